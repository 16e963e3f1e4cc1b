import {
  Component,
  Suspense,
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { localized } from './constant/localized';
import { AppLocalizations } from './localization/app_localizations';
import { exitApp } from './platform/app_exit';

/** What a named route is opened with; the frame's route table turns it into a page. */
export interface RouteSettings {
  readonly name: string;
  readonly argument?: unknown;
}

export type GenerateRoute = (settings: RouteSettings) => ReactElement;
export type PreloadRoute = (name: string) => Promise<void>;

export interface DialogOptions {
  /** Whether a tap outside the dialog or the back button closes it. */
  dismissible?: boolean;
  /** The dialog's name, read out when it opens. */
  label?: string;
}

interface Entry {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  /** The route name of a page opened by name. */
  readonly name?: string;
  /** What a page pushed with a key shows (such as one order), so the same thing is not opened twice. */
  readonly key?: string;
  /** Pushed pages and dialogs carry their element; named pages get theirs from the host's route table. */
  readonly element?: ReactElement;
  readonly argument: unknown;
  readonly dismissible: boolean;
  /** A dialog's name for screen readers. */
  readonly label?: string;
  readonly resolve: (result: unknown) => void;
}

type Opened = Omit<Entry, 'id' | 'resolve'>;

function named(name: string, argument: unknown, key?: string): Opened {
  return { kind: 'page', name, argument, key, dismissible: true };
}

/** Ionic dispatches this on the document for every hardware back press. */
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/** Below Ionic's menus (99) and overlays (100), so an open drawer or toast closes first. */
const NAVIGATOR_BACK_PRIORITY = 0;

/** The app's one navigation stack: pages and dialogs, phone semantics. */
export class Navigator {
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, () => void>();
  private nextId = 1;
  private preloadRoute: PreloadRoute = () => Promise.resolve();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly Entry[] => this.entries;

  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return this.add<T>(this.entries, { kind: 'page', element, argument: undefined, dismissible: true });
  }

  /** Whether the page pushed with `key` is the top entry, lower in the stack, or not open. */
  placeOf(key: string): 'top' | 'below' | undefined {
    const at = this.entries.findIndex((entry) => entry.key === key);
    if (at < 0) return undefined;
    return at === this.entries.length - 1 ? 'top' : 'below';
  }

  /** Moves the page pushed with `key` to the top, keeping its state; the entries it passes keep their order. */
  raise(key: string): void {
    const raised = this.entries.find((entry) => entry.key === key);
    if (raised === undefined) return;
    this.set([...this.entries.filter((entry) => entry !== raised), raised]);
  }

  /** Pushes a named page; one given a `key` can be found again with `placeOf` and brought up with `raise`. */
  pushNamed<T = unknown>(name: string, argument?: unknown, key?: string): Promise<T | undefined> {
    return this.add<T>(this.entries, named(name, argument, key));
  }

  pushReplacement<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return this.replaceTop<T>({ kind: 'page', element, argument: undefined, dismissible: true });
  }

  pushReplacementNamed<T = unknown>(name: string, argument?: unknown, key?: string): Promise<T | undefined> {
    return this.replaceTop<T>(named(name, argument, key));
  }

  pushNamedAndRemoveAll<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const removed = this.entries;
    const result = this.add<T>([], named(name, argument));
    removed.forEach((entry) => this.release(entry, undefined));
    return result;
  }

  showDialog<T = unknown>(element: ReactElement, { dismissible = true, label }: DialogOptions = {}): Promise<T | undefined> {
    return this.add<T>(this.entries, { kind: 'dialog', element, argument: undefined, dismissible, label });
  }

  /** The topmost page (a dialog over it is not one); a new object whenever another page comes to the front. */
  pageInFront(): object | undefined {
    return this.entries.filter((entry) => entry.kind === 'page').at(-1);
  }

  /** Whether the page of entry `id` is the one in front (a dialog over it leaves it in front). */
  isInFront(id: number): boolean {
    return (this.pageInFront() as Entry | undefined)?.id === id;
  }

  /** Fetches the code of a named route's screen ahead of its opening, through the route table the frame handed in. */
  preloadNamed(name: string): Promise<void> {
    return this.preloadRoute(name);
  }

  /** The frame's side of `preloadNamed`. */
  setRoutePreloader(preload: PreloadRoute): void {
    this.preloadRoute = preload;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the topmost page or dialog; the last page is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.entries[this.entries.length - 1];
    this.set(this.entries.slice(0, -1));
    this.release(top, result);
  }

  /** One hardware back press: the top dialog, else the top page's own handler, else pop, else leave the app. */
  handleBack(): void {
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) return;
    if (top.kind === 'dialog') {
      if (top.dismissible) this.pop();
      return;
    }
    const handler = this.backHandlers.get(top.id);
    if (handler) handler();
    else if (this.canPop()) this.pop();
    else void exitApp();
  }

  /** Lets the page of entry `id` take back presses while it is on top. */
  setBackHandler(id: number, handler: () => void): () => void {
    this.backHandlers.set(id, handler);
    return () => {
      if (this.backHandlers.get(id) === handler) this.backHandlers.delete(id);
    };
  }

  private add<T>(below: readonly Entry[], opened: Opened): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = { ...opened, id: this.nextId++, resolve: (result) => resolve(result as T | undefined) };
      this.set([...below, entry]);
    });
  }

  private replaceTop<T>(opened: Opened): Promise<T | undefined> {
    const old = this.entries[this.entries.length - 1];
    const result = this.add<T>(this.entries.slice(0, -1), opened);
    if (old) this.release(old, undefined);
    return result;
  }

  private release(entry: Entry, result: unknown): void {
    this.backHandlers.delete(entry.id);
    entry.resolve(result);
  }

  private set(entries: readonly Entry[]): void {
    this.entries = entries;
    this.listeners.forEach((listener) => listener());
  }
}

export const navigatorKey = new Navigator();

interface EntryScope {
  readonly id: number;
  readonly argument: unknown;
}

const EntryContext = createContext<EntryScope>({ id: 0, argument: undefined });

/** The argument the current page was opened with by name (undefined when pushed directly). */
export function useRouteArgument<T = unknown>(): T | undefined {
  return useContext(EntryContext).argument as T | undefined;
}

/** The calling page's place in the stack: a page opened later has a larger id. */
export function usePageId(): number {
  return useContext(EntryContext).id;
}

/** Makes `handler` take the back presses of the calling page instead of a plain pop. */
export function useBackHandler(handler: () => void): void {
  const { id } = useContext(EntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigatorKey.setBackHandler(id, () => latest.current()), [id]);
}

/** Keeps a failing page from blanking the whole app: the courier sees a short message and can go back. */
class PageFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Page Exception:- ', error, info.componentStack);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const context = AppLocalizations.active;
    return (
      <div className="nav-failure" role="alert">
        <p>{localized(context, 'page_failed')}</p>
        {navigatorKey.canPop() && (
          <button type="button" onClick={() => navigatorKey.pop()}>
            {localized(context, 'back')}
          </button>
        )}
      </div>
    );
  }
}

const RouteTableContext = createContext<GenerateRoute>(({ name }) => {
  throw new Error(`no route table for ${name}: pages open inside NavigatorHost`);
});

/** What a page shows while its screen's code is on its way, as the frame drew it (named in the courier's language). */
const PendingPageContext = createContext<ReactNode>(null);

/** The route table the host was given, for a page that draws another route inside itself. */
export function useGenerateRoute(): GenerateRoute {
  return useContext(RouteTableContext);
}

function EntryView({ entry, covered }: { entry: Entry; covered: boolean }): ReactElement {
  const generateRoute = useContext(RouteTableContext);
  const pending = useContext(PendingPageContext);
  const scope = { id: entry.id, argument: entry.argument };
  // Built once per entry, so a redraw of the stack keeps the page's element (and its state).
  const [element] = useState(() => entry.element ?? generateRoute({ name: entry.name ?? '', argument: entry.argument }));
  const content = (
    <EntryContext.Provider value={scope}>
      <PageFailure>
        {/* A screen pushed directly may be a lazy one, loaded in its own chunk when first opened. */}
        <Suspense fallback={pending}>{element}</Suspense>
      </PageFailure>
    </EntryContext.Provider>
  );
  if (entry.kind === 'page') {
    return (
      <div
        className="nav-page"
        data-route={entry.name}
        data-covered={covered || undefined}
        inert={covered}
        aria-hidden={covered || undefined}
      >
        {content}
      </div>
    );
  }
  return (
    <div
      className="nav-dialog"
      inert={covered}
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.dismissible) navigatorKey.pop();
      }}
    >
      <DialogCard label={entry.label}>{content}</DialogCard>
    </div>
  );
}

/**
 * A dialog takes the focus when it opens, so a screen reader reads it and a keyboard stays in it,
 * and gives it back to what had it (the button that opened it) when it closes.
 */
function DialogCard({ label, children }: { label?: string; children: ReactNode }): ReactElement {
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    card.current?.focus();
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, []);
  return (
    <div ref={card} className="nav-dialog-card" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
      {children}
    </div>
  );
}

function listenForBackButton(): () => void {
  const onBack = (event: Event) =>
    (event as BackButtonEvent).detail.register(NAVIGATOR_BACK_PRIORITY, () => navigatorKey.handleBack());
  document.addEventListener('ionBackButton', onBack);
  // Capacitor forwards the Android back press to the document (where Ionic turns it into
  // ionBackButton) only while the App plugin has a backButton listener.
  const forwarding = Capacitor.isNativePlatform() ? App.addListener('backButton', () => undefined) : undefined;
  return () => {
    document.removeEventListener('ionBackButton', onBack);
    void forwarding?.then((handle) => handle.remove());
  };
}

/** The phone's back press as the platform reports it, so Ionic's menus and overlays take it first. */
function pressPhoneBack(): void {
  document.dispatchEvent(new Event('backbutton'));
}

interface HistoryState {
  navDepth?: number;
}

/**
 * Keeps the browser's history in step with the stack, one history entry per page or dialog above a
 * base entry, so the browser's back button does what the phone's does: each back the browser takes
 * becomes a back press, and a press that closes nothing (the last page's exit warning, a dialog that
 * stays) gets its entry back, so the courier is never taken out of the app.
 */
export function followBrowserHistory(navigator: Navigator, pressBack: () => void = pressPhoneBack): () => void {
  let depth = 0;
  // Set while the history moves back by our own hand after the stack shrank; that move is no back press.
  let moving = false;
  history.replaceState({ ...(history.state as object | null), navDepth: 0 }, '');
  const sync = () => {
    if (moving) return;
    const wanted = navigator.snapshot().length;
    while (depth < wanted) {
      depth += 1;
      history.pushState({ navDepth: depth } satisfies HistoryState, '');
    }
    if (depth > wanted) {
      moving = true;
      history.go(wanted - depth);
    }
  };
  const onPopState = (event: PopStateEvent) => {
    const reached = (event.state as HistoryState | null)?.navDepth ?? 0;
    const presses = moving ? 0 : depth - reached;
    moving = false;
    depth = reached;
    for (let press = 0; press < presses; press++) pressBack();
    // After the press has run (Ionic hands it on asynchronously), put the history back in step.
    setTimeout(sync, 0);
  };
  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

/**
 * Draws the stack: covered pages stay mounted but hidden, dialogs lie over the page below them.
 * Named routes become pages through `onGenerateRoute`, the route table the frame hands in, and
 * `onPreloadRoute` fetches a route's code ahead of its opening.
 */
export function NavigatorHost({
  initialRoute,
  onGenerateRoute,
  onPreloadRoute,
  pending,
}: {
  initialRoute: string;
  onGenerateRoute: GenerateRoute;
  onPreloadRoute?: PreloadRoute;
  /** Shown on a pushed page until its lazy screen has loaded; nothing unless given. */
  pending?: ReactNode;
}): ReactElement {
  useState(() => {
    if (onPreloadRoute) navigatorKey.setRoutePreloader(onPreloadRoute);
    return navigatorKey.pushNamedAndRemoveAll(initialRoute);
  });
  const entries = useSyncExternalStore(navigatorKey.subscribe, navigatorKey.snapshot);
  useEffect(listenForBackButton, []);
  // On a phone the system back button is the only one; in a browser its back button joins it.
  useEffect(() => (Capacitor.isNativePlatform() ? undefined : followBrowserHistory(navigatorKey)), []);
  let topPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  const top = entries.length - 1;
  return (
    <RouteTableContext.Provider value={onGenerateRoute}>
      <PendingPageContext.Provider value={pending}>
        {entries.map((entry, index) => (
          <EntryView key={entry.id} entry={entry} covered={entry.kind === 'page' ? index < topPage : index < top} />
        ))}
      </PendingPageContext.Provider>
    </RouteTableContext.Provider>
  );
}
