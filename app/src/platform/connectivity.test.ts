/*
 * Drives createConnectivity with a plain EventTarget and a captured resume callback, so a test can
 * fire the online event and the return to the foreground by hand. The checks cover the fan-out to
 * listeners and the shared subscription, which begins with the first listener and ends with the
 * last.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConnectivity } from './connectivity';

function setup() {
  const events = new EventTarget();
  let resume: (() => void) | undefined;
  const stopResume = vi.fn();
  const connectivity = createConnectivity({
    events,
    isOnline: () => true,
    onResume: (listener) => {
      resume = listener;
      return stopResume;
    },
  });
  // Wrapped, because `resume` is only assigned once the first listener subscribes.
  return { connectivity, events, resume: () => resume?.(), stopResume };
}

describe('connectivity', () => {
  it('signals the online event and the resume to every listener until it stops', () => {
    const { connectivity, events, resume } = setup();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = connectivity.onReconnect(first);
    connectivity.onReconnect(second);
    events.dispatchEvent(new Event('online'));
    resume();
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(2);
    stopFirst();
    events.dispatchEvent(new Event('online'));
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(3);
  });

  it('lets go of the events once the last listener stopped, and takes them again for a new one', () => {
    const { connectivity, events, stopResume } = setup();
    const listener = vi.fn();
    const stop = connectivity.onReconnect(listener);
    stop();
    // The second stop finds its listener already deleted and returns early, so the resume
    // subscription is released once.
    stop();
    expect(stopResume).toHaveBeenCalledTimes(1);
    events.dispatchEvent(new Event('online'));
    expect(listener).not.toHaveBeenCalled();
    connectivity.onReconnect(listener);
    events.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
