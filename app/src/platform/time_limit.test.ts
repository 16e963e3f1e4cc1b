/*
 * Covers both ways a time limit can strike, the raced timer and the aborted signal, and checks
 * that replies and unrelated errors come through unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchWithin, RequestTimedOut } from './time_limit';

describe('fetchWithin', () => {
  afterEach(() => vi.useRealTimers());

  it('fails with RequestTimedOut when the request ignores its signal and never answers', async () => {
    vi.useFakeTimers();
    const never = fetchWithin(1000, () => new Promise<string>(() => undefined));
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place.
    const settled = expect(never).rejects.toBeInstanceOf(RequestTimedOut);
    await vi.advanceTimersByTimeAsync(1001);
    await settled;
  });

  it('fails with RequestTimedOut when the signal aborts the request', async () => {
    // Runs on real time and rejects with the signal's own reason, whose name is what gets
    // translated into RequestTimedOut.
    const aborted = fetchWithin(20, (signal) => new Promise<string>((_, reject) => {
      signal.addEventListener('abort', () => reject(signal.reason));
    }));
    await expect(aborted).rejects.toBeInstanceOf(RequestTimedOut);
  });

  it('passes a reply and other failures through', async () => {
    await expect(fetchWithin(1000, async () => 'reply')).resolves.toBe('reply');
    await expect(fetchWithin(1000, async () => { throw new TypeError('Failed to fetch'); })).rejects.toBeInstanceOf(TypeError);
  });
});
