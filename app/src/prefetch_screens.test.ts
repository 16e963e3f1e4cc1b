/*
 * Checks that later screens are fetched in the background one at a time, with the scheduling held
 * in the tests' own hands. Idle work is pushed onto an `idle` array and runs only when a test
 * takes it off, while `settled` stands in for the wait for the first screen until `paint` releases
 * it. The loads are mocks whose call counts show how far the chain has come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstScreenSettleMs, prefetchLaterScreens } from './prefetch_screens';

describe('prefetchLaterScreens', () => {
  let settled: Array<() => void> = [];
  const start = (work: () => void) => settled.push(work);
  /** The first screen has settled. */
  const paint = async () => {
    // `splice(0)` empties the queue as it hands the work over, so a second call would not start
    // the same work twice.
    settled.splice(0).forEach((work) => work());
    await Promise.resolve();
  };
  beforeEach(() => {
    settled = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the page load and the first screen to settle', () => {
    vi.useFakeTimers();
    const idle: Array<() => void> = [];
    // With no third argument the real `afterFirstScreen` sets the timer, so the timers must be
    // faked before this call.
    prefetchLaterScreens((work) => idle.push(work), [vi.fn(async () => 'home')]);
    vi.advanceTimersByTime(firstScreenSettleMs - 1);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(idle).toHaveLength(1);
  });

  it('then fetches one screen per idle period, in order', async () => {
    const idle: Array<() => void> = [];
    const loads = [vi.fn(async () => 'home'), vi.fn(async () => 'details'), vi.fn(async () => 'chat')];
    prefetchLaterScreens((work) => idle.push(work), loads, start);
    await new Promise((done) => setTimeout(done, 0));
    expect(idle).toHaveLength(0);
    await paint();
    expect(idle).toHaveLength(1);
    // Settling only asks for an idle period; no load begins until that period's callback runs.
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0, 0]);

    for (let period = 1; period <= 3; period += 1) {
      const run = idle.shift();
      expect(run).toBeDefined();
      run?.();
      await vi.waitFor(() => expect(loads.filter((load) => load.mock.calls.length > 0)).toHaveLength(period));
      // The next screen waits for the next idle period.
      expect(loads.slice(period).every((load) => load.mock.calls.length === 0)).toBe(true);
    }
    // The third load queues one more period: `next` is 3, `screens[3]` is undefined, and
    // `fetchNext` ends without a load.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()?.();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('stops at a screen that could not be fetched, leaving the rest to load when opened', async () => {
    const idle: Array<() => void> = [];
    const loads = [vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))), vi.fn(async () => 'details')];
    prefetchLaterScreens((work) => idle.push(work), loads, start);
    await paint();
    idle.shift()?.();
    await vi.waitFor(() => expect(loads[0]).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    // The rejection handler logs and does not call `idle`, which ends the chain.
    expect(idle).toHaveLength(0);
    expect(loads[1]).not.toHaveBeenCalled();
  });
});
