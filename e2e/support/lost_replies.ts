import type { Page, Route } from '@playwright/test';

/**
 * The first request matching `pattern` reaches the backend and is acted on, but its reply never reaches
 * the app, as on a network that drops on the way back; later ones go through. Returns how many replies
 * were lost so far, counted once the backend has answered, so a test that sees one may read what it did.
 */
export async function loseFirstReply(page: Page, pattern: string): Promise<() => number> {
  let taken = false;
  let lost = 0;
  await page.route(pattern, async (route: Route) => {
    if (taken) return route.continue();
    taken = true;
    await route.fetch();
    lost += 1;
    await route.abort('connectionreset');
  });
  return () => lost;
}
