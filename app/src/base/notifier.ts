export type Listener = () => void;

/** Holds listeners and tells them when the state they read has changed. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();

  /** Bumped on every notification, so a React snapshot changes even when the notifier object does not. */
  version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Subscribes and returns the unsubscribe call (the shape `useSyncExternalStore` wants). */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    this.version += 1;
    // A listener may unsubscribe while being called; iterate over a copy.
    for (const listener of [...this.listeners]) listener();
  }
}

/** A notifier around one value; assigning a different value notifies. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
