import type { Locator, Page } from '@playwright/test';
import { fillScaleFixture, signIn, type ScaleFixture } from '../../server/scripts/reference_backend.mjs';
import { startBackend, type Backend } from '../support/backend.js';
import { expect, shot, test as base, type Language } from '../support/fixtures.js';
import { fromDrawer, openHome, topPage } from '../support/screens.js';
import { settled } from '../support/waits.js';

/** A courier's working year: hundreds of orders and notifications, and one chat of thousands of messages. */
const test = base.extend<{ fixture: ScaleFixture }, { scale: { backend: Backend; fixture: ScaleFixture } }>({
  scale: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      let fixture: ScaleFixture | undefined;
      const backend = await startBackend((databasePath) => {
        fixture = fillScaleFixture(databasePath);
      });
      await use({ backend, fixture: fixture as ScaleFixture });
      await backend.stop();
    },
    { scope: 'worker' },
  ],
  backend: async ({ scale }, use) => use(scale.backend),
  fixture: async ({ scale }, use) => use(scale.fixture),
});

/** The bound the long lists and the chat must stay under, whatever their length. */
const domBound = 1500;

const labels = {
  ar: { orders: 'الطلبات', mine: 'طلباتي' },
  en: { orders: 'Orders', mine: 'My orders' },
} as const;

/** Every element of the page, those inside the components' shadow roots included. */
const domNodes = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const count = (root: Document | ShadowRoot): number =>
      Array.from(root.querySelectorAll('*')).reduce((sum, element) => sum + 1 + (element.shadowRoot ? count(element.shadowRoot) : 0), 0);
    return count(document);
  });

/**
 * Entries the replies to `path` brought; with `own`, only the pages of one of the two order lists (the courier's
 * own, which name him, or the new ones), as home also asks for his own orders.
 */
function countEntries(page: Page, path: RegExp, own?: boolean): { entries: number } {
  const seen = { entries: 0 };
  page.on('response', async (response) => {
    if (!path.test(new URL(response.url()).pathname)) return;
    if (own !== undefined && own !== /"user_id"/.test(response.request().postData() ?? '')) return;
    const body = (await response.json().catch(() => undefined)) as { data?: unknown } | undefined;
    if (Array.isArray(body?.data)) seen.entries += body.data.length;
  });
  return seen;
}

/**
 * How long a list may take to come in whole: a hundred pages, each drawn before the next is asked for, take
 * about 30 s on a quiet machine and half as long again on a busy one.
 */
const listTimeout = 120_000;

/** Pulls the list in `content` up until its last page is in, as a courier scrolling to the end would. */
async function scrollListToEnd(content: Locator): Promise<void> {
  const infinite = content.locator('ion-infinite-scroll');
  await expect(async () => {
    await content.evaluate((element) => (element as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
    expect(await infinite.evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
  }).toPass({ intervals: [100], timeout: listTimeout });
  // The last page is drawn: scroll once more to its end.
  await content.evaluate((element) => (element as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
}

/** The highest list position drawn: the entry the courier sees at the end. */
const lastDrawnIndex = (list: Locator): Promise<number> =>
  list.locator('[data-index]').evaluateAll((entries) => Math.max(...entries.map((entry) => Number(entry.getAttribute('data-index')))));

const chatRoom = (page: Page) => page.locator('.nav-page:not([data-covered]) .chat-room');

/** The numbers of the drawn fixture messages ("رسالة رقم N"), top to bottom, and the texts of any others. */
async function drawnMessages(page: Page): Promise<{ numbers: number[]; others: string[] }> {
  const texts = await chatRoom(page).locator('[data-testid="message"] .conversation-text').allTextContents();
  const numbers: number[] = [];
  const others: string[] = [];
  for (const text of texts) {
    const match = /^رسالة رقم (\d+)$/.exec(text);
    if (match) numbers.push(Number(match[1]));
    else others.push(text);
  }
  return { numbers, others };
}

/** The frames the page's live-store sockets receive, as they come. */
function framesOfLiveStore(page: Page): string[] {
  const frames: string[] = [];
  page.on('websocket', (socket) => {
    if (socket.url().includes('/docstore/v1/live')) socket.on('framereceived', ({ payload }) => frames.push(String(payload)));
  });
  return frames;
}

const scrollChatToTop = (page: Page) => chatRoom(page).locator('.conversation-scroller').evaluate((element) => element.scrollTo({ top: 0 }));
const chatScrollTop = (page: Page) => chatRoom(page).locator('.conversation-scroller').evaluate((element) => element.scrollTop);
const scrollChatToBottom = (page: Page) => chatRoom(page).locator('.conversation-scroller').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));

/** Each drawn window of the chat is a run of consecutive messages, oldest at the top. */
function expectConsecutive(numbers: number[]): void {
  expect(numbers.length).toBeGreaterThan(0);
  expect(numbers).toEqual(numbers.map((_, index) => numbers[0] + index));
}

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  test.describe(`a year of work, ${language}`, () => {
    test.use({ language });
    // The orders test scrolls two lists to their end.
    test.describe.configure({ timeout: 2 * listTimeout + 60_000 });

    test('both order lists scrolled to their end stay under the DOM bound', async ({ page, backend, fixture }) => {
      const courier = await signIn(backend.url, fixture.courierPhone, fixture.courierPassword);
      const fetched = countEntries(page, /\/api\/v1\/orders\/filter$/, false);
      const fetchedOwn = countEntries(page, /\/api\/v1\/orders\/filter$/, true);
      await openHome(page, courier, { approved: true });
      await fromDrawer(page, labels[language].orders);
      const newOrders = topPage(page).locator('ion-content.order-list');
      await expect(newOrders.locator('.order-card').first()).toBeVisible();
      await shot(page, `scale-new-orders-top-${language}`);

      await scrollListToEnd(newOrders);
      expect(fetched.entries).toBeGreaterThanOrEqual(fixture.openOrders - 100);
      await expect.poll(() => lastDrawnIndex(newOrders)).toBe(fetched.entries - 1);
      const newOrdersNodes = await domNodes(page);
      console.log(`new orders: ${fetched.entries} listed, ${newOrdersNodes} DOM nodes at the end`);
      expect(newOrdersNodes).toBeLessThan(domBound);
      await shot(page, `scale-new-orders-end-${language}`);

      // Home asked for his own orders' first page too; the list counts from its own first page.
      fetchedOwn.entries = 0;
      const mine = topPage(page).locator('ion-segment-button', { hasText: labels[language].mine });
      await mine.click();
      await expect(mine).toHaveClass(/segment-button-checked/);
      const ownOrders = topPage(page).locator('ion-content.order-list');
      await expect(ownOrders.locator('.order-card').first()).toBeVisible();
      await scrollListToEnd(ownOrders);
      expect(fetchedOwn.entries).toBeGreaterThan(200);
      await expect.poll(() => lastDrawnIndex(ownOrders)).toBe(fetchedOwn.entries - 1);
      const ownNodes = await domNodes(page);
      console.log(`own orders: ${fetchedOwn.entries} listed, ${ownNodes} DOM nodes at the end`);
      expect(ownNodes).toBeLessThan(domBound);
      // The filter button floats over the list's end: the last card, its status chip with it, scrolls clear of it.
      const lastCard = await ownOrders.locator('.order-card').last().boundingBox();
      const filter = await topPage(page).locator('.orders-filter-button').boundingBox();
      expect((lastCard?.y ?? 0) + (lastCard?.height ?? 0), 'last card against the filter button').toBeLessThanOrEqual(filter?.y ?? 0);
      await shot(page, `scale-own-orders-end-${language}`);
    });

    test('the notifications list scrolled to its end stays under the DOM bound', async ({ page, backend, fixture }) => {
      const courier = await signIn(backend.url, fixture.courierPhone, fixture.courierPassword);
      const fetched = countEntries(page, new RegExp(`/api/v1/users/${courier.id}/notifications$`));
      await openHome(page, courier, { approved: true });
      await page.locator('.notification-bell').click();
      const content = topPage(page).locator('ion-content');
      await expect(content.locator('[data-testid="notification-card"]').first()).toBeVisible();
      await shot(page, `scale-notifications-top-${language}`);

      await scrollListToEnd(content);
      // The chat test adds a notification with each message it has the customer send.
      expect(fetched.entries).toBeGreaterThanOrEqual(fixture.notifications);
      await expect.poll(() => lastDrawnIndex(content)).toBe(fetched.entries - 1);
      const nodes = await domNodes(page);
      console.log(`notifications: ${fetched.entries} listed, ${nodes} DOM nodes at the end`);
      expect(nodes).toBeLessThan(domBound);
      await shot(page, `scale-notifications-end-${language}`);
    });

    test('the long chat opens on its newest messages and scrolls back in order, with no repeat when a message arrives meanwhile', async ({ page, backend, fixture, consoleApi }) => {
      const courier = await signIn(backend.url, fixture.courierPhone, fixture.courierPassword);
      const arrived = `${language}: وصلت أثناء التمرير ${Date.now()}`;
      const chatFrames = framesOfLiveStore(page);
      // A message from the customer arrives while the first older page is on its way: the app has asked for that page
      // (so the list knows the courier left the bottom), and its reply is held until the message has reached the chat.
      let held = false;
      await page.route(`**/docstore/v1/collections/Orders/${fixture.chatOrderId}/messages?*`, async (route) => {
        if (held || !route.request().url().includes('startAfter')) return route.continue();
        held = true;
        await consoleApi(`chat/orders/${fixture.chatOrderId}`, { text: arrived });
        await expect.poll(() => chatFrames.some((frame) => frame.includes(arrived))).toBe(true);
        await route.continue();
      });
      // The customer writes first; his message's notification opens the chat.
      const opening = `${language}: مرحبا ${Date.now()}`;
      await consoleApi(`chat/orders/${fixture.chatOrderId}`, { text: opening });
      await openHome(page, courier, { approved: true });
      await page.locator('.notification-bell').click();
      await topPage(page).locator('[data-testid="notification-card"]').first().click();
      await expect(chatRoom(page).locator('.conversation-text', { hasText: opening })).toBeVisible();
      await expect(chatRoom(page).locator('.conversation-text', { hasText: `رسالة رقم ${fixture.chatMessages}` })).toBeVisible();
      await shot(page, `scale-chat-newest-${language}`);

      // The newest page alone is drawn near the bottom at first.
      const opened = await drawnMessages(page);
      expect(opened.numbers.at(-1)).toBe(fixture.chatMessages);
      expectConsecutive(opened.numbers);

      let oldest = opened.numbers[0];
      for (let step = 0; step < 60 && oldest > fixture.chatMessages - 500; step += 1) {
        // The list has placed the page before (it moves the scroll position as it measures), so the top is really reached.
        await settled(page);
        await scrollChatToTop(page);
        // The older page goes in above, and the courier still looks at the messages he had reached; then the list is still.
        const before = oldest;
        await expect
          .poll(async () => ({ keptHisPlace: (await chatScrollTop(page)) > 1000, olderDrawn: ((await drawnMessages(page)).numbers[0] ?? before) < before }), { timeout: 10_000 })
          .toEqual({ keptHisPlace: true, olderDrawn: true });
        await settled(page);
        expect(await chatScrollTop(page)).toBeGreaterThan(1000);
        const drawn = await drawnMessages(page);
        expectConsecutive(drawn.numbers);
        expect(drawn.numbers[0]).toBeLessThan(oldest);
        oldest = drawn.numbers[0];
      }
      expect(held).toBe(true);
      expect(oldest).toBeLessThanOrEqual(fixture.chatMessages - 500);
      const nodes = await domNodes(page);
      console.log(`chat: back to message ${oldest} of ${fixture.chatMessages}, ${nodes} DOM nodes`);
      expect(nodes).toBeLessThan(domBound);
      await shot(page, `scale-chat-older-${language}`);

      // Back at the bottom: every message in order down to the newest, and the one that arrived once, last.
      await scrollChatToBottom(page);
      await expect(chatRoom(page).locator('.conversation-text', { hasText: arrived })).toHaveCount(1);
      const bottom = await drawnMessages(page);
      expectConsecutive(bottom.numbers);
      expect(bottom.numbers.at(-1)).toBe(fixture.chatMessages);
      expect(bottom.others.at(-1)).toBe(arrived);
      const lastLine = await chatRoom(page).locator('[data-testid="message"]').last().textContent();
      expect(lastLine).toContain(arrived);
    });
  });
}
