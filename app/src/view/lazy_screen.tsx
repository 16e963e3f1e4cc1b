import { lazy, useState, type ComponentType, type ReactElement } from 'react';

/** A screen whose code comes in its own chunk; `preload` fetches it ahead of its first opening. */
export type LazyScreen<P extends object> = ((props: P) => ReactElement) & { preload(): Promise<void> };

/**
 * A screen loaded on demand. Once its code is in (opened before, or preloaded), it is drawn at once;
 * React's lazy loading would still wait a frame and hold the fallback for its reveal delay.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        // A failed fetch (offline) is tried again at the next opening.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Pending = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType<P> };
  });
  function Screen(props: P): ReactElement {
    // Chosen once, so a screen first drawn while loading is not built again when its code arrives.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Pending);
    return <Shown {...props} />;
  }
  return Object.assign(Screen, { preload });
}
