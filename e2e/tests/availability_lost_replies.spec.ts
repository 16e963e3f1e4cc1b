/*
 * Makes the page lose either the reply to a status change or a write of the position document,
 * then checks that the courier's switch, the console's record and the stored document still agree.
 * A test signs in an approved courier, arms the loss or a listener on the page, and works the
 * toggle in the drawer. It then compares what the page shows with what the console API and the
 * document store return. Arming has to come before the click it is meant for, because the click
 * sends the request.
 */
import type { Locator } from '@playwright/test';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { positionDocument } from '../support/live_store.js';
import { loseFirstReply } from '../support/lost_replies.js';
import type { ConsoleApi } from '../support/order_flow.js';
import { phoneScreen, riyadh } from '../support/places.js';
import { openDrawer, openHome, toastSaying } from '../support/screens.js';
import { approvedCourier, type Courier } from '../support/session.js';
import { texts } from '../support/translations.js';
import { settled } from '../support/waits.js';

// The switch and the position document follow what the platform holds, even when a reply or a
// write is lost on the way.

async function serverAvailability(consoleApi: ConsoleApi, courier: Courier): Promise<number | undefined> {
  // A courier missing from the list gives undefined, which matches neither 1 nor 0, so an absent
  // record cannot pass for "switched off".
  return ((await consoleApi('couriers')) as { data: { id: number; is_active: number }[] }).data.find((c) => c.id === courier.id)?.is_active;
}

const toggle = (drawer: Locator): Locator => drawer.locator('ion-toggle.drawer-availability-toggle');

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const t = texts(language);

  test.describe(`availability after lost replies, ${language}`, () => {
    test.use({ language, viewport: phoneScreen, permissions: ['geolocation'], geolocation: riyadh });

    test('switched on, the reply lost: the switch shows him available as the platform has him, and his position is written', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await approvedCourier(backend, smsCode, consoleApi);
      // Armed before the app opens, so the first status change the page sends is the one whose
      // reply is lost.
      const lost = await loseFirstReply(page, '**/api/v1/users/changeStatus');
      await openHome(page, courier, { approved: true });
      const drawer = await openDrawer(page);
      await toggle(drawer).click();

      // Waits until one reply has been dropped. The console is read once right after this, without
      // polling, so the order matters.
      await expect.poll(lost).toBe(1);
      expect(await serverAvailability(consoleApi, courier)).toBe(1);
      await expect(toggle(drawer)).toHaveJSProperty('checked', true);
      await expect(toastSaying(page, t.availability_took_effect)).toBeVisible();
      // The document is written apart from the status change, so it is polled for. The whole
      // object is compared, so a further field with a value would fail the test too.
      await expect.poll(() => positionDocument(backend, courier.id)).toEqual({ latitude: riyadh.latitude, id: courier.id, longitude: riyadh.longitude });
      await settled(page);
      await shot(page, `switch-after-lost-reply-${language}`);
    });

    test('switched off, the reply lost: the switch shows him off as the platform has him, and his position is deleted', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await approvedCourier(backend, smsCode, consoleApi);
      await openHome(page, courier, { approved: true });
      const drawer = await openDrawer(page);
      await toggle(drawer).click();
      // The document must exist before he switches off. Otherwise the last check, that it is gone,
      // could pass on a document that was never written.
      await expect.poll(() => positionDocument(backend, courier.id)).toBeDefined();

      // Armed only after switching on is complete, so the lost reply belongs to the switch-off and
      // not to the first click.
      const lost = await loseFirstReply(page, '**/api/v1/users/changeStatus');
      await toggle(drawer).click();
      await expect.poll(lost).toBe(1);
      expect(await serverAvailability(consoleApi, courier)).toBe(0);
      await expect(toggle(drawer)).toHaveJSProperty('checked', false);
      await expect(toastSaying(page, t.availability_took_effect)).toBeVisible();
      await expect.poll(() => positionDocument(backend, courier.id)).toBeUndefined();
    });
  });
}

test.describe('the position document, ar', () => {
  test.use({ language: 'ar' as Language, viewport: phoneScreen, permissions: ['geolocation'], geolocation: riyadh });

  test('a position whose write failed is written again with the newest fix', async ({ page, backend, smsCode, consoleApi }) => {
    const courier = await approvedCourier(backend, smsCode, consoleApi);
    let failed = 0;
    await page.route(`**/docstore/v1/documents/DriverUsers/${courier.id}`, async (route) => {
      // Only the first PUT is stopped. Reads, deletes and later PUTs go through, so the second
      // attempt can succeed.
      if (route.request().method() !== 'PUT' || failed > 0) return route.continue();
      failed += 1;
      await route.abort('internetdisconnected');
    });
    await openHome(page, courier, { approved: true });
    const drawer = await openDrawer(page);
    // He is about 220 m further on by the time the write is tried again.
    await toggle(drawer).click();
    await expect.poll(() => failed).toBe(1);
    // The aborted request never reached the store. This read is not polled, so it counts on the
    // next attempt coming later than this line.
    expect(await positionDocument(backend, courier.id)).toBeUndefined();
    // One degree of latitude is about 111 km, so 0.002 gives roughly 222 m north. The new latitude
    // tells a write of the newest position from a repeat of the old one.
    const moved = { latitude: riyadh.latitude + 0.002, longitude: riyadh.longitude };
    await page.context().setGeolocation(moved);
    await expect.poll(() => positionDocument(backend, courier.id), { timeout: 15_000 }).toEqual({ latitude: moved.latitude, id: courier.id, longitude: moved.longitude });
  });

  test('standing still while available, his position is written again after a minute without a new fix', async ({ page, backend, smsCode, consoleApi }) => {
    // The wait for the second write may take 80 s by itself, so the whole test gets 120 s.
    test.setTimeout(120_000);
    const courier = await approvedCourier(backend, smsCode, consoleApi);
    const writes: number[] = [];
    // Registered before the app opens so that no write is missed. A request that fails raises a
    // different event and is not counted.
    page.on('requestfinished', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith(`/docstore/v1/documents/DriverUsers/${courier.id}`)) writes.push(Date.now());
    });
    await openHome(page, courier, { approved: true });
    const drawer = await openDrawer(page);
    await toggle(drawer).click();
    await expect.poll(() => writes.length).toBeGreaterThanOrEqual(1);
    // Takes the latest write seen so far, so if several came at the start the minute is measured
    // from the last of them.
    const first = writes.at(-1) ?? 0;
    // The device reports no new fix: the browser's position stays where it is.
    await expect.poll(() => writes.filter((at) => at > first).length, { timeout: 80_000, intervals: [2_000] }).toBe(1);
    const again = writes.find((at) => at > first) ?? 0;
    // Times are taken when requests finish, so the gap may fall slightly under a minute: 59,400 ms
    // passes, while 30,000 ms would mean a write that came too early.
    expect(again - first).toBeGreaterThanOrEqual(59_000);
    expect(again - first).toBeLessThan(75_000);
    expect(await positionDocument(backend, courier.id)).toEqual({ latitude: riyadh.latitude, id: courier.id, longitude: riyadh.longitude });
  });
});
