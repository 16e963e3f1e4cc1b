/*
 * Drives the courier app in a browser while requests hang, replies get lost, the network goes
 * away, or the courier's approval and position change under it. Each test first prepares its
 * courier, and an order where one is needed, through the backend and the console, then opens the
 * app and compares what the screen says with what the server holds. Page routes are installed just
 * before the action they disturb, so the preparation and the loading of home run on a working
 * network. Two tests wait out the app's real request limit, which is why the time limits here are
 * derived from it. The last group runs once in Arabic and once in English.
 */
import type { Locator, Page } from '@playwright/test';
import type { Backend } from '../support/backend.js';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { offeredOrder, openOrder, startDelivery, type ConsoleApi } from '../support/order_flow.js';
import { positionDocument } from '../support/live_store.js';
import { offline } from '../support/offline.js';
import { freshPhone } from '../support/phones.js';
import { riyadh } from '../support/places.js';
import { dialog, fromDrawer, openDrawer, openHome, toastSaying, topPage } from '../support/screens.js';
import { approvedCourier, signedUpCourier, type Courier } from '../support/session.js';
import { texts } from '../support/translations.js';
import { holdsFor, settled } from '../support/waits.js';

// Couriers work on networks that stall without failing. These tests run the app as built: the
// time limits are its build settings, read here from the same variables the build read.
const httpLimitMs = Number(process.env.VITE_HTTP_TIMEOUT_MS || 20_000);
/**
 * The app gives up by itself at the limit, so a check made with this waits 10 s longer: with the
 * default of 20,000 ms it allows 30,000 ms for the message to be drawn. The `||` makes an empty
 * variable fall back to the default too, where `Number('')` would give 0.
 */
const pastTheLimit = { timeout: httpLimitMs + 10_000 };

const ar = texts('ar');

/** A cash order the courier bought and is carrying: status 3, "my orders". */
async function orderOnTheWay(backend: Backend, consoleApi: ConsoleApi, courier: Courier): Promise<number> {
  // The order of the three steps matters: the offer has to exist before the console accepts this
  // courier for the order, and the delivery starts on an accepted order. Tests depend on the
  // result being status 3, from which "delivered" moves it to 4.
  const { orderId } = await offeredOrder(backend, consoleApi, courier, { title: 'قهوة', quantity: 1 }, 20);
  await consoleApi(`orders/${orderId}/accept`, { shipper_id: courier.id });
  await startDelivery(backend, courier, orderId);
  return orderId;
}

/**
 * A locator is a query that runs again at each use, and `topPage` is asked anew on each call, so
 * checks made through this after a redraw look at the page that is on top then.
 */
const details = (page: Page): Locator => topPage(page).locator('.order-details-page');

/** From home: the drawer's orders, the tab named `tab`, then the order's card. */
async function openDetails(page: Page, tab: string, orderId: number): Promise<Locator> {
  // The three clicks depend on each other: the drawer brings the orders page to the top, the tab
  // decides which cards are listed, and the card is found by its order id, so other orders in the
  // same list cannot be opened by mistake. Waiting for the body before returning lets callers
  // press its buttons at once.
  await fromDrawer(page, ar.orders);
  const tabs = topPage(page);
  await tabs.locator('ion-segment-button', { hasText: tab }).click();
  await tabs.locator(`.order-card[data-order-id="${orderId}"]`).click();
  const body = details(page).locator('.details-body');
  await expect(body).toBeVisible();
  return body;
}

/**
 * Asks the console rather than the page, so a test can tell what the server stored from what the
 * screen claims. An order that is not in the list gives -1, which matches no expected status and
 * throws nothing, so a poll simply tries again.
 */
async function orderStatus(consoleApi: ConsoleApi, orderId: number): Promise<number> {
  const { data } = (await consoleApi('orders')) as { data: { id: number; status: number }[] };
  return data.find((order) => order.id === orderId)?.status ?? -1;
}

const toggle = (drawer: Locator): Locator => drawer.locator('ion-toggle.drawer-availability-toggle');

test.describe('hanging requests and lost replies, ar', () => {
  test.use({ language: 'ar' as Language });
  // Room for two full request limits plus a minute for the preparation: with the default limit
  // that is 2 × 20,000 + 60,000 = 100,000 ms. A fixed number would end the tests too early when
  // the build uses a longer limit.
  test.setTimeout(httpLimitMs * 2 + 60_000);

  test('an offer that never gets a reply ends at the time limit: the message, the progress dialog closed, the offer button back', async ({ page, backend, smsCode, consoleApi }) => {
    const courier = await approvedCourier(backend, smsCode, consoleApi);
    const orderId = await openOrder(consoleApi);
    await openHome(page, courier, { approved: true });
    const body = await openDetails(page, ar.new_orders_tab, orderId);

    // The handler neither fulfils, continues nor aborts the request, so it stays pending and the
    // page gets no error. That leaves the app's own time limit as the thing that ends it.
    await page.route('**/api/v1/orders/offers/create', () => undefined);
    await body.getByRole('button', { name: ar.make_offer }).click();
    await dialog(page).getByLabel(ar.enter_the_delivery_price).fill('25');
    await dialog(page).getByRole('button', { name: ar.send }).click();
    // Seen open first, so that the later count of zero proves it was closed and not that it never
    // appeared.
    await expect(page.locator('.progress-dialog')).toBeVisible();

    await expect(toastSaying(page, ar.connection_failed)).toBeVisible(pastTheLimit);
    await expect(page.locator('.progress-dialog')).toHaveCount(0);
    // The courier must be able to try again from the same screen, so the button has to be back and
    // no status element may remain on the page.
    await expect(details(page).getByRole('button', { name: ar.make_offer })).toBeVisible();
    await expect(details(page).getByRole('status')).toHaveCount(0);
  });

  test('a delivery that never gets a reply ends at the time limit kept as waiting, and goes once the network answers', async ({ page, backend, smsCode, consoleApi }) => {
    const courier = await approvedCourier(backend, smsCode, consoleApi);
    const orderId = await orderOnTheWay(backend, consoleApi, courier);
    await openHome(page, courier, { approved: true });
    const body = await openDetails(page, ar.my_orders_tab, orderId);
    await expect(body).toHaveAttribute('data-status', '3');

    // Installed after the details are open, so the order has loaded normally and just the change
    // of status hangs. The held request does not get as far as the server.
    await page.route('**/api/v1/orders/change_status', () => undefined);
    await body.getByRole('button', { name: ar.mark_delivered }).click();
    await expect(body.locator('ion-spinner')).toBeVisible();

    await expect(toastSaying(page, ar.order_action_waiting)).toBeVisible(pastTheLimit);
    await expect(details(page).locator('.details-actions .outbox-waiting')).toContainText(ar.waiting_to_send);
    // The screen must not run ahead of the server: the action is marked as waiting while both the
    // page and the console still say 3.
    await expect(details(page).locator('.details-body')).toHaveAttribute('data-status', '3');
    expect(await orderStatus(consoleApi, orderId)).toBe(3);

    // Removing the route does not revive the request that was held. Nothing is pressed after this,
    // so status 4 can come about only if the app sends the waiting action again by itself, for
    // which the poll allows 15 s.
    await page.unroute('**/api/v1/orders/change_status');
    await expect.poll(() => orderStatus(consoleApi, orderId), { timeout: 15_000 }).toBe(4);
    // The open page has to follow the late success without being left and opened again.
    await expect(details(page).locator('.details-body')).toHaveAttribute('data-status', '4');
  });

  test('"delivered" reaches the server but its reply is lost: the screen ends on the delivered order and says it went through', async ({ page, backend, smsCode, consoleApi }) => {
    const courier = await approvedCourier(backend, smsCode, consoleApi);
    const orderId = await orderOnTheWay(backend, consoleApi, courier);
    await openHome(page, courier, { approved: true });
    const body = await openDetails(page, ar.my_orders_tab, orderId);

    await page.route('**/api/v1/orders/change_status', async (route) => {
      // `fetch` carries the request to the server and waits for the response, then `abort` throws
      // that response away, so the page sees a broken connection although the order has changed.
      // Aborting first would leave the order at 3 and test a different failure.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await body.getByRole('button', { name: ar.mark_delivered }).click();

    // The route is still in place here, so a repeated change of status would lose its reply as
    // well. The page can reach 4 only by finding out in some other way than from that reply.
    await expect(details(page).locator('.details-body')).toHaveAttribute('data-status', '4');
    // The notice, not the Reconnecting line the push channel may show while it first connects.
    await expect(details(page).locator('.details-notice')).toHaveText(ar.action_took_effect);
    // Read back as done, it waits no more: nothing is sent again.
    await expect(details(page).locator('.outbox-waiting')).toHaveCount(0);
    // The delivered order offers the next step, rating the customer, so the page has really moved
    // on and has not just changed its status attribute.
    await expect(details(page).getByRole('button', { name: ar.rate_customer })).toBeVisible();
    expect(await orderStatus(consoleApi, orderId)).toBe(4);
    await shot(page, 'field-lost-reply-delivered-ar');
  });
});

test.describe('an Arabic keyboard, a fresh record, a courier who moves, ar', () => {
  // Granting the permission up front lets the app read a position without a browser prompt, and
  // the fixed starting point gives the position tests exact numbers to compare.
  test.use({ language: 'ar' as Language, permissions: ['geolocation'], geolocation: riyadh });

  test('a login typed in Arabic-Indic digits succeeds', async ({ page, backend, smsCode }) => {
    const phone = freshPhone();
    await signedUpCourier(backend, smsCode, phone);
    // The Arabic-Indic digits stand in a row from code point 0x0660, so adding the digit's value
    // gives its counterpart: 5 becomes 0x0665, "٥". Characters that are not digits stay as they
    // are.
    const arabicIndic = phone.replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));

    await page.goto('/');
    await page.locator('.skip-tab').click({ timeout: 15_000 });
    const login = page.locator('.nav-page[data-route="/Login"]');
    await login.locator('input[name="phone"]').fill(arabicIndic);
    // The field must already hold the ordinary digits before anything is sent, so the conversion
    // happens on input and not at login.
    await expect(login.locator('input[name="phone"]')).toHaveValue(phone);
    await login.locator('input[name="password"]').fill('secret-123');
    await login.locator('ion-button.auth-primary').click();
    await expect(page.locator('.nav-page[data-route="/homepage"]')).toBeVisible();
  });

  test('an approval in the console unlocks the switch when the app comes back, without a new login', async ({ page, backend, smsCode, consoleApi }) => {
    const courier = await signedUpCourier(backend, smsCode, freshPhone());
    await openHome(page, courier);
    const drawer = await openDrawer(page);
    await toggle(drawer).click();
    await expect(toastSaying(page, ar.complete_profile_for_approval)).toBeVisible();
    // Checked after the toast, when the refusal has been handled. Written as "not true" so that a
    // property which was never set passes as well as false.
    await expect(toggle(drawer)).not.toHaveJSProperty('checked', true);

    // The approval comes after the app has loaded and refused the switch, so the app still holds
    // the old answer and has to ask again to learn the new one.
    await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
    // The app returns to the foreground, as the browser reports a page shown again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // `CapacitorStorage.` is the prefix Capacitor's preferences use in a browser. The stored value
    // is awaited before the next tap, because a tap made while the refresh is still running could
    // be refused on the old approval.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.approved'))).toBe('1');

    await toggle(drawer).click();
    await expect(toggle(drawer)).toHaveJSProperty('checked', true);
    // Reads the server's own flag, so a switch that merely looks on does not pass. A courier
    // missing from the list gives undefined, and the poll goes on.
    const isActive = async () => ((await consoleApi('couriers')) as { data: { id: number; is_active: number }[] }).data.find((c) => c.id === courier.id)?.is_active;
    await expect.poll(isActive).toBe(1);
  });

  test('while available his position document follows him; switching off deletes it', async ({ page, backend, smsCode, consoleApi }) => {
    const courier = await approvedCourier(backend, smsCode, consoleApi);
    await openHome(page, courier, { approved: true });
    const drawer = await openDrawer(page);
    await toggle(drawer).click();
    // `toEqual` compares the whole document, so an additional field with a value would fail it,
    // while the order of the keys does not matter.
    await expect.poll(() => positionDocument(backend, courier.id)).toEqual({ latitude: riyadh.latitude, id: courier.id, longitude: riyadh.longitude });

    // About 220 m north: far enough for the throttle to write at once.
    const moved = { latitude: riyadh.latitude + 0.002, longitude: riyadh.longitude };
    await page.context().setGeolocation(moved);
    await expect.poll(() => positionDocument(backend, courier.id)).toEqual({ latitude: moved.latitude, id: courier.id, longitude: moved.longitude });

    await toggle(drawer).click();
    // The deletion is awaited before he moves again. Otherwise the document found later could be
    // the old one and not a new write.
    await expect.poll(() => positionDocument(backend, courier.id)).toBeUndefined();
    // Moving after switching off writes nothing.
    await page.context().setGeolocation(riyadh);
    // One look would pass even if a write were still on its way, so the absence has to hold for a
    // full second.
    await holdsFor('no position is written', 1_000, async () => expect(await positionDocument(backend, courier.id)).toBeUndefined());
  });

  test('a courier who is not available finds no position document left behind at start-up', async ({ page, backend, smsCode, consoleApi }) => {
    const courier = await approvedCourier(backend, smsCode, consoleApi);
    // Left by an app that was killed while he was available, and switched off since on another device.
    const left = await fetch(`${backend.url}/docstore/v1/documents/DriverUsers/${courier.id}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { latitude: riyadh.latitude, id: courier.id, longitude: riyadh.longitude } }),
    });
    // Proves that the leftover was stored and can be read. Without these two checks the final one
    // would pass even if there had never been anything to remove.
    expect(left.ok).toBe(true);
    expect(await positionDocument(backend, courier.id)).toBeDefined();
    await openHome(page, courier, { approved: true });
    await expect.poll(() => positionDocument(backend, courier.id)).toBeUndefined();
  });
});

// `as const` keeps the two literal values and `satisfies` checks them against `Language`, so a
// mistyped language fails to compile. The language is part of the group's title, which keeps the
// test names distinct.
for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const t = texts(language);

  test.describe(`failures that speak, ${language}`, () => {
    test.use({ language, permissions: ['geolocation'], geolocation: riyadh });

    test('the availability switch offline says why it stayed off', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await approvedCourier(backend, smsCode, consoleApi);
      await openHome(page, courier, { approved: true });
      const drawer = await openDrawer(page);
      // The network is cut after home and the drawer have loaded, so the switch is the first thing
      // to meet the failure. The returned function brings the network back and is called before
      // the backend is read.
      const online = await offline(page.context(), backend);
      await toggle(drawer).click();
      await expect(toastSaying(page, t.availability_offline)).toBeVisible();
      await expect(toggle(drawer)).toHaveJSProperty('checked', false);
      // Drawn off too, once the knob has slid back.
      await expect(toggle(drawer)).not.toHaveClass(/toggle-checked/);
      await settled(page);
      await shot(page, `field-switch-offline-${language}`);
      await online();
      // The refused switch must not be carried out late: no position document may exist after the
      // connection returns.
      expect(await positionDocument(backend, courier.id)).toBeUndefined();
    });

    test('the balance says when its figures could not be loaded, and a pull loads them again', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await approvedCourier(backend, smsCode, consoleApi);
      await openHome(page, courier, { approved: true });
      // Set before the balance is opened, because the screen asks for its figures as it opens.
      // Aborting fails the request at once, so no time limit has to pass.
      await page.route('**/api/v1/shipper/amount/**', (route) => route.abort('internetdisconnected'));
      await fromDrawer(page, t.charge);
      const balance = topPage(page);
      await expect(balance.getByRole('alert')).toHaveText(t.balance_not_loaded);
      // Zero in the language's digits: the order count as a count, the five amounts as money.
      await expect(balance.locator('.balance-value')).toHaveText(Array(6).fill(/^[0٠]\s/));
      await shot(page, `field-balance-failed-${language}`);

      await page.unroute('**/api/v1/shipper/amount/**');
      // The wait is registered before the event is sent, because a reply that came first would be
      // missed. The event carries a `complete` that does nothing, since Ionic's refresh event
      // hands its handler such a callback to end the pull.
      const reloaded = page.waitForResponse('**/api/v1/shipper/amount/**');
      // The refresher's own event, as a pull down ends.
      await balance.locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
      expect((await reloaded).status()).toBe(200);
      // The alert has to go with the successful load, so an old failure does not stand beside
      // fresh figures.
      await expect(balance.getByRole('alert')).toHaveCount(0);
    });
  });
}
