import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from '@playwright/test';
import { repoRoot, type Backend } from '../support/backend.js';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { freshPhone } from '../support/phones.js';
import { riyadh } from '../support/places.js';
import { buttonNamed, dialog, fromDrawer, openHome, topPage } from '../support/screens.js';
import { signedUpCourier } from '../support/session.js';

const invoicePng = readFileSync(join(repoRoot, 'app', 'public', 'assets', 'img', 'gift.png'));
const chatPng = readFileSync(join(repoRoot, 'app', 'public', 'assets', 'img', '1.png'));

/** The console in a laptop-sized window of its own, map tiles left out (the machine may be offline). */
async function openConsole(browser: Browser, backend: Backend, hash: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 900 }, locale: 'ar-SA' });
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await page.goto(`${backend.url}/console#${hash}`);
  return page;
}

const panel = (page: Page, heading: string): Locator => page.locator('section.panel', { has: page.getByRole('heading', { name: heading, exact: true }) });
const details = (page: Page) => topPage(page).locator('.order-details-page');

async function appStatus(app: Page, status: number): Promise<Locator> {
  const body = details(app).locator('.details-body');
  await expect(body).toHaveAttribute('data-status', String(status));
  return body;
}

/** The push of an order event raises a dialog on the app; its "done" opens the order afresh. */
async function openFromPush(app: Page, orderId: number): Promise<void> {
  await expect(dialog(app)).toContainText(`#${orderId}`);
  await dialog(app).locator('.push-dialog-done').click();
}

test.describe('the console plays the customer of a whole order while the app plays the courier, ar', () => {
  test.use({ language: 'ar' as Language, viewport: { width: 360, height: 740 }, geolocation: riyadh, permissions: ['geolocation'], actionTimeout: 15_000 });

  test('approve, create on the map, accept the offer, see the invoice and the courier\'s picture, mark paid, see delivered, rate', async ({ page: app, browser, backend, smsCode }) => {
    test.setTimeout(240_000);
    const courier = await signedUpCourier(backend, smsCode, freshPhone());

    // The courier's page: waiting for approval, approved from there.
    const operator = await openConsole(browser, backend, `couriers/${courier.id}`);
    await expect(operator.locator('.courier-head')).toHaveAttribute('data-approved', '0');
    await expect(operator.getByText('بانتظار الاعتماد: راجع البيانات والوثائق أدناه')).toBeVisible();
    await shot(operator, 'console-courier-pending-ar-laptop', { fullPage: true });
    await operator.getByRole('button', { name: 'اعتماد', exact: true }).click();
    await expect(operator.locator('.courier-head')).toHaveAttribute('data-approved', '1');

    // A new electronic-payment order, its pickup and drop-off placed with two clicks on the map.
    await operator.getByRole('link', { name: 'طلب جديد' }).first().click();
    await expect(operator.locator('select[name="customer"] option')).not.toHaveCount(0);
    await operator.locator('select[name="payment"]').selectOption({ label: 'دفع إلكتروني' });
    const map = operator.locator('.new-order .map.picker');
    await expect(map).toHaveAttribute('dir', 'ltr');
    const typedPickup = await operator.locator('input[name="pickup"]').inputValue();
    await map.click({ position: { x: 200, y: 120 } });
    await expect(operator.locator('input[name="pickup"]')).not.toHaveValue(typedPickup);
    await expect(operator.locator('input[name="point"][value="dropoff"]')).toBeChecked();
    const typedDropoff = await operator.locator('input[name="dropoff"]').inputValue();
    await map.click({ position: { x: 520, y: 260 } });
    await expect(operator.locator('input[name="dropoff"]')).not.toHaveValue(typedDropoff);
    const [pickupLat, pickupLng] = (await operator.locator('input[name="pickup"]').inputValue()).split(',').map((part) => part.trim());
    await shot(operator, 'console-new-order-ar-laptop', { fullPage: true });
    await operator.getByRole('button', { name: 'إنشاء الطلب' }).click();
    await expect(operator).toHaveURL(/#orders\/\d+$/);
    const orderId = Number(/#orders\/(\d+)$/.exec(operator.url())?.[1]);
    const head = operator.locator('.order-head');
    await expect(head).toHaveAttribute('data-status', '1');
    await expect(head.locator('.payment')).toHaveText('دفع إلكتروني، غير مدفوع');

    // The courier offers his price in the app.
    await openHome(app, courier, { approved: true });
    await fromDrawer(app, 'الطلبات');
    await topPage(app).locator(`.order-card[data-order-id="${orderId}"]`).click();
    await appStatus(app, 1);
    await details(app).getByRole('button', { name: 'موافق' }).click();
    await dialog(app).locator('input[name="offer_price"]').fill('25');
    await dialog(app).getByRole('button', { name: 'إرسال' }).click();
    await expect(details(app).getByRole('button', { name: 'إلغاء العرض' })).toBeVisible();

    // The console sees the offer, with the courier, price and time, and the hint that he waits on it.
    const offers = panel(operator, 'العروض');
    await expect(offers.locator('tbody tr')).toHaveCount(1);
    await expect(offers.locator('tbody tr')).toContainText('25');
    await expect(head.locator('.waiting')).toHaveText('وصلت عروض من المندوبين: اقبل أحدها ليبدأ المندوب الشراء.');
    await shot(operator, 'console-order-offer-ar-laptop', { fullPage: true });
    await offers.getByRole('button', { name: 'قبول العرض' }).click();
    await expect(head).toHaveAttribute('data-status', '2');

    // The courier buys, photographs the invoice, starts the delivery and sends a picture in the chat.
    await openFromPush(app, orderId);
    const accepted = await appStatus(app, 2);
    await accepted.locator('input[name="goods_price"]').fill('120');
    let chooser = app.waitForEvent('filechooser');
    await accepted.locator('.invoice-photo').click();
    await (await chooser).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: invoicePng });
    await accepted.getByRole('button', { name: 'جاري التوصيل' }).click();
    const onTheWay = await appStatus(app, 3);
    await buttonNamed(onTheWay.locator('.customer-card'), 'chat').click();
    const room = topPage(app).locator('.chat-room');
    await expect(room).toBeVisible();
    chooser = app.waitForEvent('filechooser');
    await buttonNamed(room, 'send_picture').click();
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: chatPng });
    await expect(room.locator('.conversation-line.own img.conversation-picture')).toBeVisible();

    // The console: on the way, the invoice, the courier's picture in the chat, and the hint that he waits for the payment.
    await expect(head).toHaveAttribute('data-status', '3');
    await expect(head.locator('.waiting')).toHaveText('المندوب في الطريق وينتظر الدفع الإلكتروني: سجّل الدفع ليتمكن من إتمام التوصيل.');
    await expect(panel(operator, 'فاتورة الشراء').locator('img')).toHaveJSProperty('complete', true);
    expect(await panel(operator, 'فاتورة الشراء').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const thread = operator.locator('.chat-thread');
    const courierPicture = thread.locator('li.other img');
    await expect(courierPicture).toBeVisible();
    await expect.poll(() => courierPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(thread.locator('li.other strong')).toHaveText(courier.phone);
    await expect(panel(operator, 'السلع / التوصيل').or(head)).toContainText('120');
    await shot(operator, 'console-order-on-the-way-ar-laptop', { fullPage: true });

    await operator.getByRole('button', { name: 'تسجيل الدفع' }).click();
    await expect(head.locator('.payment')).toHaveText('دفع إلكتروني، مدفوع');
    await expect(head.locator('.waiting')).toHaveCount(0);

    // The payment's push reaches the courier in the chat room; its dialog opens the order, which he delivers.
    await openFromPush(app, orderId);
    await appStatus(app, 3);
    await details(app).getByRole('button', { name: 'تم التوصيل' }).click();
    await appStatus(app, 4);

    // The console sees it delivered, with every step in the history, and rates the courier.
    await expect(head).toHaveAttribute('data-status', '4');
    await expect(panel(operator, 'مراحل الطلب').locator('li')).toHaveText([/بانتظار العروض/, /قُبل العرض/, /في الطريق/, /تم التوصيل/]);
    await expect(head.locator('.waiting')).toHaveText('تم التوصيل: قيّم المندوب.');
    await head.locator('select[name="rate"]').selectOption('4');
    await head.getByRole('button', { name: 'تقييم المندوب' }).click();
    await expect(head.getByText('قيّم العميل المندوب')).toBeVisible();
    await expect(head.locator('.waiting')).toHaveCount(0);

    // As the customer, a text and a location back to the courier; both show in the thread and reach the store.
    await operator.locator('input[name="chat_text"]').fill('شكراً، وصل الطلب');
    await operator.getByRole('button', { name: 'إرسال', exact: true }).click();
    await expect(thread.locator('li.own')).toContainText('شكراً، وصل الطلب');
    await operator.getByRole('button', { name: 'موقع', exact: true }).click();
    await operator.locator('.chat-location-picker .map').click({ position: { x: 150, y: 150 } });
    await operator.getByRole('button', { name: 'إرسال هذا الموقع' }).click();
    await expect(thread.locator('li.own[data-type="4"] .map')).toBeVisible();
    // Both are the customer's messages in the order's conversation, as the courier's app reads it.
    const conversation = await fetch(`${backend.url}/docstore/v1/collections/Orders/${orderId}/messages?orderBy=datetime&descending=false&limit=50`, {
      headers: { Authorization: `Bearer ${courier.token}` },
    });
    const messages = ((await conversation.json()) as { docs: { data: { senderid: string; type: number; message: string } }[] }).docs.map((doc) => doc.data);
    expect(messages.map((message) => [message.senderid === String(courier.id) ? 'courier' : 'customer', message.type])).toEqual([
      ['courier', 2],
      ['customer', 1],
      ['customer', 4],
    ]);
    await shot(operator, 'console-order-delivered-ar-laptop', { fullPage: true });

    // The order's map shows the two places it was given.
    const placed = (await (await fetch(`${backend.url}/console/api/orders/${orderId}`)).json()) as { data: { source_lat: string; source_lng: string; reted_by_client: number } };
    expect([placed.data.source_lat, placed.data.source_lng]).toEqual([pickupLat, pickupLng]);
    expect(placed.data.reted_by_client).toBe(1);
    await operator.close();
  });
});
