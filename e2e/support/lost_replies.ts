import type { Page, Route } from '@playwright/test';

/**
 * The first request matching `pattern` reaches the backend and is acted on, but its reply never reaches
 * the app, as on a network that drops on the way back; later ones go through. Returns how many were lost.
 */
export async function loseFirstReply(page: Page, pattern: string): Promise<() => number> {
  let lost = 0;
  await page.route(pattern, async (route: Route) => {
    if (lost > 0) return route.continue();
    lost += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
  return () => lost;
}
