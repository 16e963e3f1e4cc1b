import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page, Route } from '@playwright/test';
import { repoRoot, type Backend } from '../support/backend.js';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import type { ConsoleApi } from '../support/order_flow.js';
import { freshPhone } from '../support/phones.js';
import { openDrawer, openHome, toastSaying } from '../support/screens.js';
import { signedUpCourier, type Courier } from '../support/session.js';
import { settled } from '../support/waits.js';

// The switch and the position document follow what the platform holds, even when a reply or a
// write is lost on the way.

const texts = (language: Language): Record<string, string> =>
  JSON.parse(readFileSync(join(repoRoot, 'app', 'public', 'assets', 'lang', `${language}.json`), 'utf8')) as Record<string, string>;
const riyadh = { latitude: 24.7136, longitude: 46.6753 };
const phone = { width: 360, height: 740 };

async function approvedCourier(backend: Backend, smsCode: (phone: string) => Promise<string>, consoleApi: ConsoleApi): Promise<Courier> {
  const courier = await signedUpCourier(backend, smsCode, freshPhone());
  await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
  return courier;
}

async function positionDocument(backend: Backend, courier: Courier): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(`${backend.url}/docstore/v1/documents/DriverUsers/${courier.id}`);
  if (response.status === 404) return undefined;
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

async function serverAvailability(consoleApi: ConsoleApi, courier: Courier): Promise<number | undefined> {
  return ((await consoleApi('couriers')) as { data: { id: number; is_active: number }[] }).data.find((c) => c.id === courier.id)?.is_active;
}

/** The first request reaches the platform and is acted on; its reply never reaches the app. */
async function loseFirstReply(page: Page, pattern: string): Promise<() => number> {
  let lost = 0;
  await page.route(pattern, async (route: Route) => {
    if (lost > 0) return route.continue();
    lost += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
  return () => lost;
}

const toggle = (drawer: Locator): Locator => drawer.locator('ion-toggle.drawer-availability-toggle');

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const t = texts(language);

  test.describe(`availability after lost replies, ${language}`, () => {
    test.use({ language, viewport: phone, permissions: ['geolocation'], geolocation: riyadh });

    test('switched on, the reply lost: the switch shows him available as the platform has him, and his position is written', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await approvedCourier(backend, smsCode, consoleApi);
      const lost = await loseFirstReply(page, '**/api/v1/users/changeStatus');
      await openHome(page, courier, { approved: true });
      const drawer = await openDrawer(page);
      await toggle(drawer).click();

      await expect.poll(lost).toBe(1);
      expect(await serverAvailability(consoleApi, courier)).toBe(1);
      await expect(toggle(drawer)).toHaveJSProperty('checked', true);
      await expect(toastSaying(page, t.availability_took_effect)).toBeVisible();
      await expect.poll(() => positionDocument(backend, courier)).toEqual({ latitude: riyadh.latitude, id: courier.id, longitude: riyadh.longitude });
      await settled(page);
      await shot(page, `switch-after-lost-reply-${language}`);
    });

    test('switched off, the reply lost: the switch shows him off as the platform has him, and his position is deleted', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await approvedCourier(backend, smsCode, consoleApi);
      await openHome(page, courier, { approved: true });
      const drawer = await openDrawer(page);
      await toggle(drawer).click();
      await expect.poll(() => positionDocument(backend, courier)).toBeDefined();

      const lost = await loseFirstReply(page, '**/api/v1/users/changeStatus');
      await toggle(drawer).click();
      await expect.poll(lost).toBe(1);
      expect(await serverAvailability(consoleApi, courier)).toBe(0);
      await expect(toggle(drawer)).toHaveJSProperty('checked', false);
      await expect(toastSaying(page, t.availability_took_effect)).toBeVisible();
      await expect.poll(() => positionDocument(backend, courier)).toBeUndefined();
    });
  });
}

test.describe('the position document, ar', () => {
  test.use({ language: 'ar' as Language, viewport: phone, permissions: ['geolocation'], geolocation: riyadh });

  test('a position whose write failed is written again with the newest fix', async ({ page, backend, smsCode, consoleApi }) => {
    const courier = await approvedCourier(backend, smsCode, consoleApi);
    let failed = 0;
    await page.route(`**/docstore/v1/documents/DriverUsers/${courier.id}`, async (route) => {
      if (route.request().method() !== 'PUT' || failed > 0) return route.continue();
      failed += 1;
      await route.abort('internetdisconnected');
    });
    await openHome(page, courier, { approved: true });
    const drawer = await openDrawer(page);
    // He is about 220 m further on by the time the write is tried again.
    await toggle(drawer).click();
    await expect.poll(() => failed).toBe(1);
    expect(await positionDocument(backend, courier)).toBeUndefined();
    const moved = { latitude: riyadh.latitude + 0.002, longitude: riyadh.longitude };
    await page.context().setGeolocation(moved);
    await expect.poll(() => positionDocument(backend, courier), { timeout: 15_000 }).toEqual({ latitude: moved.latitude, id: courier.id, longitude: moved.longitude });
  });

  test('standing still while available, his position is written again after a minute without a new fix', async ({ page, backend, smsCode, consoleApi }) => {
    test.setTimeout(120_000);
    const courier = await approvedCourier(backend, smsCode, consoleApi);
    const writes: number[] = [];
    page.on('requestfinished', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith(`/docstore/v1/documents/DriverUsers/${courier.id}`)) writes.push(Date.now());
    });
    await openHome(page, courier, { approved: true });
    const drawer = await openDrawer(page);
    await toggle(drawer).click();
    await expect.poll(() => writes.length).toBeGreaterThanOrEqual(1);
    const first = writes.at(-1) ?? 0;
    // The device reports no new fix: the browser's position stays where it is.
    await expect.poll(() => writes.filter((at) => at > first).length, { timeout: 80_000, intervals: [2_000] }).toBe(1);
    const again = writes.find((at) => at > first) ?? 0;
    expect(again - first).toBeGreaterThanOrEqual(59_000);
    expect(again - first).toBeLessThan(75_000);
    expect(await positionDocument(backend, courier)).toEqual({ latitude: riyadh.latitude, id: courier.id, longitude: riyadh.longitude });
  });
});
