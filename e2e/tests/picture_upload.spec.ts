/*
 * Tests what a courier sees while pictures upload, and what reaches the backend in the end. The
 * chat test generates a large photo in the browser, throttles the network through the DevTools
 * protocol, and follows the message from its waiting state to the stored, scaled picture. The form
 * tests run once per language and hold back the server's reply, so the short-lived sending line
 * stays on screen long enough to be checked. In both kinds the file chooser is awaited before the
 * click that opens it, and the throttling or the hold is in place before the upload starts.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { heldRequests } from '../support/held_requests.js';
import { acceptedOrder } from '../support/order_flow.js';
import { freshPhone } from '../support/phones.js';
import { phoneScreen, receipt, riyadh } from '../support/places.js';
import { buttonNamed, fromDrawer, openHome, toast, topPage } from '../support/screens.js';
import { approvedCourier, signedUpCourier } from '../support/session.js';
import { texts } from '../support/translations.js';
import { settled } from '../support/waits.js';

// A phone photo of several megabytes goes out on a 3G-like link within the upload time limit.

const t = texts('ar');
/**
 * Unscaled, the photo could not make it: 4,000,000 bytes at 50,000 bytes a second take 80 seconds.
 * Meeting this limit therefore depends on the app shrinking the picture first.
 */
const uploadLimitMs = 60_000;
/** 400 kbit/s each way, in bytes a second. */
const threeG = 50_000;

/** A 12 MP JPEG of at least 4 MB with a photo's fine grain, made by the browser itself. */
async function phonePhoto(page: Page): Promise<Buffer> {
  // A value returned from the page has to be serializable, so the JPEG travels as base64 text and
  // is turned back into bytes in the test process.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const drawing = canvas.getContext('2d')!;
    const ground = drawing.createLinearGradient(0, 0, 4000, 3000);
    ground.addColorStop(0, '#3a6ea5');
    ground.addColorStop(1, '#e0b070');
    drawing.fillStyle = ground;
    drawing.fillRect(0, 0, 4000, 3000);
    const pixels = drawing.getImageData(0, 0, 4000, 3000);
    // A fixed seed gives the same grain on each run, which keeps the photo's size repeatable where
    // a random source would not.
    let seed = 7;
    // Pixels are stored as four bytes: red, green, blue and alpha. The step of 4 visits each pixel
    // once, and alpha is left as it is.
    for (let i = 0; i < pixels.data.length; i += 4) {
      // The mask keeps the seed within 0 to 2147483647, so the remainder below cannot be negative.
      // Starting from 7 the first seed is 1282168116, whose remainder by 25 is 16, giving a grain
      // of 4.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // The range is -12 to 12. Such noise compresses badly in JPEG, and that is what brings the
      // file up to several megabytes; the smooth gradient alone would stay far smaller.
      const grain = (seed % 25) - 12;
      // The same amount goes to all three colours, so the brightness varies and not the hue. The
      // pixel array clamps to 0 to 255, so no wrap-around occurs at the ends.
      pixels.data[i] += grain;
      pixels.data[i + 1] += grain;
      pixels.data[i + 2] += grain;
    }
    drawing.putImageData(pixels, 0, 0);
    // Qualities are tried from low to high and the first result of 4,000,000 bytes or more is
    // taken, so the photo is no heavier than the size check requires.
    for (const quality of [0.8, 0.85, 0.9, 0.95, 1]) {
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', quality));
      if (blob.size >= 4_000_000) {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        // The bytes are converted in pieces of 32,768, because spreading several million of them
        // into one call would exceed the engine's limit on arguments.
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      }
    }
    throw new Error('no photo of 4 MB');
  });
  return Buffer.from(base64, 'base64');
}

test.describe('pictures on a slow network, ar', () => {
  test.use({ language: 'ar' as Language, viewport: { width: 360, height: 740 } });
  // Leaves 60 seconds beyond the upload limit for signing up, accepting the order and drawing the
  // photo.
  test.setTimeout(uploadLimitMs + 60_000);

  test('a 4 MB photo sent in the chat at 400 kbit/s shows its progress and arrives within the upload time limit, scaled to 1600 px', async ({ page, context, backend, smsCode, consoleApi }) => {
    const courier = await approvedCourier(backend, smsCode, consoleApi);
    const orderId = await acceptedOrder(backend, consoleApi, courier);
    await openHome(page, courier, { approved: true });
    await fromDrawer(page, t.orders_title);
    await topPage(page).locator('ion-segment-button', { hasText: t.my_orders_tab }).click();
    await topPage(page).locator(`.order-card[data-order-id="${orderId}"]`).click();
    await buttonNamed(topPage(page).locator('.order-details-page'), 'chat').click();
    const room = topPage(page).locator('.chat-room');
    await expect(room).toBeVisible();
    const photo = await phonePhoto(page);
    expect(photo.length).toBeGreaterThanOrEqual(4_000_000);

    const network = await context.newCDPSession(page);
    await network.send('Network.enable');
    // Throttling starts after the pages are open and the photo is made, so the slow link affects
    // the upload and not the preparation. The rates are in bytes a second and the latency in
    // milliseconds.
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: threeG, uploadThroughput: threeG });
    // Waiting begins before the click; a chooser that opened before the listener existed would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    // The clock starts before the picture is chosen, so the time the app spends scaling it counts
    // towards the limit.
    const from = Date.now();
    await buttonNamed(room, 'send_picture').click();
    await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(room.locator('[data-testid="message"][data-waiting]')).toHaveCount(1);
    // The upload shows how far it has gone.
    const progress = room.locator('progress.conversation-progress');
    // A missing value attribute reads as null and converts to 0, so the poll simply goes on.
    // Passing 0.2 shows that the bar moves with the upload and does not just appear.
    await expect.poll(async () => Number(await progress.getAttribute('value')), { timeout: uploadLimitMs }).toBeGreaterThan(0.2);
    await shot(page, 'picture-uploading-slow-network-ar');

    // Asks the backend from the test process, which the page's throttling does not touch. The
    // query allows up to five messages, so a photo sent twice would show up as a count of 2.
    const stored = async () => {
      const response = await fetch(`${backend.url}/docstore/v1/collections/Orders/${orderId}/messages?orderBy=datetime&descending=true&limit=5`, {
        headers: { Authorization: `Bearer ${courier.token}` },
      });
      return ((await response.json()) as { docs: { data: { message: string; type: number } }[] }).docs.map((doc) => doc.data);
    };
    await expect.poll(async () => (await stored()).length, { timeout: uploadLimitMs, intervals: [1_000] }).toBe(1);
    // The two polls above have a full time limit each and could together run past it; this check
    // binds the whole span since the click.
    expect(Date.now() - from).toBeLessThan(uploadLimitMs);
    // A throughput of -1 switches throttling off, so the page can fetch the stored picture below
    // at full speed.
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    const [message] = await stored();
    expect(message.type).toBe(2);
    const uploaded = await (await fetch(message.message)).arrayBuffer();
    // For a photo of 4,000,000 bytes the bound is about 1,333,333, or roughly 27 seconds at the
    // throttled rate.
    expect(uploaded.byteLength).toBeLessThan(photo.length / 3);
    // The stored picture is the photo scaled: 1600 px on its longer side.
    const size = await page.evaluate(async (address) => {
      const bitmap = await createImageBitmap(await (await fetch(address)).blob());
      return [bitmap.width, bitmap.height];
    }, message.message);
    expect(size).toEqual([1600, 1200]);
    await expect(room.locator('[data-testid="message"][data-waiting]')).toHaveCount(0);
    await expect(progress).toHaveCount(0);
  });
});

const receiptPng = readFileSync(receipt);

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const shown = texts(language);
  // Neither transport tells how far an upload has got: the courier is told it is being sent, and how much.
  const sendingLine = new RegExp(`^${shown.sending_pictures} \\(\\S+ (${shown.size_kb}|${shown.size_mb})\\)$`);

  test.describe(`a form with pictures on its way, ${language}`, () => {
    test.use({ language, viewport: phoneScreen, geolocation: riyadh, permissions: ['geolocation'] });

    test('starting a delivery with its bill photo says the photo is being sent, with its size, until the reply', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await approvedCourier(backend, smsCode, consoleApi);
      const orderId = await acceptedOrder(backend, consoleApi, courier);
      await openHome(page, courier, { approved: true });
      await fromDrawer(page, shown.orders_title);
      await topPage(page).locator('ion-segment-button', { hasText: shown.my_orders_tab }).click();
      await topPage(page).locator(`.order-card[data-order-id="${orderId}"]`).click();
      const details = topPage(page).locator('.order-details-page');
      await details.locator('input[name="goods_price"]').fill('120');
      const chooser = page.waitForEvent('filechooser');
      await details.locator('.invoice-photo').click();
      await (await chooser).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: receiptPng });
      await expect(details.locator('.invoice-photo-picked')).toBeVisible();

      // The hold is set before the click that sends the request. Until release is called the reply
      // stays away, so the checks and the screenshot do not race with a fast backend.
      const release = await heldRequests(page, '**/api/v1/orders/change_status');
      await details.getByRole('button', { name: shown.start_delivery }).click();
      const sending = details.locator('.details-actions .sending-files');
      // The pattern is anchored at both ends and accepts either unit, while the amount itself may
      // be any run of characters without spaces, so the test does not depend on how the size is
      // rounded or which digits are used.
      await expect(sending).toHaveText(sendingLine);
      // The status role makes the line a live region, so screen readers announce it without the
      // focus moving there.
      await expect(sending).toHaveRole('status');
      await settled(page);
      await shot(page, `upload-sending-invoice-${language}`);
      release();
      await expect(toast(page)).toContainText(shown.sent);
      await expect(topPage(page).locator('.details-body')).toHaveAttribute('data-status', '3');
      // Once the reply is in, the sending line has to be gone along with the change of status.
      await expect(topPage(page).locator('.sending-files')).toHaveCount(0);
    });

    test('saving the profile with its pictures says they are being sent, with their size, until the reply', async ({ page, backend, smsCode }) => {
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await openHome(page, courier);
      await fromDrawer(page, shown.profile);
      const profile = topPage(page);
      await expect(profile.locator('.profile-intro')).toBeVisible();
      const chooser = page.waitForEvent('filechooser');
      await profile.locator('button[data-picture="license"]').click();
      await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: receiptPng });
      // A blob: address shows that the tile previews the picked file from the browser's memory,
      // before anything is uploaded.
      await expect(profile.locator('.profile-tile img[src^="blob:"]')).toHaveCount(1);
      await profile.locator('input[name="full name"]').fill('علي صالح');
      await profile.locator('input[name="bank name"]').fill('الراجحي');
      await profile.locator('input[name="iban"]').fill('0380000000608010167519');

      const release = await heldRequests(page, `**/api/v1/users/${courier.id}`);
      await profile.locator('ion-button.auth-primary').click();
      const sending = profile.locator('.sending-files');
      await expect(sending).toHaveText(sendingLine);
      await sending.scrollIntoViewIfNeeded();
      await settled(page);
      await shot(page, `upload-sending-profile-${language}`);
      release();
      // topPage is asked again here, because the earlier profile locator stands for the screen
      // that the save leaves behind.
      await expect(topPage(page)).toHaveAttribute('data-route', '/homepage', { timeout: 15_000 });
    });
  });
}
