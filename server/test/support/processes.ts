/** A port nothing listens on at the moment of asking. */
export { freePort } from '../../scripts/reference_backend.mjs';

/** Waits until a backend started as a process answers at `base`. */
export async function waitUntilUp(base: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${base}/api/v1/settings/all`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the backend did not start');
}
