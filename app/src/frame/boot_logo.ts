/**
 * Resolves once the page's own logo (the boot frame's) has been drawn, or after `longestMs` whatever
 * became of it. Start-up's work waits for it: begun before, it would hold back the frame that shows the
 * logo, which is both the courier's first sight of the app and the moment the splash counts from.
 */
export function bootLogoDrawn(longestMs: number, page: Document = document): Promise<void> {
  const logo = page.querySelector<HTMLImageElement>('.boot-splash img');
  // A picture that fails to load is not waited for; where the browser cannot say, neither.
  const decoded = typeof logo?.decode === 'function' ? logo.decode().catch(() => undefined) : Promise.resolve();
  const drawn = decoded.then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  return Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, longestMs))]);
}
