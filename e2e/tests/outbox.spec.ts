/*
 * Takes the network away in different ways and compares what the courier sees with what the
 * backend holds. Whole-device loss comes from offline(), a single cut path from page.route, and an
 * answer lost after sending from loseFirstReply. The helpers that read stored data run in the test
 * process, so they still answer while the page is offline. To prove "once", a test first waits for
 * the result and then keeps checking for some seconds with holdsFor, which gives a second send
 * time to show up. Counters and cuts are set up before the tap they watch.
 */
import type { Page } from '@playwright/test';
import type { Backend } from '../support/backend.js';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { storedMessages } from '../support/live_store.js';
import { loseFirstReply } from '../support/lost_replies.js';
import { offline } from '../support/offline.js';
import { acceptedOrder, courierOrder } from '../support/order_flow.js';
import { cards, card, chatRoom, details, openOwnOrder } from '../support/order_screens.js';
import { phoneScreen, riyadh } from '../support/places.js';
import { buttonNamed, dialog, fromDrawer, logInThrough, openHome, toast, topPage } from '../support/screens.js';
import { approvedCourier, type Courier } from '../support/session.js';
import { filledTransferForm } from '../support/transfer_form.js';
import { texts } from '../support/translations.js';
import { holdsFor, settled } from '../support/waits.js';

// What the courier does without a network is kept on the device, shown as waiting, and sent once
// when the network returns; a reply lost on the way back doubles nothing.

const orderStatus = async (backend: Backend, courier: Courier, orderId: number) => Number((await courierOrder(backend, courier, orderId)).status);
/**
 * Reads from the store itself rather than from the screen, so a message drawn but not yet sent
 * does not appear here.
 */
const chatMessages = (backend: Backend, courier: Courier, orderId: number) => storedMessages(backend, courier, `Orders/${orderId}/messages`);

/**
 * Asks the console for this courier's reports, so those of other couriers do not disturb the
 * count.
 */
async function storedTransfers(backend: Backend, courier: Courier): Promise<unknown[]> {
  const response = await fetch(`${backend.url}/console/api/transfers?courier_id=${courier.id}`);
  return ((await response.json()) as { data: unknown[] }).data;
}

/** Every request to `path` that reached the server and came back, counted while the test runs. */
function finishedRequests(page: Page, path: string): { count: () => number } {
  let count = 0;
  // An aborted request raises requestfailed instead and is not counted, while an error status from
  // the server still counts as finished. Counting starts with this call, so it must come before
  // the action.
  page.on('requestfinished', (request) => {
    // Comparing the pathname leaves the host and any query out of the match.
    if (new URL(request.url()).pathname.endsWith(path)) count += 1;
  });
  // Returned as a function because a plain number would stay at the 0 it had on return.
  return { count: () => count };
}

const waitingLines = (page: Page) => chatRoom(page).locator('[data-testid="message"][data-waiting]');

// The group is declared once per language. The language goes into the group's title to keep the
// test names apart, and into the screenshot names so that one run does not overwrite the other's
// pictures.
for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const t = texts(language);

  test.describe(`the outbox, ${language}`, () => {
    test.use({ language, viewport: phoneScreen, geolocation: riyadh, permissions: ['geolocation'] });

    test('"delivered" tapped offline waits on the order and its card with its time, and is sent once when the network returns', async ({ page, context, backend, smsCode, consoleApi }) => {
      const courier = await approvedCourier(backend, smsCode, consoleApi);
      const orderId = await acceptedOrder(backend, consoleApi, courier, { onTheWay: true });
      const statusChanges = finishedRequests(page, '/api/v1/orders/change_status');
      await openHome(page, courier, { approved: true });
      await openOwnOrder(page, t, orderId);

      // The order is already open at this point, since its screen could not be loaded without a
      // network. The returned function brings the network back.
      const online = await offline(context, backend);
      await details(page).getByRole('button', { name: t.mark_delivered }).click();
      const waiting = details(page).locator('.details-actions .outbox-waiting');
      await expect(waiting).toContainText(t.waiting_to_send);
      // Accepts a time in Latin or Arabic-Indic digits, such as 9:05 or ٩:٠٥, since the same test
      // runs in both languages.
      await expect(waiting).toContainText(/\d{1,2}:\d{2}|[٠-٩]{1,2}:[٠-٩]{2}/);
      // With the button gone while the entry waits, a second tap cannot queue the change again.
      await expect(details(page).getByRole('button', { name: t.mark_delivered })).toHaveCount(0);
      await shot(page, `outbox-delivered-waiting-${language}`);
      await buttonNamed(topPage(page), 'back').first().click();
      await expect(card(page, orderId).locator('.outbox-waiting')).toContainText(t.waiting_to_send);
      await shot(page, `outbox-card-waiting-${language}`);
      // The screen shows a waiting entry, but the backend must still have the order on the way.
      expect(await orderStatus(backend, courier, orderId)).toBe(3);

      await online();
      await expect.poll(() => orderStatus(backend, courier, orderId), { timeout: 10_000 }).toBe(4);
      await expect(toast(page)).toContainText(t.waiting_action_sent);
      await expect(cards(page).locator('.outbox-waiting')).toHaveCount(0);
      // The poll above proves that the change arrived; holding the count at 1 for three seconds
      // proves that no repeat follows.
      await holdsFor('"delivered" is sent once', 3_000, () => expect(statusChanges.count()).toBe(1));
    });

    test('a chat message sent offline waits in the conversation, outlives the app being killed, and is stored once after the restart', async ({ page, context, backend, smsCode, consoleApi }) => {
      const courier = await approvedCourier(backend, smsCode, consoleApi);
      const orderId = await acceptedOrder(backend, consoleApi, courier);
      await openHome(page, courier, { approved: true });
      await openOwnOrder(page, t, orderId);
      await buttonNamed(details(page), 'chat').click();
      await expect(chatRoom(page)).toBeVisible();

      const online = await offline(context, backend);
      await chatRoom(page).locator('input.chat-room-field').fill('وصلت إلى الباب');
      await buttonNamed(chatRoom(page), 'send').click();
      await expect(waitingLines(page)).toHaveCount(1);
      await expect(waitingLines(page)).toContainText(t.waiting_to_send);
      // The field empties although nothing was sent: the text now lives in the waiting line.
      await expect(chatRoom(page).locator('input.chat-room-field')).toHaveValue('');
      await shot(page, `outbox-chat-waiting-${language}`);

      // The app dies with the message unsent; it starts again with the network back.
      await page.close();
      // Read with the page closed and the network still off, so the copy found after the restart
      // can only have been sent by the new page.
      expect(await chatMessages(backend, courier, orderId)).toEqual([]);
      await online();
      // A new page in the same context shares its stored data, as an app started again on the same
      // phone does. A new context would start empty and lose the waiting message.
      const again = await context.newPage();
      await again.goto(backend.url);
      await expect.poll(() => chatMessages(backend, courier, orderId), { timeout: 15_000 }).toHaveLength(1);
      // The whole list of texts is compared, so a second copy of the message would fail as well as
      // a missing one.
      await holdsFor('the message is stored once', 3_000, async () =>
        expect((await chatMessages(backend, courier, orderId)).map((message) => message.message)).toEqual(['وصلت إلى الباب']),
      );
      // The test does not navigate after the restart: the app itself must come back to the
      // conversation and show the message as a single line.
      await expect(again.locator('.chat-room [data-testid="message"]')).toHaveCount(1);
      await expect(again.locator('.chat-room [data-waiting]')).toHaveCount(0);
      await shot(again, `outbox-chat-sent-after-restart-${language}`);
    });
  });
}

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const t = texts(language);

  test.describe(`logging out with entries waiting, ${language}`, () => {
    test.use({ language, viewport: phoneScreen, geolocation: riyadh, permissions: ['geolocation'] });

    test('the question says how many wait; another courier on the phone never sends them, he does when he signs in again', async ({ page, backend, smsCode, consoleApi }) => {
      // Read on the operator's side: the first courier's token ends with his logout.
      const statusOf = async (orderId: number) => ((await consoleApi('orders')) as { data: { id: number; status: number }[] }).data.find((order) => order.id === orderId)?.status;
      const first = await approvedCourier(backend, smsCode, consoleApi);
      const second = await approvedCourier(backend, smsCode, consoleApi);
      const orderId = await acceptedOrder(backend, consoleApi, first, { onTheWay: true });
      // The aborted attempts further down do not raise this count, so it stays at 0 until a status
      // change gets through.
      const statusChanges = finishedRequests(page, '/api/v1/orders/change_status');
      await openHome(page, first, { approved: true });
      await openOwnOrder(page, t, orderId);

      // "Delivered" gets no reply and waits.
      await page.route('**/api/v1/orders/change_status', (route) => route.abort('internetdisconnected'));
      // Just this path is cut, not the whole network, because logging out and in must still reach
      // the backend.
      await details(page).getByRole('button', { name: t.mark_delivered }).click();
      await expect(details(page).locator('.details-actions .outbox-waiting')).toContainText(t.waiting_to_send);
      // Two steps back, from the order to the list and from there to the home page, where the
      // drawer is opened.
      await buttonNamed(topPage(page), 'back').first().click();
      await buttonNamed(topPage(page), 'back').first().click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/homepage');

      // Opens the logout question, checks its notes and leaves it open for the caller to confirm.
      // With undefined no note may appear; otherwise there must be exactly two in this order, the
      // count and the promise that the entries are kept.
      const logOut = async (waiting: string | undefined) => {
        await fromDrawer(page, t.logout);
        const question = dialog(page);
        await expect(question).toContainText(t.logout_question);
        if (waiting === undefined) await expect(question.locator('.confirm-note')).toHaveCount(0);
        else await expect(question.locator('.confirm-note')).toHaveText([`${t.logout_waiting_count} ${waiting}`, t.logout_waiting_kept]);
        return question;
      };
      // One entry waits, and the count is expected in the digits of the language, so it is passed
      // as text.
      const question = await logOut(language === 'ar' ? '١' : '1');
      await settled(page);
      await shot(page, `outbox-logout-waiting-${language}`);
      await question.getByRole('button', { name: t.logout, exact: true }).click();
      const login = page.locator('.nav-page[data-route="/Login"]');
      await expect(login).toBeVisible();
      // From here a status change would get through. Without this the count of 0 below would prove
      // nothing, as the cut alone would hold the request back.
      await page.unroute('**/api/v1/orders/change_status');

      // Another courier on the same phone: the network answers, and still nothing of the first one's goes.
      await logInThrough(login, second.phone.slice(1), 'secret-123');
      await expect(topPage(page)).toHaveAttribute('data-route', '/homepage', { timeout: 15_000 });
      await holdsFor('the first courier\'s "delivered" is not sent', 3_000, () => expect(statusChanges.count()).toBe(0));
      expect(await statusOf(orderId)).toBe(3);
      // The second courier's question carries no note: the first one's entry still lies on the
      // phone but is not counted as his.
      await (await logOut(undefined)).getByRole('button', { name: t.logout, exact: true }).click();

      // The login form is given the number without its first character. After signing in the test
      // taps nothing more, so the kept entry must go out by itself.
      await logInThrough(page.locator('.nav-page[data-route="/Login"]'), first.phone.slice(1), 'secret-123');
      await expect.poll(() => statusOf(orderId), { timeout: 15_000 }).toBe(4);
      // Polled, because the console can already show status 4 before the page has finished
      // receiving the reply.
      await expect.poll(() => statusChanges.count()).toBe(1);
      await holdsFor('"delivered" is sent once', 2_000, () => expect(statusChanges.count()).toBe(1));
    });
  });
}

test.describe('lost replies double nothing, ar', () => {
  const t = texts('ar');
  test.use({ language: 'ar' as Language, viewport: phoneScreen, geolocation: riyadh, permissions: ['geolocation'] });

  test('a chat message whose reply was lost is sent again under the same id and stored once', async ({ page, backend, smsCode, consoleApi }) => {
    const courier = await approvedCourier(backend, smsCode, consoleApi);
    const orderId = await acceptedOrder(backend, consoleApi, courier);
    // Set up before the app opens so that the first write is the one caught. The last star stands
    // for a single path segment, the message's id, which is not known beforehand.
    const writes = await loseFirstReply(page, `**/docstore/v1/documents/Orders/${orderId}/messages/*`);
    await openHome(page, courier, { approved: true });
    await openOwnOrder(page, t, orderId);
    await buttonNamed(details(page), 'chat').click();
    await chatRoom(page).locator('input.chat-room-field').fill('أنا في الطريق');
    await buttonNamed(chatRoom(page), 'send').click();

    // The checks below start once the first write has been made; earlier they could pass without a
    // lost reply.
    await expect.poll(writes).toBe(1);
    await expect(chatRoom(page).locator('.conversation-line.own')).toHaveCount(1);
    await expect(waitingLines(page)).toHaveCount(0, { timeout: 10_000 });
    await holdsFor('the message is stored once', 3_000, async () =>
      expect((await chatMessages(backend, courier, orderId)).map((message) => message.message)).toEqual(['أنا في الطريق']),
    );
    // Still a single line after the resend: the stored message takes the place of the waiting one
    // instead of standing beside it.
    await expect(chatRoom(page).locator('.conversation-line.own')).toHaveCount(1);
  });

  test('a transfer report whose reply was lost says it cannot tell, waits, and is stored once when sent again', async ({ page, backend, smsCode, consoleApi }) => {
    const courier = await approvedCourier(backend, smsCode, consoleApi);
    const reports = await loseFirstReply(page, '**/api/v1/transaction/submit');
    await openHome(page, courier, { approved: true });
    const form = await filledTransferForm(page, t);
    await form.locator('.gradient-button').click();

    await expect(toast(page)).toContainText(t.transfer_waiting);
    await expect(form.locator('.outbox-waiting')).toContainText(t.waiting_to_send);
    await shot(page, 'outbox-transfer-waiting-ar');
    expect(reports()).toBe(1);
    // Sent again after the back-off with the same key: the first report answers, none is added.
    await expect(page.locator('.nav-page[data-route="/balancepage"]')).toBeVisible({ timeout: 15_000 });
    // The balance page appeared without a further tap, so the resend is over by now. A list of two
    // would mean that the repeated report was taken for a new one.
    await holdsFor('the report is stored once', 2_000, async () => expect(await storedTransfers(backend, courier)).toHaveLength(1));
  });
});
