/*
 * Follows a push from the server to the browser notification, the order dialog, the home counter
 * and the notifications list, in both languages. A recorder replaces the page's Notification
 * class, so tests can read what was raised and fire its click handler. It has to be installed
 * before the page loads, and the push tests wait for the push token's registration before sending
 * anything. The list test fills two pages on the server first, then compares the cards, the
 * screens they open and the unread count with what was sent.
 */
import type { Page, WebSocketRoute } from '@playwright/test';
import type { Backend } from '../support/backend.js';
import { inDigits } from '../support/digits.js';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { offeredOrder } from '../support/order_flow.js';
import { freshPhone } from '../support/phones.js';
import { buttonNamed, openHome, topPage } from '../support/screens.js';
import { signedUpCourier, type Courier } from '../support/session.js';
import { texts } from '../support/translations.js';

const bread = { title: 'خبز', quantity: 1 };

/**
 * Asks the server directly with the courier's own token, so the bell and the read marks can be
 * compared with a number that does not come from the page.
 */
async function unreadOnServer(backend: Backend, courier: Courier): Promise<number> {
  const response = await fetch(`${backend.url}/api/v1/notifications/get/unreaded/count/${courier.id}`, {
    headers: { Authorization: `Bearer ${courier.token}`, Accept: 'application/json' },
  });
  return ((await response.json()) as { data: number }).data;
}

/** Keeps every browser notification the page raises, so the test can read and tap them. */
async function recordBrowserNotifications(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // replacement class from its first line. Called after the page has loaded, it would take effect
  // only at the next load.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: Notification[] = [];
    // Extending the real class still raises a true notification, while the constructor keeps a
    // reference to the same object on which the app sets its click handler.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    // Reads the real permission at each access, so the replacement reports a later change too.
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
    // Hung on the window because each later evaluate call runs as a separate function and can
    // share state only through the page. A reload starts with an empty list.
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications = shown;
  });
}

/**
 * Copies the title and body into plain objects, since a Notification cannot be carried whole out
 * of the page.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map(({ title, body }) => ({ title, body })));

/**
 * The system's tray is out of the page's reach, so the click handler is called directly. The index
 * goes through at(): 0 is the oldest notification and -1 the newest. An index outside the list
 * would make the call fail.
 */
const tapNotification = (page: Page, index: number) =>
  page.evaluate((at) => {
    const shown = (window as unknown as { shownNotifications: Notification[] }).shownNotifications;
    const notification = shown.at(at) as Notification;
    notification.onclick?.call(notification, new Event('click'));
  }, index);

/** Home, once the app has registered its push token there, as it does after the counter fetch. */
async function openHomeRegistered(page: Page, courier: Courier): Promise<void> {
  // The wait is set up before home opens, because the response could otherwise arrive before
  // anyone listens for it. Returning only after it means that a push sent next has a registered
  // token to go to.
  const registered = page.waitForResponse((response) => response.url().endsWith(`/api/v1/users/${courier.id}/fcm`));
  await openHome(page, courier, { approved: true });
  await registered;
}

/** Pulls the list up to its end, where the next page is asked for. */
const scrollListToBottom = (page: Page) =>
  topPage(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
/**
 * Counts just the cards that are drawn, which can be fewer than the list holds.
 */
const cards = (page: Page) => topPage(page).locator('[data-testid="notification-card"]');
/** The card at `index` in the list; the list draws only the cards near the screen, so it is found by its place. */
const cardAt = (page: Page, index: number) => topPage(page).locator(`[data-index="${index}"] [data-testid="notification-card"]`);
/**
 * The counterpart of the scroll to the bottom, needed before reading card 0 once the list has
 * moved away from it. A duration of 0 jumps without animation.
 */
const scrollListToTop = (page: Page) =>
  topPage(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToTop(duration: number): Promise<void> }).scrollToTop(0));
/**
 * Bound to the home page by its route instead of to the top page, so it still finds the counter
 * while another page covers home.
 */
const counter = (page: Page) => page.locator('.nav-page[data-route="/homepage"] [data-testid="notification-counter"]');

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  test.describe(`pushes, ${language}`, () => {
    test.use({ language, permissions: ['notifications', 'geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

    test('an accepted offer raises the local notification and the order dialog, whose "done" opens the order', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
      // The offer is made before the page opens, so its notification adds to the unread count but
      // is not among the browser notifications recorded here.
      const { orderId } = await offeredOrder(backend, consoleApi, courier, bread, 12);
      // The recorder goes in before home is opened, or the app would use the browser's own
      // Notification class.
      await recordBrowserNotifications(page);
      await openHomeRegistered(page, courier);

      // A chat message names no order: only the local notification.
      await consoleApi(`chat/orders/${orderId}`, { text: 'هل يمكن الإسراع؟' });
      // Exact equality also proves that nothing else was raised before the chat message.
      await expect.poll(() => shownNotifications(page)).toEqual([{ title: language === 'ar' ? 'رسالة جديدة' : 'New message', body: 'هل يمكن الإسراع؟' }]);
      await expect(page.locator('.push-dialog')).toHaveCount(0);

      await consoleApi(`orders/${orderId}/accept`, { shipper_id: courier.id });
      // The expected texts are built with the real order number and compared twice, once in the
      // notification and once in the dialog, so both must carry the same wording.
      const accepted =
        language === 'ar'
          ? { title: 'تم قبول عرضك', body: `قبل العميل عرضك على الطلب #${orderId}، اشترِ الطلب وابدأ التوصيل` }
          : { title: 'Your offer was accepted', body: `The customer accepted your offer on order #${orderId}: buy the goods and start the delivery` };
      // The chat notification is still in the list, so this looks for the acceptance among the
      // entries instead of comparing the whole list.
      await expect.poll(() => shownNotifications(page)).toContainEqual(accepted);
      const dialog = page.locator('.nav-dialog .push-dialog');
      await expect(dialog).toHaveCount(1);
      await expect(dialog.locator('.push-dialog-title')).toHaveText(accepted.title);
      await expect(dialog.locator('.push-dialog-body')).toHaveText(accepted.body);
      await expect(dialog.locator('.push-dialog-done')).toHaveText(language === 'ar' ? 'تم' : 'Done');
      // The counter follows the new notifications: the offer sent, the chat message, the acceptance.
      expect(await unreadOnServer(backend, courier)).toBe(3);
      await expect(counter(page)).toHaveText(inDigits(3, language));
      await shot(page, `push-dialog-${language}`);

      await dialog.locator('.push-dialog-done').click();
      await expect(page.locator('.nav-dialog')).toHaveCount(0);
      await expect(topPage(page).locator('.order-details-page')).toBeVisible();
      await expect(topPage(page).locator('.order-details-page')).toContainText(inDigits(`#${orderId}`, language));

      // Tapping the local notification opens the notifications list on top.
      await tapNotification(page, -1);
      await expect(page.locator('.nav-page:not([data-covered])[data-route="/NotificationsPage"]')).toBeVisible();
      await expect(cards(page).first()).toContainText(accepted.title);
    });

    test('a push opened from the tray shows the order dialog once', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
      await recordBrowserNotifications(page);
      await openHomeRegistered(page, courier);

      // Put the app in the background: the push goes to the tray instead of the foreground stream.
      await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }));
      await consoleApi(`push/${courier.id}`, { title: 'طلب جديد', body: 'طلب قريب منك', content: { order_status: 1, item_id: 99 } });
      await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'طلب جديد', body: 'طلب قريب منك' }]);
      // While the page counts as hidden, the push must raise its notification without opening the
      // dialog; that comes only with the tap.
      await expect(page.locator('.push-dialog')).toHaveCount(0);

      await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true }));
      await tapNotification(page, 0);
      await expect(page.locator('.nav-dialog .push-dialog')).toHaveCount(1);
      await expect(page.locator('.push-dialog-title')).toHaveText('طلب جديد');
      // A tap outside closes the dialog without opening the order.
      await page.locator('.nav-dialog').click({ position: { x: 5, y: 5 } });
      await expect(page.locator('.nav-dialog')).toHaveCount(0);
      await expect(topPage(page)).toHaveAttribute('data-route', '/homepage');
    });

    test('a push tapped in the tray with its data part only, as Android hands it over, shows the order dialog titled by its status', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
      const { orderId } = await offeredOrder(backend, consoleApi, courier, bread, 12);
      // The reference backend always sends a notification part; the push channel is joined to hand the page a message without one.
      const open = new Set<WebSocketRoute>();
      await page.routeWebSocket(/\/push\/v1\/channel/, (channel) => {
        // Connected without message handlers, the channel forwards traffic both ways by itself, so
        // the app can register as usual while the test adds its own frame.
        channel.connectToServer();
        open.add(channel);
        channel.onClose(() => open.delete(channel));
      });
      await recordBrowserNotifications(page);
      await openHomeRegistered(page, courier);

      await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }));
      // The content is JSON inside JSON: the inner object is turned into a string first, and the
      // whole frame is then encoded again. It carries neither title nor body, so the texts checked
      // below have to come from the status and the order number.
      const frame = JSON.stringify({ type: 'message', messageId: 'data-only-1', message: { data: { content: JSON.stringify({ order_status: 2, item_id: orderId }) } } });
      // The channel is opened again once the push token is registered; the frame goes to whichever is open until one shows it.
      await expect
        .poll(async () => {
          // Each round of the poll sends the same frame again with the same message id. A frame
          // sent before the app listens may have no effect, hence the repetition and the check for
          // at least one notification instead of exactly one.
          open.forEach((channel) => channel.send(frame));
          return (await shownNotifications(page)).length;
        })
        .toBeGreaterThan(0);
      await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true }));
      await tapNotification(page, 0);

      const dialog = page.locator('.nav-dialog .push-dialog');
      await expect(dialog).toHaveCount(1);
      // Status 2 gives the accepted title in the app's language, and item_id supplies the number
      // in the body.
      await expect(dialog.locator('.push-dialog-title')).toHaveText(texts(language).push_order_accepted);
      await expect(dialog.locator('.push-dialog-body')).toHaveText(`${texts(language).order_number} ${inDigits(orderId, language)}`);
      await shot(page, `push-dialog-data-only-${language}`);
      await dialog.locator('.push-dialog-done').click();
      await expect(page.locator('.nav-dialog')).toHaveCount(0);
      await expect(topPage(page).locator('.order-details-page')).toContainText(inDigits(`#${orderId}`, language));
    });
  });

  test.describe(`notifications list, ${language}`, () => {
    test.use({ language });

    test('pages, marks all read, opens the order or the chat, and the bell follows', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
      const { orderId, customer } = await offeredOrder(backend, consoleApi, courier, bread, 12);
      await consoleApi(`orders/${orderId}/accept`, { shipper_id: courier.id });
      await consoleApi(`chat/orders/${orderId}`, { text: 'أنا في انتظارك' });
      // Eleven messages plus the chat, the acceptance and the offer make 14 notifications, enough
      // for a full page of ten and a second page of four. They are sent one after another, so
      // number 11 is the newest.
      for (let n = 1; n <= 11; n += 1) await consoleApi(`chat/admin/${courier.id}`, { text: `تنبيه رقم ${n}` });
      // Newest first: eleven from the administrators, the chat, the accepted offer, the offer sent.
      expect(await unreadOnServer(backend, courier)).toBe(14);
      const readMarks: string[] = [];
      // Listening starts before the page opens, so that a read mark sent at any time is recorded.
      page.on('request', (request) => {
        if (request.method() === 'PUT' && request.url().includes('/api/v1/notifications/readed/all/')) readMarks.push(request.url());
      });

      await openHomeRegistered(page, courier);
      // Read before the bell is tapped, because opening the list sets the unread count to zero.
      await expect(counter(page)).toHaveText(inDigits(14, language));
      await page.locator('.notification-bell').click();
      await expect(cards(page)).toHaveCount(10);
      await expect(cards(page).first()).toContainText('تنبيه رقم 11');
      await expect.poll(() => unreadOnServer(backend, courier)).toBe(0);
      // One entry means that opening the list marked everything read with a single request, not
      // one for each card.
      expect(readMarks).toEqual([`${backend.url}/api/v1/notifications/readed/all/${courier.id}`]);

      // Pulling up adds the next page below the first.
      await scrollListToBottom(page);
      // Places count from 0, so the 14 notifications fill places 0 to 13 and the oldest, the offer
      // sent, is at 13. Place 14 must stay empty.
      await expect(cardAt(page, 13)).toContainText(language === 'ar' ? 'عرض جديد' : 'New offer');
      await expect(cardAt(page, 14)).toHaveCount(0);
      // The administrators' messages run backwards from place 0: number 11 is at 0 and number 1 at
      // 10. The chat follows at 11 and the acceptance at 12.
      await expect(cardAt(page, 10)).toContainText('تنبيه رقم 1');
      await expect(cardAt(page, 11)).toContainText(language === 'ar' ? 'رسالة جديدة' : 'New message');
      await expect(cardAt(page, 12)).toContainText(language === 'ar' ? 'تم قبول عرضك' : 'Your offer was accepted');
      await expect(cardAt(page, 12).locator('[data-icon]')).toHaveAttribute('data-icon', 'check');
      await expect(cardAt(page, 11).locator('[data-icon]')).toHaveAttribute('data-icon', 'chat');
      // The added page moved the end of the list further down, so it is scrolled again before the
      // picture is taken.
      await scrollListToBottom(page);
      await shot(page, `notifications-${language}`);

      // The offer sent leads nowhere.
      await cardAt(page, 13).click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/NotificationsPage');

      await cardAt(page, 12).click();
      await expect(topPage(page).locator('.order-details-page')).toContainText(inDigits(`#${orderId}`, language));
      await buttonNamed(topPage(page), 'back').first().click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/NotificationsPage');

      await cardAt(page, 11).click();
      await expect(topPage(page).locator('.chat-room-name')).toHaveText(customer.name);
      await expect(topPage(page).locator('.conversation-line.other')).toContainText('أنا في انتظارك');
      await buttonNamed(topPage(page), 'back').first().click();

      // Card 0 may not be drawn while the list stands at its end, so the list goes back to the top
      // first.
      await scrollListToTop(page);
      await expect(cardAt(page, 0)).toContainText('تنبيه رقم 11');
      await cardAt(page, 0).click();
      await expect(topPage(page).locator('.chat-room-name')).toHaveText(language === 'ar' ? 'الإدارة' : 'Administrators');
      // The administrators' chat belongs to no order, so its header has no order line.
      await expect(topPage(page).locator('.chat-room-order')).toHaveCount(0);
      await expect(topPage(page).locator('.conversation-line.other')).toHaveCount(11);
      await buttonNamed(topPage(page), 'back').first().click();

      // Back home, the bell shows that nothing is unread any more: no badge, and its name says 0.
      await buttonNamed(topPage(page), 'back').first().click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/homepage');
      await expect(counter(page)).toHaveCount(0);
      await expect(page.locator('.nav-page[data-route="/homepage"] .notification-bell')).toHaveAccessibleName(`${texts(language).notifications} ${inDigits(0, language)}`);
    });
  });
}
