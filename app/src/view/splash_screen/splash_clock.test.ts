/*
 * Exercises the wait that keeps the splash in sight, on a fake clock, so seconds pass at once and
 * results are exact. The cases differ in where the start of the count comes from: a paint already
 * recorded, a paint reported later, or the moment of asking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splashShownFor } from './splash_clock';

describe('splashShownFor', () => {
  // The wait subtracts `performance.now()` to get its timer's length, so both have to run on the
  // same fake clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Gives Infinity when the wait has not ended within 10 seconds, so a hanging promise fails the
  // comparison.
  async function resolvedAfter(ms: number): Promise<number> {
    const startedAt = performance.now();
    let doneAt: number | undefined;
    void splashShownFor(ms).then(() => (doneAt = performance.now()));
    await vi.advanceTimersByTimeAsync(10_000);
    return (doneAt ?? Infinity) - startedAt;
  }

  it('counts from the first paint of the logo, not from when it is asked', async () => {
    await vi.advanceTimersByTimeAsync(1800);
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([{ startTime: 1000 } as PerformanceEntry]);
    // Painted at 1000 and due at 4000; asked at 1800, that leaves 2200.
    expect(await resolvedAfter(3000)).toBe(2200);
  });

  it('waits for the first paint when the page has not painted yet', async () => {
    const painted: PerformanceEntry[] = [];
    vi.spyOn(performance, 'getEntriesByName').mockImplementation(() => painted);
    let report: () => void = () => {};
    class PaintObserver {
      static supportedEntryTypes = ['paint'];
      constructor(callback: () => void) {
        report = callback;
      }
      observe(): void {}
      disconnect(): void {}
    }
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    let done = false;
    void splashShownFor(3000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toBe(false);
    // The entry has to be there before the report, as the observer's callback looks it up again
    // and keeps waiting without one.
    painted.push({ startTime: performance.now() } as PerformanceEntry);
    report();
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('without paint timing counts from when it is asked', async () => {
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([]);
    vi.stubGlobal('PerformanceObserver', undefined);
    expect(await resolvedAfter(3000)).toBe(3000);
  });
});
