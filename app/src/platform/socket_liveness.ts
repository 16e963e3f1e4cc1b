import type { Unsubscribe } from './connectivity';

/** The backend's live channels send a heartbeat every second; a channel silent for longer than this is taken as lost. */
export const silentChannelMs = 4000;

export interface LivenessDeps {
  /** How long a channel may stay silent before it counts as lost. */
  windowMs?: number;
  /** The device saying it went offline: every channel counts as lost at once. */
  onOffline?: (listener: () => void) => Unsubscribe;
  now?: () => number;
}

export interface Liveness {
  /** Call on every frame that arrives. */
  heard(): void;
  stop(): void;
}

/**
 * Watches an open socket that cannot see pings: when nothing arrived within the window (a stalled
 * connection that never closes) or the device went offline, `onLost` runs once, so the channel is
 * told as reconnecting within seconds instead of waiting for a close that may never come.
 */
export function watchLiveness(onLost: () => void, deps: LivenessDeps = {}): Liveness {
  const windowMs = deps.windowMs ?? silentChannelMs;
  const now = deps.now ?? Date.now;
  let last = now();
  let stopped = false;
  const lost = () => {
    if (stopped) return;
    stop();
    onLost();
  };
  // Checked often against the last frame's time, so a timer that a background tab delays never misfires.
  // A busy page may hold frames that have arrived: they are let in before the silence counts.
  const silent = () => now() - last > windowMs;
  const timer = setInterval(() => {
    if (silent()) setTimeout(() => silent() && lost(), 0);
  }, Math.max(100, windowMs / 8));
  const stopOffline = deps.onOffline?.(lost);
  function stop(): void {
    stopped = true;
    clearInterval(timer);
    stopOffline?.();
  }
  return {
    heard: () => {
      last = now();
    },
    stop,
  };
}
