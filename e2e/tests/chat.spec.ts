/*
 * Runs both kinds of chat from the courier's screen while a second browser page follows the same
 * conversation in the backend's live store. What the courier sends is checked in his own list, in
 * the store and, for order chats, in the calls the app makes to the backend. Answers from the
 * other side are sent through the console API and must appear on his open screen. The watcher and
 * the call counter are set up before the app opens, so they cover all that it sends.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import type { Backend } from '../support/backend.js';
import { repoRoot } from '../support/backend.js';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { offeredOrder, type ConsoleApi } from '../support/order_flow.js';
import { freshPhone } from '../support/phones.js';
import { riyadh } from '../support/places.js';
import { buttonNamed, openHome } from '../support/screens.js';
import { signedUpCourier, type Courier } from '../support/session.js';
import { texts } from '../support/translations.js';
import { holdsFor } from '../support/waits.js';

/**
 * A message as the store holds it, with the field names spelt as stored. In these tests type 1 is
 * text, 2 a picture and 4 a location, and message holds the text, the picture's address or a JSON
 * string with lat and lng. Both ids are strings, so a courier's numeric id has to be converted
 * before comparing.
 */
interface StoredMessage {
  message: string;
  senderid: string;
  reciverid: string;
  type: number;
}

/** An order of a demo customer on which the courier's offer was accepted: he now works on it. */
async function acceptedOrder(backend: Backend, consoleApi: ConsoleApi, courier: Courier): Promise<{ orderId: number; customerId: number }> {
  const { orderId, customer } = await offeredOrder(backend, consoleApi, courier, { title: 'قهوة', quantity: 2 }, 15);
  await consoleApi(`orders/${orderId}/accept`, { shipper_id: courier.id });
  return { orderId, customerId: customer.id };
}

/**
 * The other side of a chat: a page that follows the conversation live on the backend's store. A page holds no
 * operator key, so it reads with the token of the courier, who takes part in the chat.
 */
async function watchConversation(context: BrowserContext, backend: Backend, collection: string, token: string): Promise<() => Promise<StoredMessage[]>> {
  const other = await context.newPage();
  // The page is first taken to the backend's own address, so the socket is opened from the same
  // origin it connects to.
  await other.goto(`${backend.url}/console`);
  // This call returns only when the promise inside resolves, which happens after the subscription
  // is sent. The first snapshot may still be on its way then, so callers poll.
  await other.evaluate(
    ({ origin, path, token }) =>
      new Promise<void>((opened) => {
        const socket = new WebSocket(`${origin.replace(/^http/, 'ws')}/docstore/v1/live?token=${encodeURIComponent(token)}`);
        const seen = window as unknown as { conversation: unknown[] };
        // Set before the socket opens, so reading early gives an empty list and not undefined.
        seen.conversation = [];
        socket.onopen = () => {
          socket.send(JSON.stringify({ type: 'subscribe', id: 'other-side', collection: path, orderBy: 'datetime', descending: true }));
          opened();
        };
        socket.onmessage = (event) => {
          const frame = JSON.parse(String(event.data)) as { type: string; docs?: { data: unknown }[] };
          // A snapshot carries the whole conversation and replaces the list, so nothing is counted
          // twice. Frames of other types are ignored.
          if (frame.type === 'snapshot') seen.conversation = (frame.docs ?? []).map((doc) => doc.data);
        };
      }),
    { origin: backend.url, path: collection, token },
  );
  return () => other.evaluate(() => (window as unknown as { conversation: StoredMessage[] }).conversation);
}

/** Counts the app's "chat" calls to the backend. */
function countChatCalls(page: Page): { forms: string[] } {
  // The same object is returned at once and filled later by the listener, so callers must read
  // forms from it at the moment of the check.
  const calls = { forms: [] as string[] };
  page.on('request', (request) => {
    // The path must match exactly, so requests to longer paths under it are not counted. A call
    // without a body is still counted, as an empty string.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/chat') calls.forms.push(request.postData() ?? '');
  });
  return calls;
}

/**
 * Pages under the top one stay in the document and carry data-covered, so they are left out here.
 */
const chatRoom = (page: Page) => page.locator('.nav-page:not([data-covered]) .chat-room');
/** A side's messages top to bottom, so the newest is the last. */
const ownLines = (page: Page) => chatRoom(page).locator('.conversation-line.own');
const otherLines = (page: Page) => chatRoom(page).locator('.conversation-line.other');

async function typeAndSend(page: Page, text: string): Promise<void> {
  await chatRoom(page).locator('input.chat-room-field').fill(text);
  await buttonNamed(chatRoom(page), 'send').click();
}

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  test.describe(`chat, ${language}`, () => {
    test.use({ language, geolocation: riyadh, permissions: ['geolocation'] });

    test('courier and customer exchange text, a picture and a location in an order chat, live on both sides', async ({ page, context, backend, smsCode, consoleApi }) => {
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
      const { orderId, customerId } = await acceptedOrder(backend, consoleApi, courier);
      // Sent before the app is opened, so this message has to come from the stored conversation,
      // while the later ones arrive on an open screen.
      await consoleApi(`chat/orders/${orderId}`, { text: 'مرحبا، متى تصل؟' });
      const customerSees = await watchConversation(context, backend, `Orders/${orderId}/messages`, courier.token);
      const chatCalls = countChatCalls(page);

      // The customer's message reached the courier as a chat notification, which opens the chat.
      await openHome(page, courier, { approved: true });
      await page.locator('.notification-bell').click();
      await page.locator('[data-testid="notification-card"]', { hasText: language === 'ar' ? 'رسالة جديدة' : 'New message' }).first().click();
      await expect(chatRoom(page)).toBeVisible();
      await expect(otherLines(page)).toHaveCount(1);
      await expect(otherLines(page).last()).toContainText('مرحبا، متى تصل؟');
      await expect(chatRoom(page).locator('.chat-room-order')).toBeVisible();

      await typeAndSend(page, 'في الطريق، عشر دقائق');
      await expect(ownLines(page)).toHaveCount(1);
      await expect(ownLines(page).last()).toContainText('في الطريق، عشر دقائق');
      await expect(chatRoom(page).locator('input.chat-room-field')).toHaveValue('');
      await expect.poll(customerSees).toContainEqual(expect.objectContaining({ message: 'في الطريق، عشر دقائق', senderid: String(courier.id), reciverid: String(customerId), type: 1 }));
      // Each message of the courier makes one call, so the count goes 1, 2, 3 for the text, the
      // location and the picture.
      await expect.poll(() => chatCalls.forms.length).toBe(1);
      expect(chatCalls.forms[0]).toContain(String(orderId));
      expect(chatCalls.forms[0]).toContain(String(customerId));

      // The position comes from the browser's set geolocation. It is stored as JSON text with both
      // coordinates as strings, and the comparison below is on the exact text.
      await buttonNamed(chatRoom(page), 'send_location').click();
      await expect(ownLines(page)).toHaveCount(2);
      await expect.poll(customerSees).toContainEqual(
        expect.objectContaining({ message: JSON.stringify({ lat: '24.7136', lng: '46.6753' }), type: 4, senderid: String(courier.id) }),
      );
      await expect.poll(() => chatCalls.forms.length).toBe(2);

      const chooser = page.waitForEvent('filechooser');
      await buttonNamed(chatRoom(page), 'send_picture').click();
      await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: readFileSync(join(repoRoot, 'app', 'public', 'assets', 'img', '1.png')) });
      await expect(ownLines(page)).toHaveCount(3);
      // The picture has to be uploaded before its message can carry an address, so the test waits
      // for the stored message. After this the find below cannot come back empty.
      await expect.poll(async () => (await customerSees()).filter((message) => message.type === 2)).toHaveLength(1);
      const picture = (await customerSees()).find((message) => message.type === 2) as StoredMessage;
      // Pictures are sent re-encoded as JPEG.
      expect(picture.message).toMatch(new RegExp(`^${backend.url}/files/v1/objects/OrdersChat/[0-9a-f-]+\\.jpg$`));
      expect((await fetch(picture.message)).status).toBe(200);
      // The courier's own list must show the same address that the store holds.
      await expect(ownLines(page).last().locator('img.conversation-picture')).toHaveAttribute('src', picture.message);
      await expect.poll(() => chatCalls.forms.length).toBe(3);

      // The customer answers with a picture and a location; both show live on the courier's side.
      await consoleApi(`chat/orders/${orderId}`, { image: picture.message });
      await consoleApi(`chat/orders/${orderId}`, { lat: '24.7300', lng: '46.6900' });
      // Three lines: the greeting, the picture and the location.
      await expect(otherLines(page)).toHaveCount(3);
      await expect(otherLines(page).last().locator('[data-testid="location-message"]')).toBeVisible();
      // The list keeps the newest message in sight.
      await expect(otherLines(page).last()).toBeInViewport();
      await expect(otherLines(page).nth(-2).locator('img.conversation-picture')).toBeVisible();
      // Newest at the bottom: the customer's location lies below the courier's picture.
      const newest = await otherLines(page).last().boundingBox();
      const ownPicture = await ownLines(page).last().boundingBox();
      // y grows downwards, so the larger value is the lower message.
      expect(newest!.y).toBeGreaterThan(ownPicture!.y);
      // Own messages on the start side, the customer's on the end side.
      const own = await ownLines(page).last().locator('.conversation-bubble').boundingBox();
      const theirs = await otherLines(page).last().locator('.conversation-bubble').boundingBox();
      // The start side is the right in Arabic, so his bubble has the larger x there and the
      // smaller one in English.
      if (language === 'ar') expect(own!.x).toBeGreaterThan(theirs!.x);
      else expect(own!.x).toBeLessThan(theirs!.x);
      // Still three after the customer's two answers: receiving a message makes no call.
      expect(chatCalls.forms).toHaveLength(3);
      await shot(page, `chat-order-${language}`);

      // A picture whose address ends in ".png" opens in the picture dialog.
      await ownLines(page).last().locator('img.conversation-picture').click();
      await expect(page.locator('.nav-dialog img.conversation-picture-full')).toBeVisible();
      await page.locator('.nav-dialog img.conversation-picture-full').click();
      await expect(page.locator('.nav-dialog')).toHaveCount(0);

      // The customer's location opens the location viewer.
      await otherLines(page).last().locator('[data-testid="location-message"]').click();
      await expect(page.locator('.nav-page:not([data-covered]) .leaflet-container')).toBeVisible();
    });

    test('the administrators\' chat lives under the courier and never calls the backend', async ({ page, context, backend, smsCode, consoleApi }) => {
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
      // This conversation is filed under the courier's id and not under an order, and the receiver
      // is the fixed word "admin".
      const adminSees = await watchConversation(context, backend, `AdminChat/${courier.id}/messages`, courier.token);
      const chatCalls = countChatCalls(page);

      await openHome(page, courier, { approved: true });
      await page.locator('.home-chat').click();
      await expect(chatRoom(page)).toBeVisible();
      await expect(chatRoom(page).locator('.chat-room-name')).toHaveText(texts(language).admin_chat);
      await expect(chatRoom(page).locator('.chat-room-order')).toHaveCount(0);

      await typeAndSend(page, 'السلام عليكم');
      await expect(ownLines(page)).toHaveCount(1);
      await expect.poll(adminSees).toContainEqual(expect.objectContaining({ message: 'السلام عليكم', senderid: String(courier.id), reciverid: 'admin', type: 1 }));

      // An empty field sends nothing.
      await buttonNamed(chatRoom(page), 'send').click();
      // That nothing happens cannot be waited for, so the one message sent before must stay the
      // only one, on the screen and in the store, for a while.
      await holdsFor('nothing more is sent', 500, async () => {
        expect(await ownLines(page).count()).toBe(1);
        expect(await adminSees()).toHaveLength(1);
      });

      await consoleApi(`chat/admin/${courier.id}`, { text: 'وعليكم السلام، كيف نساعدك؟' });
      await expect(otherLines(page)).toHaveCount(1);
      await expect(otherLines(page).last()).toContainText('وعليكم السلام، كيف نساعدك؟');
      await shot(page, `chat-admin-${language}`);
      // By now a message has gone each way, so neither sending nor receiving here has called the
      // backend's chat address.
      expect(chatCalls.forms).toHaveLength(0);

      // Leaving the screen ends its live subscription: a later message reaches no closed screen.
      await buttonNamed(chatRoom(page), 'back').click();
      await expect(page.locator('.nav-page:not([data-covered])[data-route="/homepage"]')).toBeVisible();
      // Searches every page, covered ones included, so a chat room kept alive under the home page
      // would fail here.
      await expect(page.locator('.chat-room')).toHaveCount(0);
    });
  });
}
