/**
 * The backend's one clock. It runs with the system's, moved forward by what `advanceClock` added: a
 * browser test of a time limit moves it instead of waiting the time out.
 */
let offsetMs = 0;

/** Milliseconds since the epoch. */
export function nowMs(): number {
  return Date.now() + offsetMs;
}

/** Timestamps are stored and sent as ISO-8601 text in UTC. */
export function now(): string {
  return new Date(nowMs()).toISOString();
}

/** Moves the clock forward by `ms`; it never goes back. */
export function advanceClock(ms: number): void {
  if (!Number.isInteger(ms) || ms < 0) throw new RangeError('the clock moves forward by whole milliseconds only');
  offsetMs += ms;
}
