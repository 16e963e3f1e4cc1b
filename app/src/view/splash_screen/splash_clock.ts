/**
 * When the courier first saw the splash, on the page's clock: its logo is drawn by the page's own
 * markup before any script runs, so that is the page's first contentful paint. Without paint timing
 * (an older web view) the splash counts from the moment it asks.
 */
export function logoSeenAt(): Promise<number> {
  const painted = () => performance.getEntriesByName?.('first-contentful-paint')[0]?.startTime;
  const seen = painted();
  if (seen !== undefined) return Promise.resolve(seen);
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return Promise.resolve(performance.now());
  return new Promise((resolve) => {
    const observer = new PerformanceObserver(() => {
      const at = painted();
      if (at === undefined) return;
      observer.disconnect();
      resolve(at);
    });
    observer.observe({ type: 'paint' });
  });
}

/** Resolves once the splash has been in sight for `ms`, however late the app drew its own copy of it. */
export async function splashShownFor(ms: number): Promise<void> {
  const seen = await logoSeenAt();
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, seen + ms - performance.now())));
}
