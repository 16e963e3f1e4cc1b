/**
 * Mobile networks stall without failing: every request the app makes carries a time limit, and a
 * request past it fails with `RequestTimedOut`, which callers treat as a lost connection.
 */
export class RequestTimedOut extends Error {
  constructor(ms: number) {
    super(`no reply within ${ms} ms`);
    this.name = 'RequestTimedOut';
  }
}

/** Whether an error is the abort of an `AbortSignal.timeout` signal (by name: realms differ in their DOMException). */
function isTimeout(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TimeoutError';
}

/**
 * Runs a fetch-based request under a time limit: `run` hands the signal to `fetch` and reads the
 * reply inside it, so a body that stops arriving is cut too. The abort is rethrown as `RequestTimedOut`.
 * A timer is raced too, for a fetch that does not honour its signal.
 */
export async function fetchWithin<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  try {
    return await within(ms, run(AbortSignal.timeout(ms)));
  } catch (error) {
    if (isTimeout(error)) throw new RequestTimedOut(ms);
    throw error;
  }
}

/**
 * For requests made by a library that takes no signal: the promise, or `RequestTimedOut` after
 * `ms`. The request itself may still finish later; its result is then dropped.
 */
export function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestTimedOut(ms)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
