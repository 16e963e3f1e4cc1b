/*
 * Plays a courier in the browser while the customer's and operator's moves go through the console
 * API, so a tap on the screen can be checked against what the backend stored. The Arabic test is
 * one long chain: three orders are prepared first, and the cash order is then led from open to
 * rated. Its steps lean on the ones before, since the list counts near the end hold just when the
 * three orders stand at statuses 4, 3 and 5. The English test repeats the opening part with one
 * new order. Readers such as consoleOrder fetch afresh on a call, so they must be called again
 * after a change.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { repoRoot } from '../support/backend.js';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { courierOrder, offer, startDelivery, type ConsoleApi } from '../support/order_flow.js';
import { cards, details, openCard, openOrderTabs } from '../support/order_screens.js';
import { freshPhone } from '../support/phones.js';
import { riyadh } from '../support/places.js';
import { buttonNamed, dialog, openHome, toast, topPage } from '../support/screens.js';
import { signedUpCourier } from '../support/session.js';
import { texts } from '../support/translations.js';

// Any small picture serves as the photographed invoice.
const invoicePng = readFileSync(join(repoRoot, 'app', 'public', 'assets', 'img', 'gift.png'));

/**
 * The fields these tests read from a console order; the cast in consoleOrder does not check them
 * at run time. Mind that price is text ('120') while an offer's shipping is a number (25).
 */
interface ConsoleOrder {
  id: number;
  /**
   * The tests meet 1 for an open order, 2 once an offer is accepted, 3 on the way, 4 delivered and
   * 5 cancelled.
   */
  status: number;
  shipper_id: number | null;
  price: string;
  payment_status: number;
  offers: { shipper_id: number; shipping: number }[];
}

/**
 * Fetches the console's order list and picks the order by id. A missing order throws with its id,
 * so the test fails here and not on a property of undefined.
 */
async function consoleOrder(consoleApi: ConsoleApi, id: number): Promise<ConsoleOrder> {
  const { data } = (await consoleApi('orders')) as { data: ConsoleOrder[] };
  const order = data.find((entry) => entry.id === id);
  if (!order) throw new Error(`order ${id} not in the console`);
  return order;
}

/**
 * Creates an order for the first customer the console lists, so at least one customer must exist.
 * The callers pass payment type 1 for a cash order and 3 for an electronic one.
 */
async function newOrder(consoleApi: ConsoleApi, paymentType: number, title: string): Promise<number> {
  const { data: customers } = (await consoleApi('customers')) as { data: { id: number }[] };
  const created = (await consoleApi('orders', {
    customer_id: customers[0].id,
    type: 1,
    items: [
      { title, quantity: 2 },
      { title: 'خبز', quantity: 1 },
    ],
    comment: 'اتصل عند الوصول',
    source_lat: '24.7136',
    source_lng: '46.6753',
    destination_lat: '24.6900',
    destination_lng: '46.6850',
    payment_type: paymentType,
  })) as { data: { id: number } };
  return created.data.id;
}

/**
 * Waits for the checked tab and its filter button before returning, because callers go on to count
 * cards or open the filter straight away.
 */
async function openOwnTab(page: Page, label: string): Promise<void> {
  const tab = topPage(page).locator('ion-segment-button', { hasText: label });
  await tab.click();
  await expect(tab).toHaveClass(/segment-button-checked/);
  await expect(topPage(page).locator('.orders-filter-button')).toBeVisible();
}

/**
 * Checks the status the details screen shows and hands back its body for further steps. The
 * locator is looked up again at each use, so it is tied to the screen and not to the status: after
 * a change, call this again to wait for the new one.
 */
async function expectStatus(page: Page, status: number): Promise<Locator> {
  const body = details(page).locator('.details-body');
  await expect(body).toHaveAttribute('data-status', String(status));
  // Wait for the street names, so the screenshot shows the finished screen.
  await expect(body.locator('.location-card-address').first()).not.toBeEmpty();
  return body;
}

/**
 * The label must match a single radio, as a click on several matches throws. Waiting until no
 * dialog is left keeps the next step from touching or reading the one that is closing.
 */
async function filterBy(page: Page, label: string): Promise<void> {
  await topPage(page).locator('.orders-filter-button').click();
  await dialog(page).locator('ion-radio', { hasText: label }).click();
  await dialog(page).getByRole('button', { name: 'حسنا' }).click();
  await expect(page.locator('.nav-dialog')).toHaveCount(0);
}

test.describe('courier works an order, ar', () => {
  // The position is readable by the page only with the permission granted beside it. The 15-second
  // limit makes a stuck click fail by itself instead of using up the 300 seconds of the whole
  // test.
  test.use({ language: 'ar' as Language, geolocation: riyadh, permissions: ['geolocation'], actionTimeout: 15_000 });

  test('pages and filters his lists, offers, withdraws, offers again, buys, delivers and rates', async ({ page, backend, smsCode, consoleApi }) => {
    test.setTimeout(300_000);
    const courier = await signedUpCourier(backend, smsCode, freshPhone());
    await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
    // The three orders part ways here: the cash one stays open for the courier to work on screen,
    // while the other two are brought to their state through the backend before the page opens.
    const cashOrder = await newOrder(consoleApi, 1, 'حليب');
    const onlineOrder = await newOrder(consoleApi, 3, 'أرز');
    const cancelledOrder = await newOrder(consoleApi, 1, 'قهوة');
    // The electronic order, carried by the courier but not yet paid; and one the customer cancels after accepting.
    await offer(backend, courier, onlineOrder, 20);
    await consoleApi(`orders/${onlineOrder}/accept`, { shipper_id: courier.id });
    await startDelivery(backend, courier, onlineOrder);
    await offer(backend, courier, cancelledOrder, 15);
    await consoleApi(`orders/${cancelledOrder}/accept`, { shipper_id: courier.id });
    await consoleApi(`orders/${cancelledOrder}/cancel`, {});

    await openHome(page, courier, { approved: true });
    await openOrderTabs(page, texts('ar'));

    // New orders: the first page, then the next one added beneath it.
    await expect(cards(page)).toHaveCount(10);
    await expect(cards(page).first().locator('.order-chip')).toContainText('جاري البحث');
    await shot(page, 'orders-new-list-ar');
    await cards(page).last().scrollIntoViewIfNeeded();
    // Ionic scrolls inside ion-content, so the element's own method is called; HTMLElement does
    // not declare it, hence the cast. Duration 0 jumps without an animation.
    await topPage(page).locator('ion-content.order-list').evaluate((content) => (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
    // The list draws only the cards near the screen: the places drawn show how long it has grown.
    const places = topPage(page).locator('ion-content.order-list [data-index]');
    // Indexes start at 0, so the first ten cards end at 9 and a higher one proves that a second
    // page arrived. With nothing drawn, Math.max gives -Infinity and the poll goes on.
    await expect.poll(() => places.evaluateAll((all) => Math.max(...all.map((entry) => Number(entry.getAttribute('data-index')))))).toBeGreaterThan(9);
    // A Set drops repeats, so equal sizes mean that no order is drawn twice where the pages meet.
    // This covers the cards drawn at this moment, not the whole list.
    const listed = await cards(page).evaluateAll((all) => all.map((card) => card.getAttribute('data-order-id')));
    expect(new Set(listed).size).toBe(listed.length);
    await topPage(page).locator('ion-content.order-list').evaluate((content) => (content as HTMLElement & { scrollToTop(duration: number): Promise<void> }).scrollToTop(0));

    // Offer a price on the new cash order.
    await openCard(page, cashOrder);
    const open = await expectStatus(page, 1);
    // No offer yet: the line stands at its first step.
    await expect(open.locator('.progress-step[data-current]')).toContainText('قيد الانتظار');
    await expect(open.locator('.customer-card')).toHaveCount(0);
    await shot(page, 'orders-details-1-ar');
    await open.getByRole('button', { name: 'موافق' }).click();
    await shot(page, 'orders-offer-dialog-ar');
    // Sent empty on purpose: the price is demanded and the dialog stays open, which the fill below
    // relies on.
    await dialog(page).getByRole('button', { name: 'إرسال' }).click();
    await expect(toast(page)).toContainText('سعر التوصيل مطلوب');
    await dialog(page).locator('input[name="offer_price"]').fill('25');
    await dialog(page).getByRole('button', { name: 'إرسال' }).click();
    await expect(toast(page)).toContainText('تم ارسال العرض بنجاح');
    await expect(details(page).getByRole('button', { name: 'إلغاء العرض' })).toBeVisible();
    // A one-element list also rules out a doubled offer. The other fields of the offer are left
    // open, and the typed '25' comes back as the number 25.
    expect((await consoleOrder(consoleApi, cashOrder)).offers).toEqual([expect.objectContaining({ shipper_id: courier.id, shipping: 25 })]);

    // Withdraw it: back on fresh order tabs.
    await details(page).getByRole('button', { name: 'إلغاء العرض' }).click();
    await expect(toast(page)).toContainText('تم إلغاء العرض بنجاح');
    await expect(topPage(page).locator('.orders-tabage')).toBeVisible();
    // Withdrawing removes the offer from the order, so the next offer of 30 starts from an empty
    // list.
    expect((await consoleOrder(consoleApi, cashOrder)).offers).toEqual([]);

    // Offer again; the customer accepts.
    await openCard(page, cashOrder);
    await details(page).getByRole('button', { name: 'موافق' }).click();
    await dialog(page).locator('input[name="offer_price"]').fill('30');
    await dialog(page).getByRole('button', { name: 'إرسال' }).click();
    // The withdraw button shows that the offer went through. Without this wait the customer's
    // acceptance could overtake it.
    await expect(details(page).getByRole('button', { name: 'إلغاء العرض' })).toBeVisible();
    // The customer accepts: the push's dialog opens the order.
    await consoleApi(`orders/${cashOrder}/accept`, { shipper_id: courier.id });
    await expect(dialog(page)).toContainText(`#${cashOrder}`);
    await dialog(page).locator('.push-dialog-done').click();

    // Accepted: goods price and invoice photo, then on the way.
    const accepted = await expectStatus(page, 2);
    // Tapped with neither price nor photo: the order must stay at status 2, as the same screen is
    // filled in next.
    await accepted.getByRole('button', { name: 'جاري التوصيل' }).click();
    await expect(toast(page)).toContainText('يجب اختيار صورة الفاتورة وسعر الطلب');
    await accepted.locator('input[name="goods_price"]').fill('120');
    // Left without await on purpose. The event comes with the click below, so listening must start
    // before it, and awaiting here would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await accepted.locator('.invoice-photo').click();
    await (await chooser).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: invoicePng });
    await expect(accepted.locator('.invoice-photo-picked')).toBeVisible();
    await shot(page, 'orders-details-2-ar');
    await accepted.getByRole('button', { name: 'جاري التوصيل' }).click();
    await expect(toast(page)).toContainText('تم الارسال');
    const onTheWay = await expectStatus(page, 3);
    await expect(onTheWay.locator('input[name="goods_price"]')).toHaveValue('120');
    await expect(onTheWay.locator('.invoice-photo-picked')).toBeVisible();
    await shot(page, 'orders-details-3-ar');
    // Declared with let because the order is read again after delivery; this copy does not follow
    // later changes.
    let held = await consoleOrder(consoleApi, cashOrder);
    expect([held.status, held.price]).toEqual([3, '120']);

    // The map of the order's place: the pin stands even without map tiles, and a tap recentres.
    await onTheWay.locator('.location-card-main').first().click();
    const map = topPage(page).locator('.location-map');
    await expect(map.locator('img.leaflet-marker-icon[src$="googlshop.png"]')).toBeVisible();
    await expect(map).toHaveAttribute('dir', 'ltr');
    // Taken before the tap as the value to compare with. The map moves under the pin, so the poll
    // below waits until the pin's x differs from this one.
    const pinBefore = await map.locator('img[src$="googlshop.png"]').boundingBox();
    await map.click({ position: { x: 60, y: 120 } });
    await expect.poll(async () => (await map.locator('img[src$="googlshop.png"]').boundingBox())?.x).not.toBe(pinBefore?.x);
    await shot(page, 'orders-map-ar');
    await buttonNamed(topPage(page), 'back').click();

    // Delivered, cash.
    await details(page).getByRole('button', { name: 'تم التوصيل' }).click();
    await expect(toast(page)).toContainText('تم الارسال');
    const delivered = await expectStatus(page, 4);
    held = await consoleOrder(consoleApi, cashOrder);
    expect(held.status).toBe(4);
    await shot(page, 'orders-details-4-ar');

    // Rate the customer: four stars and a comment.
    await delivered.getByRole('button', { name: 'قم بتقييم العميل' }).click();
    await dialog(page).getByRole('radio', { name: '4' }).click();
    await dialog(page).locator('textarea[name="rate_comment"]').fill('عميل متعاون');
    await shot(page, 'orders-rate-dialog-ar');
    await dialog(page).getByRole('button', { name: 'إرسال' }).click();
    await expect(toast(page)).toContainText('تم التقييم بنجاح');
    // Rating leaves the status at 4 and takes the button away, so this screen offers no second
    // rating.
    await expect(details(page).locator('.details-body')).toHaveAttribute('data-status', '4');
    await expect(details(page).getByRole('button', { name: 'قم بتقييم العميل' })).toHaveCount(0);
    // The 1 says that the courier has rated; it is not the number of stars, which was four.
    expect((await courierOrder(backend, courier, cashOrder)).reted_by_shipper).toBe(1);

    // His own list, filtered: the push's Done brought up the order already open, so one back reaches the list.
    await buttonNamed(details(page), 'back').click();
    await openOwnTab(page, 'طلباتي');
    // His three orders by now: cash at 4, electronic at 3 and cancelled at 5.
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).and(page.locator(`[data-order-id="${cashOrder}"]`)).locator('.order-chip')).toContainText('تم التوصيل');
    await shot(page, 'orders-own-list-ar');
    await topPage(page).locator('.orders-filter-button').click();
    await expect(dialog(page).locator('.fillter-title')).toHaveText('فرز الطلبات');
    await shot(page, 'orders-filter-dialog-ar');
    // A click in the corner, outside the dialog, closes it without choosing, so all three cards
    // must remain.
    await page.mouse.click(10, 10);
    await expect(cards(page)).toHaveCount(3);
    await filterBy(page, 'قيد الانتظار');
    // None of his three orders is still waiting, which makes this filter the case for the
    // empty-list text.
    await expect(topPage(page).getByText('لا يوجد طلبات')).toBeVisible();
    await filterBy(page, 'تم الإلغاء');
    await expect(cards(page)).toHaveCount(1);
    await openCard(page, cancelledOrder);
    const cancelled = await expectStatus(page, 5);
    await expect(cancelled.locator('.cancelled-bar')).toContainText('تم الإلغاء');
    // The customer's card is shown although the order is cancelled, because it had been accepted
    // first; the open order above had none.
    await expect(cancelled.locator('.customer-card')).toBeVisible();
    await shot(page, 'orders-details-5-ar');
    await buttonNamed(details(page), 'back').click();
    await filterBy(page, 'قيد التوصيل');
    // The cash order has moved on to 4, so the electronic one is the single order left on the way.
    await expect(cards(page)).toHaveCount(1);

    // The unpaid electronic order cannot be marked delivered.
    await openCard(page, onlineOrder);
    await expectStatus(page, 3);
    await details(page).getByRole('button', { name: 'تم التوصيل' }).click();
    await expect(toast(page)).toContainText('العميل لم يدفع بعد الرجاء الانتظار لاتمام الدفع');
    // The toast alone would not prove a refusal, so the stored status is read too and must still
    // be 3.
    expect((await consoleOrder(consoleApi, onlineOrder)).status).toBe(3);
  });
});

test.describe('courier reads an order, en', () => {
  test.use({ language: 'en' as Language, geolocation: riyadh, permissions: ['geolocation'] });

  test('the new orders and an open order in English', async ({ page, backend, smsCode, consoleApi }) => {
    const courier = await signedUpCourier(backend, smsCode, freshPhone());
    await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
    // The title is English, but the second item and the comment stay Arabic, as newOrder fixes
    // them.
    const orderId = await newOrder(consoleApi, 1, 'Milk');
    await openHome(page, courier, { approved: true });
    await openOrderTabs(page, texts('en'));
    await expect(cards(page).first()).toBeVisible();
    await shot(page, 'orders-new-list-en');
    await openCard(page, orderId);
    const open = await expectStatus(page, 1);
    await expect(open.locator('.progress-step[data-current]')).toContainText('Waiting');
    await shot(page, 'orders-details-1-en');
  });
});
