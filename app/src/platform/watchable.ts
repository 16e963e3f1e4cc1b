/** A value that can be read and watched; the adapters' own small notifier, since they sit below the shared notifiers. */
export interface Watchable<T> {
  readonly value: T;
  /** Runs `listener` after each change of the value; call the result to stop. */
  subscribe(listener: () => void): () => void;
}

/** The adapter's side of a `Watchable`: it sets the value, everybody else reads and watches it. */
export class WatchableValue<T> implements Watchable<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
