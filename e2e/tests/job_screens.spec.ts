/*
 * Walks a courier through the screens of his work, from switching himself available to an offered,
 * accepted, delivered and credited order, once per language on a 360 by 740 screen. The console
 * calls play the other side: they approve him, create, cancel or accept orders and send messages,
 * and the app has to follow through its pushes and its own requests. Shared helpers wait for an
 * order's page to reach a given status, check that its main button is in sight, and check that
 * home's chat button covers no control. Most stages end with a documentation picture whose digits
 * are checked against the texts received from the backend.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { repoRoot } from '../support/backend.js';
import { amountInDigits, inDigits } from '../support/digits.js';
import { docShot } from '../support/doc_screens.js';
import { expect, pressBack, shot, test, type Language } from '../support/fixtures.js';
import { BackendTexts, controlsUnder, screenProblems } from '../support/layout_checks.js';
import { openOrder } from '../support/order_flow.js';
import { freshPhone } from '../support/phones.js';
import { riyadh } from '../support/places.js';
import { dialog, homePage as home, openDrawer, openHome, topPage } from '../support/screens.js';
import { signedUpCourier } from '../support/session.js';
import { texts } from '../support/translations.js';
import { settled } from '../support/waits.js';

/**
 * An image from the app's own assets stands in for a photographed invoice; it is read once when
 * the tests load.
 */
const invoicePng = readFileSync(join(repoRoot, 'app', 'public', 'assets', 'img', 'gift.png'));

const homeWords = (page: Page) => home(page).locator('.home-availability-words');
const homeSwitch = (page: Page) => home(page).locator('ion-toggle.home-availability-toggle');
/**
 * Home has two availability toggles, its own and the one inside its drawer. Only the class
 * separates them, so a bare ion-toggle would match both.
 */
const drawerSwitch = (page: Page) => home(page).locator('ion-toggle.drawer-availability-toggle');
/**
 * Taken from the top page because pages underneath stay in the DOM, and an earlier details page
 * could match as well.
 */
const details = (page: Page) => topPage(page).locator('.order-details-page .details-body');

const homeContent = (page: Page) => home(page).locator('ion-content.home-content');
/**
 * The content component scrolls an inner element, so its own scroll methods are called. The target
 * is turned into a boolean out here because the callback runs in the browser and cannot see this
 * function's variables.
 */
const scrollHome = (page: Page, to: 'top' | 'end') =>
  homeContent(page).evaluate((content, end) => {
    // The cast adds the component's two scroll methods, which the plain element type lacks. A
    // duration of 0 jumps without animation, and returning the promise makes evaluate wait for it.
    const scroller = content as HTMLElement & { scrollToBottom(duration: number): Promise<void>; scrollToTop(duration: number): Promise<void> };
    return end ? scroller.scrollToBottom(0) : scroller.scrollToTop(0);
  }, to === 'end');

/** Home's chat button covers no control: on the first screenful, nor once the panel is scrolled to its end. */
async function expectChatButtonClear(page: Page, name: string): Promise<void> {
  // Expects home on top and scrolled to its start, and leaves it that way, so callers can carry on
  // with their steps. The name only labels the failure messages.
  const button = home(page).locator('.home-chat');
  await expect(button).toBeVisible();
  expect(await controlsUnder(button), `${name}, first screenful`).toEqual([]);
  await scrollHome(page, 'end');
  await settled(page);
  expect(await controlsUnder(button), `${name}, scrolled to the end`).toEqual([]);
  // The last row ends above the button, so its switch can be reached.
  const last = await home(page).locator('.home-category').last().boundingBox();
  // Both boxes are read in the same scroll position, after the panel has settled. A row at y = 600
  // and 56 high ends at 656: it passes with the button at 660 and fails with it at 650.
  const chat = await button.boundingBox();
  expect((last?.y ?? 0) + (last?.height ?? 0), `${name}, last row`).toBeLessThanOrEqual(chat?.y ?? 0);
  await scrollHome(page, 'top');
  await settled(page);
}

async function detailsAt(page: Page, status: number): Promise<Locator> {
  // This is a query, not a fixed element: every use looks at the details page on top at that
  // moment. A locator kept from an earlier status therefore reads the newer page once that one is
  // shown.
  const body = details(page);
  // The status alone may be set before the places are filled in, so the first address is awaited
  // too before callers read or photograph the page.
  await expect(body).toHaveAttribute('data-status', String(status));
  await expect(body.locator('.location-card-address').first()).not.toBeEmpty();
  return body;
}

/** The order's one action sits in sight at the foot of the screen, whatever has scrolled. */
async function expectPrimaryInSight(body: Locator, label: string): Promise<void> {
  // Exactly one such button may stand in the foot; a second would fail the count before its text
  // or position is looked at.
  const button = body.locator('.details-actions .action-button');
  await expect(button).toHaveCount(1);
  await expect(button).toHaveText(label);
  const box = await button.boundingBox();
  // The fallbacks below would turn a missing box into a bottom edge of 0, which passes the limit,
  // so its presence is required first.
  expect(box).not.toBeNull();
  // The limit is the viewport height set for this group. A button at y = 680 and 48 high ends at
  // 728 and is in sight.
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(740);
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
}

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const t = texts(language);
  // The amount is passed as text, so the caller decides its decimals. A single space precedes the
  // coin, and the balance check at the end relies on that space.
  const money = (amount: string) => `${amountInDigits(amount, language)} ${t.coin}`;

  /** The documentation's picture of the screen, whose every number the app wrote is in the language's digits. */
  const jobScreen = async (page: Page, received: BackendTexts, name: string) => {
    await docShot(page, name);
    // Texts that came from the backend are handed over so that their digits are not blamed on the
    // app. Only the digits part of the result is judged here.
    expect((await screenProblems(page, language, received.all)).digits, name).toEqual([]);
  };

  test.describe(`the job screens, ${language}`, () => {
    test.use({ language, viewport: { width: 360, height: 740 }, geolocation: riyadh, permissions: ['notifications', 'geolocation'] });

    test('home says whether he takes orders, and its switch and the drawer\'s agree both ways', async ({ page, backend, smsCode, consoleApi }) => {
      // Created before home opens, so that it is already attached to the page when the first
      // replies arrive.
      const received = new BackendTexts(page);
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
      await openHome(page, courier, { approved: true });
      await expect(homeWords(page)).toHaveText(t.not_taking_orders);
      await expect(home(page).getByTestId('active-order')).toHaveText(t.no_active_order);
      await expect(home(page).getByTestId('due-amount')).toContainText(money('0'));
      await expect(home(page).locator('.home-category').first()).toBeVisible();
      await jobScreen(page, received, `home-${language}`);
      await expectChatButtonClear(page, 'home');

      await homeSwitch(page).click();
      await expect(homeWords(page)).toHaveText(t.taking_orders);
      await openDrawer(page, home(page));
      await expect(drawerSwitch(page)).toBeChecked();
      await shot(page, `job-drawer-${language}`);

      // The way back: the change is now made in the drawer, and home's own switch and words have
      // to follow without being touched.
      await drawerSwitch(page).click();
      await expect(drawerSwitch(page)).not.toBeChecked();
      await pressBack(page);
      await expect(homeWords(page)).toHaveText(t.not_taking_orders);
      await expect(homeSwitch(page)).not.toBeChecked();
      // The platform heard both changes.
      await expect.poll(async () => ((await consoleApi('couriers')) as { data: { id: number; is_active: number }[] }).data.find((entry) => entry.id === courier.id)?.is_active).toBe(0);
    });

    test('the bell shows no badge while nothing is unread, and the count in the language\'s digits once there is some', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
      // The wait is set up before home opens, because registration happens during loading.
      // Messages sent before it had finished would have no device to be pushed to.
      const registered = page.waitForResponse((response) => response.url().endsWith(`/api/v1/users/${courier.id}/fcm`));
      await openHome(page, courier, { approved: true });
      await registered;
      await expect(home(page).locator('.reconnecting-line')).toHaveCount(0);
      const bell = home(page).locator('.notification-bell');
      const badge = bell.getByTestId('notification-counter');
      // The count is spoken even at zero, while the visible badge is absent. The two are therefore
      // checked separately.
      await expect(bell).toHaveAccessibleName(`${t.notifications} ${inDigits(0, language)}`);
      await expect(badge).toHaveCount(0);

      // Two messages from the administrators: each push brings the new count.
      await consoleApi(`chat/admin/${courier.id}`, { text: 'مرحبا' });
      await consoleApi(`chat/admin/${courier.id}`, { text: 'هل أنت متاح؟' });
      // The text is retried until it matches, so a badge that briefly shows 1 between the two
      // pushes does not fail the test.
      await expect(badge).toHaveText(inDigits(2, language));
      await expect(bell).toHaveAccessibleName(`${t.notifications} ${inDigits(2, language)}`);
      await shot(page, `job-bell-${language}`);

      // Read in the list, they leave no badge behind.
      await bell.click();
      // Nothing is tapped in the list: showing the two cards has to be enough to mark them as
      // read, which the checks after going back confirm.
      await expect(topPage(page).getByTestId('notification-card')).toHaveCount(2);
      await pressBack(page);
      await expect(topPage(page)).toHaveAttribute('data-route', '/homepage');
      await expect(badge).toHaveCount(0);
      await expect(bell).toHaveAccessibleName(`${t.notifications} ${inDigits(0, language)}`);
    });

    test('a courier whose profile is not complete sees that state on home, with the way to complete it', async ({ page, backend, smsCode }) => {
      const received = new BackendTexts(page);
      // Neither a profile nor an approval is prepared, since a freshly signed-up courier is
      // exactly the incomplete case.
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await openHome(page, courier);
      const state = home(page).locator('.home-incomplete');
      await expect(state).toContainText(t.profile_incomplete);
      await expect(home(page).locator('.home-category').first()).toBeVisible();
      await jobScreen(page, received, `home-incomplete-${language}`);
      await expectChatButtonClear(page, 'home, profile not complete');
      await state.getByRole('button', { name: t.complete_your_profile_data }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/CompleteProfileDataPage');
    });

    test('a pushed order is a card with its places, distances and payment, offered on from there; a closed one says so', async ({ page, backend, smsCode, consoleApi }) => {
      const received = new BackendTexts(page);
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
      const orderId = await openOrder(consoleApi);
      const closedId = await openOrder(consoleApi);
      // Cancelled before the app opens, so the later push about this order refers to one that was
      // already closed when it was sent.
      await consoleApi(`orders/${closedId}/cancel`, {});
      const registered = page.waitForResponse((response) => response.url().endsWith(`/api/v1/users/${courier.id}/fcm`));
      await openHome(page, courier, { approved: true });
      await registered;
      // Pushes reach the app once its channel is open.
      await expect(home(page).locator('.reconnecting-line')).toHaveCount(0);

      // The push's words are the sender's, its number among them.
      const push = (id: number) => consoleApi(`push/${courier.id}`, { title: 'طلب جديد', body: `طلب رقم ${id}`, content: { order_status: 1, item_id: id } });
      // The push carries only a status and the order's id besides its words. The places, distances
      // and payment checked below are not in it, so the app has to load the order itself.
      await push(orderId);
      const card = dialog(page).getByTestId('new-order-card');
      await expect(card).toBeVisible();
      // Central Riyadh to the order's place and back to the customer: about 860 m each way (712 m north, 475 m east), in a straight line.
      await expect(card.getByTestId('new-order-pickup').locator('.new-order-distance')).toHaveText(`${inDigits(860, language)} ${t.metres}`);
      // The square root of 712² + 475² is about 856, which the app shows as 860. The drop-off leg
      // runs along the same straight line in reverse and gives the same figure.
      await expect(card.getByTestId('new-order-drop-off').locator('.new-order-distance')).toHaveText(`${inDigits(860, language)} ${t.metres}`);
      await expect(card.getByTestId('new-order-pickup').locator('.new-order-place')).not.toBeEmpty();
      await expect(card).toContainText(t.cash_on_delivery);
      await expect(card).toContainText(t.distance_to_pickup);
      await jobScreen(page, received, `new-order-card-${language}`);

      await dialog(page).getByRole('button', { name: t.offer_a_price }).click();
      await dialog(page).locator('input[name="offer_price"]').fill('15');
      await dialog(page).getByRole('button', { name: t.send }).click();
      // An offer does not change the order's status, which stays 1. Only the courier's own offer
      // on the page shows that it was sent.
      const offered = await detailsAt(page, 1);
      await expect(offered.getByTestId('own-offer')).toContainText(money('15'));
      await expect(topPage(page).locator('.titled-page-title')).toContainText(inDigits(`#${orderId}`, language));
      await expect(page.locator('.nav-dialog')).toHaveCount(0);

      // An order taken or cancelled meanwhile: the card says so and offers nothing.
      await push(closedId);
      await expect(dialog(page).locator('.new-order-closed')).toHaveText(t.order_no_longer_open);
      // The push has the same content shape as the one for the open order, so the missing button
      // shows that the card follows the order's real state and not the push.
      await expect(dialog(page).getByRole('button', { name: t.offer_a_price })).toHaveCount(0);
      await dialog(page).getByRole('button', { name: t.not_now }).click();
      await expect(page.locator('.nav-dialog')).toHaveCount(0);
    });

    test('an offered order shows his offer, an accepted one its one primary action, and home the order in hand', async ({ page, backend, smsCode, consoleApi }) => {
      const received = new BackendTexts(page);
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
      const orderId = await openOrder(consoleApi);
      await openHome(page, courier, { approved: true });

      // From the new orders to the order's page.
      await openDrawer(page, home(page));
      await home(page).locator('ion-menu.drawer-page').getByText(t.orders, { exact: true }).click();
      // Chosen by the order's id, so other orders in the list, in whatever sequence, do not affect
      // the test.
      await topPage(page).locator(`.order-card[data-order-id="${orderId}"]`).click();
      const open = await detailsAt(page, 1);
      await expect(open.locator('.progress-step[data-current]')).toContainText(t.waiting);
      await expect(open.locator('.next-step')).toContainText(t.next_step_offer);
      await expectPrimaryInSight(open, t.make_offer);
      await jobScreen(page, received, `order-open-${language}`);

      await open.locator('.details-actions .action-button').click();
      await dialog(page).locator('input[name="offer_price"]').fill('27.5');
      await dialog(page).getByRole('button', { name: t.send }).click();
      const offered = await detailsAt(page, 1);
      // Typed as 27.5 but expected as 27.50: amounts are shown with two decimals.
      await expect(offered.getByTestId('own-offer')).toContainText(money('27.50'));
      await expect(offered.getByTestId('own-offer')).toContainText(t.offer_waiting);
      await expect(offered.locator('.progress-step[data-current]')).toContainText(t.offer_sent);
      await jobScreen(page, received, `order-offered-${language}`);

      // The customer accepts; the push opens the order afresh.
      await consoleApi(`orders/${orderId}/accept`, { shipper_id: courier.id });
      // The push's text is the sender's, so the number is expected just as it was sent, not in the
      // digits of the app's language as in the page title.
      await expect(dialog(page)).toContainText(`#${orderId}`);
      await dialog(page).locator('.push-dialog-done').click();
      const accepted = await detailsAt(page, 2);
      await expect(accepted.getByTestId('own-offer')).toContainText(money('27.50'));
      await expect(accepted.getByTestId('own-offer')).toContainText(t.accepted);
      await expectPrimaryInSight(accepted, t.start_delivery);
      await jobScreen(page, received, `order-accepted-${language}`);

      // Bought: the delivery starts, and delivering is what comes next.
      await accepted.locator('input[name="goods_price"]').fill('120');
      // The chooser event fires during the tap, so the wait for it has to be running beforehand.
      // Awaiting it here instead would block, as nothing would have been tapped yet.
      const chooser = page.waitForEvent('filechooser');
      await accepted.locator('.invoice-photo').click();
      await (await chooser).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: invoicePng });
      // The action button is pressed only after the page shows that it has taken the photo; an
      // earlier press could go out without the invoice.
      await expect(accepted.locator('.invoice-photo-picked')).toBeVisible();
      await accepted.locator('.details-actions .action-button').click();
      const onTheWay = await detailsAt(page, 3);
      await expectPrimaryInSight(onTheWay, t.mark_delivered);
      await expect(onTheWay.locator('.action-button-secondary')).toHaveText(t.save_change);
      await expect(onTheWay.locator('.paid-chip')).toHaveText(t.payment_to_collect);
      await jobScreen(page, received, `order-on-the-way-${language}`);

      // Home shows the order in hand and opens it.
      await pressBack(page);
      // Two steps back are needed because the details were reached through the list of orders,
      // which still lies between them and home.
      await pressBack(page);
      const inHand = home(page).getByTestId('active-order');
      await expect(inHand).toContainText(inDigits(`#${orderId}`, language));
      await expect(inHand).toContainText(t.on_the_way);
      await jobScreen(page, received, `home-active-order-${language}`);
      await expectChatButtonClear(page, 'home with an order in hand');
      await inHand.click();
      // Opened from home's card this time, so there is no list in between and the single step back
      // after delivery ends on home.
      const reopened = await detailsAt(page, 3);
      await reopened.locator('.details-actions .action-button').click();
      const delivered = await detailsAt(page, 4);
      await expectPrimaryInSight(delivered, t.rate_customer);
      await expect(delivered.locator('.next-step')).toContainText(t.next_step_rate);
      await jobScreen(page, received, `order-delivered-${language}`);

      // What is due to him, from home, opens the balance with the backend's figures as money.
      await pressBack(page);
      const due = home(page).getByTestId('due-amount');
      await expect(due).toContainText(t.coin);
      await due.click();
      const balance = topPage(page);
      // Amount and coin stand on separate lines in the page's text. Playwright folds runs of
      // whitespace into one space when comparing with a string, so the line break matches either
      // way. The figure equals the accepted offer of 27.50, without the 120 entered for the goods.
      await expect(balance.getByTestId('balance-shippingPrice')).toHaveText(`${money('27.50').replace(' ', ' \n ')}`);
      // The courier was created for this test and has delivered one order, hence the count of 1.
      await expect(balance.getByTestId('balance-ordersCount')).toHaveText(`${inDigits(1, language)} \n ${t.order}`);
      await jobScreen(page, received, `balance-${language}`);
    });
  });
}
