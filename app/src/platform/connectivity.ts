import { App } from '@capacitor/app';

export type Unsubscribe = () => void;

/**
 * A live channel's state: nothing to serve, opening, serving, or lost and being tried again (the
 * one the courier is told about).
 */
export type ChannelState = 'idle' | 'connecting' | 'open' | 'reconnecting';

/**
 * The moments when something that lost the network is worth trying again at once, instead of
 * waiting for its back-off: the device says it is online again, or the app comes back to the
 * foreground (on a phone after a pause, in a browser when its tab is shown again).
 */
export interface Connectivity {
  /** Whether the device says it has a network now. */
  isOnline(): boolean;
  /** Runs `listener` at each such moment; call the result to stop. */
  onReconnect(listener: () => void): Unsubscribe;
  /** Runs `listener` whenever the device says it lost its network; call the result to stop. */
  onOffline(listener: () => void): Unsubscribe;
}

export interface ConnectivityDeps {
  /** Where the browser's "online" and "offline" events are dispatched. */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  isOnline: () => boolean;
  /** Subscribes to the app's return to the foreground. */
  onResume: (listener: () => void) => Unsubscribe;
}

export function createConnectivity(deps: ConnectivityDeps): Connectivity {
  const listeners = new Set<() => void>();
  let stopResume: Unsubscribe | undefined;
  const signal = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    isOnline: deps.isOnline,
    onReconnect(listener) {
      listeners.add(listener);
      if (listeners.size === 1) {
        deps.events.addEventListener('online', signal);
        stopResume = deps.onResume(signal);
      }
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        deps.events.removeEventListener('online', signal);
        stopResume?.();
        stopResume = undefined;
      };
    },
    onOffline(listener) {
      deps.events.addEventListener('offline', listener);
      return () => deps.events.removeEventListener('offline', listener);
    },
  };
}

/** The App plugin reports a resume on phones, and on the web when the page becomes visible again. */
function onAppResume(listener: () => void): Unsubscribe {
  const handle = App.addListener('resume', listener);
  return () => void handle.then((registered) => registered.remove());
}

export const connectivity: Connectivity = createConnectivity({
  events: window,
  isOnline: () => navigator.onLine,
  onResume: onAppResume,
});
