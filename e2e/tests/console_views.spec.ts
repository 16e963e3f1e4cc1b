/*
 * Drives the operator's web console in a real browser, in English and Arabic, at a laptop and a
 * phone size. The helpers first fill the backend over HTTP as a courier's app would: multipart
 * forms to the API, JSON documents to the live store. Each language's test then prepares one
 * courier with records and a second one carrying an order, and walks the same console pages once
 * per size. Both sizes share that data, so whatever the laptop pass writes is still there for the
 * phone pass. Most pages end with the sideways-scroll check and a full-page screenshot.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot, type Backend } from '../support/backend.js';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { offer, openOrder, startDelivery } from '../support/order_flow.js';
import { freshPhone } from '../support/phones.js';
import { signedUpCourier, type Courier } from '../support/session.js';

const receiptPng = readFileSync(join(repoRoot, 'e2e', 'fixtures', 'receipt.png'));
const documentPng = readFileSync(join(repoRoot, 'app', 'public', 'assets', 'img', 'gift.png'));

/**
 * The keys do more than label: they end up in the screenshot names, and the key "phone" also
 * switches on mobile and touch emulation. Laptop comes first, so its pass runs first.
 */
const sizes = {
  laptop: { width: 1366, height: 900 },
  phone: { width: 360, height: 740 },
} as const;

/**
 * Posts a multipart form with the courier's own token. No Content-Type is set, because fetch has
 * to write it itself with the boundary that separates the parts.
 */
async function courierForm(backend: Backend, courier: Courier, path: string, fields: Record<string, string>, files: Record<string, Buffer>): Promise<void> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The field's key also names the file, so `id_card` is sent as `id_card.png`. The type is fixed
  // to PNG, so only PNG bytes belong in `files`.
  for (const [key, bytes] of Object.entries(files)) form.append(key, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), `${key}.png`);
  const response = await fetch(`${backend.url}/api/v1/${path}`, { method: 'POST', headers: { Authorization: `Bearer ${courier.token}`, Accept: 'application/json' }, body: form });
  // fetch resolves on a 4xx or 5xx answer too; without this throw a refused form would only
  // surface later as a puzzling missing element.
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
}

/** A document the courier's app writes into the live store, as it writes it. */
async function courierDocument(backend: Backend, courier: Courier, path: string, data: Record<string, unknown>): Promise<void> {
  // The path alternates collection and document, as in `AdminChat/7/messages/complaint-1`, and the
  // fields travel wrapped in a `data` object.
  const response = await fetch(`${backend.url}/docstore/v1/documents/${path}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${courier.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
}

/** A courier who filled his profile with his documents, reported a transfer, wrote a complaint and is available. */
async function workingCourier(backend: Backend, smsCode: (phone: string) => Promise<string>): Promise<Courier> {
  const courier = await signedUpCourier(backend, smsCode, freshPhone());
  // The three pictures sent here are the three documents the courier page is later expected to
  // show; adding or dropping one changes that count.
  await courierForm(
    backend,
    courier,
    `users/${courier.id}`,
    { name: 'Fahad Alqahtani', email: 'fahad@example.com', gender: 'male', id_number: '1098765432', dateOfBirth: '1994-05-01', carNumber: 'ABC 1234', bankname: 'Alrajhi', card_number: 'SA0380000000608010167519' },
    { image: documentPng, id_card: receiptPng, license: documentPng },
  );
  await courierForm(backend, courier, 'transaction/submit', { user_id: String(courier.id), bank_name: 'Alrajhi', date: '2026-03-05 00:00:00.000', name: 'Fahad', note: 'Fahad Alqahtani', status: '3' }, { image: receiptPng });
  const complaint = 'شكوى: العميل لم يكن في الموقع';
  // The time is a tagged object in whole seconds, not a plain number or string. `senderid` is the
  // courier's id, which the test later expects to see on the other side of the administrators'
  // thread.
  await courierDocument(backend, courier, `AdminChat/${courier.id}/messages/complaint-1`, {
    message: complaint,
    datetime: { __type: 'timestamp', seconds: Math.floor(Date.now() / 1000), nanoseconds: 0 },
    senderid: String(courier.id),
    reciverid: 'admin',
    messageid: 'complaint-1',
    type: 1,
    isread: false,
  });
  // These coordinates are looked for on the courier page as the text `24.7311, 46.6622`, so change
  // both together.
  await courierDocument(backend, courier, `DriverUsers/${courier.id}`, { latitude: 24.7311, id: courier.id, longitude: 46.6622 });
  return courier;
}

/** Nothing sticks out sideways: the page scrolls only up and down. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // Content 375 pixels wide in a 360 pixel window gives 15 and fails; 0 or less passes. The width
  // is read once, without retrying, so call this after the page's content has been waited for.
  expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
}

for (const language of ['en', 'ar'] as const satisfies readonly Language[]) {
  test.describe(`console pages, ${language}`, () => {
    test('the courier page with his documents, position, figures, transfers and chat; the lists; on a laptop and a phone', async ({ browser, backend, smsCode, consoleApi }) => {
      test.setTimeout(120_000);
      // This courier is never approved here, which is why the Approve button can be expected in
      // both passes.
      const courier = await workingCourier(backend, smsCode);
      // An order on its way with another, approved courier.
      const carrier = await signedUpCourier(backend, smsCode, freshPhone());
      await consoleApi(`couriers/${carrier.id}/approval`, { approved: true });
      const orderId = await openOrder(consoleApi);
      await offer(backend, carrier, orderId, 18);
      // The order of calls matters: the offer must exist before it is accepted, and delivery
      // starts after that. The order page is later expected to show status 3.
      await consoleApi(`orders/${orderId}/accept`, { shipper_id: carrier.id });
      await startDelivery(backend, carrier, orderId);
      const english = language === 'en';

      for (const [size, viewport] of Object.entries(sizes)) {
        // Riyadh's clock, three hours ahead of the stored UTC times, shows the times are written in local time.
        const page = await browser.newPage({ viewport, isMobile: size === 'phone', hasTouch: size === 'phone', timezoneId: 'Asia/Riyadh' });
        await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
        // Runs before the page's own scripts, so the console finds its language already stored on
        // first load. Each `browser.newPage` has its own storage, so the choice has to be planted
        // for each size.
        await page.addInitScript((code) => localStorage.setItem('consoleLanguage', code), language);
        const name = (view: string) => `console-${view}-${language}-${size}`;

        await page.goto(`${backend.url}/console#couriers/${courier.id}`);
        await expect(page.locator('html')).toHaveAttribute('dir', english ? 'ltr' : 'rtl');
        const head = page.locator('.courier-head');
        await expect(head.getByRole('heading', { name: 'Fahad Alqahtani' })).toBeVisible();
        // The documents are whole pictures, loaded, beside the approval.
        const documents = head.locator('figure.document img');
        // The count is awaited first because `all()` takes whatever is there at that moment and
        // does not wait; on an empty list the loop below would check nothing.
        await expect(documents).toHaveCount(3);
        // A broken or unloaded image can still be in the page, but its natural width stays 0.
        for (const picture of await documents.all()) await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
        await expect(head.getByRole('button', { name: english ? 'Approve' : 'اعتماد', exact: true })).toBeVisible();
        await expect(page.getByText('24.7311, 46.6622')).toBeVisible();
        await expect(page.locator('.map.small .leaflet-marker-icon')).toHaveCount(1);
        await expect(page.locator('dl.facts').getByText('SA0380000000608010167519')).toBeVisible();
        // The transfer report with its receipt, and the complaint in the administrators' chat.
        await expect(page.locator('a.receipt img')).toHaveCount(1);
        await expect(page.locator('.chat-thread li.other')).toContainText('شكوى: العميل لم يكن في الموقع');
        const answers = page.locator('.chat-thread li.own');
        // Counted rather than assumed, since the thread outlives a pass: if the laptop pass starts
        // at 0 it leaves 2, and the phone pass then expects 3 and 4. `count()` does not wait, so
        // it relies on the complaint having been seen just above.
        const answered = await answers.count();
        await page.locator('input[name="chat_text"]').fill(english ? 'We are looking into it' : 'نتابع الشكوى');
        await page.locator('.chat-compose button[type="submit"]').click();
        await expect(answers).toHaveCount(answered + 1);
        await expect(answers.last()).toContainText(english ? 'We are looking into it' : 'نتابع الشكوى');
        // A picture from the administrators, stored in the file store and shown in the thread.
        await page.locator('input[name="chat_picture"]').setInputFiles({ name: 'note.png', mimeType: 'image/png', buffer: documentPng });
        // Waiting for the second new line makes `last()` below point at the picture and not at the
        // text sent before it.
        await expect(answers).toHaveCount(answered + 2);
        await expect.poll(() => answers.last().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
        await expectNoSidewaysScroll(page);
        await shot(page, name('courier'), { fullPage: true });

        // The administrators' chats: the complaint's conversation, newest message first.
        await page.goto(`${backend.url}/console#chats`);
        // The replies sent a moment ago belong to this courier's conversation, which is what
        // should bring it to the first row.
        await expect(page.locator('table.cards tbody tr').first().locator(`a[href="#couriers/${courier.id}"]`)).toBeVisible();
        await expectNoSidewaysScroll(page);
        await shot(page, name('chats'), { fullPage: true });

        await page.goto(`${backend.url}/console#transfers`);
        // Picks the row by its exact courier link, as the table can hold other couriers' reports
        // and id 7 must not match 70.
        const report = page.locator('table.cards tbody tr', { has: page.locator(`a[href="#couriers/${courier.id}"]`) });
        await expect(report).toHaveCount(1);
        await expect(report).toContainText('2026-03-05');
        await expect.poll(() => report.locator('a.receipt img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
        if (english) {
          const { data: reports } = (await consoleApi(`transfers?courier_id=${courier.id}`)) as { data: { created_at: string }[] };
          // The formatter names the same zone as the page, so the machine's own clock zone has no
          // effect. A report created at 09:30 UTC must read 12:30. The pattern is British English,
          // hence the check in English only.
          const riyadhTime = new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'Asia/Riyadh' }).format(new Date(reports[0].created_at));
          await expect(report.locator('td').first()).toHaveText(riyadhTime);
        }
        await expectNoSidewaysScroll(page);
        await shot(page, name('transfers'), { fullPage: true });

        await page.goto(`${backend.url}/console#orders/${orderId}`);
        await expect(page.locator('.order-head')).toHaveAttribute('data-status', '3');
        await expect(page.locator('.order-head .payment')).toHaveText(english ? 'Cash on delivery, not paid' : 'نقداً عند الاستلام، غير مدفوع');
        // An absence passes at once on a page still loading, so the status and payment checks have
        // to come before it.
        await expect(page.locator('.order-head .waiting')).toHaveCount(0);
        await expectNoSidewaysScroll(page);
        await shot(page, name('order'), { fullPage: true });

        await page.goto(`${backend.url}/console#orders`);
        await expect(page.locator(`a[href="#orders/${orderId}"]`)).toBeVisible();
        await expectNoSidewaysScroll(page);
        await shot(page, name('orders'), { fullPage: true });

        await page.goto(`${backend.url}/console#sms`);
        // Every text message, newest first: the courier's activation code among them.
        await expect(page.locator('table.cards tbody tr', { hasText: courier.phone })).toHaveCount(1);
        await expectNoSidewaysScroll(page);
        await shot(page, name('sms'), { fullPage: true });

        await page.goto(`${backend.url}/console#new`);
        // One marker for the pickup and one for the drop-off, present before anything is clicked.
        await expect(page.locator('.new-order .map.picker .leaflet-marker-icon')).toHaveCount(2);
        await expectNoSidewaysScroll(page);
        await shot(page, name('new-order'), { fullPage: true });
        await page.close();
      }
    });
  });
}
