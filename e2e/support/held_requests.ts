import type { Page } from '@playwright/test';

/** Holds every request matching `pattern` until the returned release is called, to look at what shows while it is on its way. */
export async function heldRequests(page: Page, pattern: string | RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
