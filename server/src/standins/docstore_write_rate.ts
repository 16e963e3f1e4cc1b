import { nowMs } from '../domain/clock.js';

/** Writes one courier may make in a burst, and how fast that allowance comes back. */
export const WRITE_BURST = 30;
export const WRITES_PER_SECOND = 1;

/**
 * A courier's writes to the live store, held to a steady rate with room for a burst (a chat typed quickly,
 * a position update beside it), so one account cannot fill the store or keep every subscriber busy.
 */
export interface WriteRate {
  /** Takes one write of the courier's allowance; the milliseconds to wait when none is left, else 0. */
  take(courierId: number): number;
}

export function createWriteRate(now: () => number = nowMs): WriteRate {
  const buckets = new Map<number, { tokens: number; at: number }>();
  return {
    take(courierId) {
      const at = now();
      const bucket = buckets.get(courierId) ?? { tokens: WRITE_BURST, at };
      const tokens = Math.min(WRITE_BURST, bucket.tokens + ((at - bucket.at) / 1000) * WRITES_PER_SECOND);
      if (tokens < 1) {
        buckets.set(courierId, { tokens, at });
        return Math.ceil(((1 - tokens) / WRITES_PER_SECOND) * 1000);
      }
      buckets.set(courierId, { tokens: tokens - 1, at });
      return 0;
    },
  };
}
