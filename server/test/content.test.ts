/*
 * Checks the content the courier app reads, such as settings, categories, pictures, FAQs and the
 * bank account, along with the money figures, the served app folder and commission transfer
 * reports. One app and one signed-in demo courier are set up first and shared by nearly all tests.
 * Where a reply names a picture, the test goes on to fetch it, so that a broken path fails here.
 * The figures and transfer counts rely on this courier having no earlier deliveries or reports.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_COURIER, PNG, call, logIn, multipart, newCourier, startApp, type Courier, type TestApp } from './support/harness.js';

let t: TestApp;
let courier: Courier;
beforeAll(async () => {
  t = await startApp();
  courier = await logIn(t.app, DEMO_COURIER.phone, DEMO_COURIER.password);
});
afterAll(() => t.app.close());

describe('content', () => {
  it('answers the settings with text values, an integer "HyperPay" and the contact links', async () => {
    const reply = await call(t.app, 'GET', '/api/v1/settings/all');
    const data = reply.body.data as Record<string, unknown>;
    // This setting is a number, whereas the ones in the loop below have to be non-empty text.
    expect(data.HyperPay).toBe(1);
    expect(data.id).toBe(1);
    for (const key of ['about_us', 'privacy', 'terms', 'commission_percent', 'telegram', 'UPhone', 'CRMPhone', 'phone_1', 'mail']) {
      // The second argument labels the check, so a failure inside the loop tells which setting was
      // wrong.
      expect(typeof data[key], key).toBe('string');
      expect((data[key] as string).length, key).toBeGreaterThan(0);
    }
  });

  it('answers the terms under data.terms', async () => {
    const reply = await call(t.app, 'GET', '/api/v1/settings/terms');
    expect(typeof (reply.body.data as { terms: unknown }).terms).toBe('string');
  });

  it('lists categories with every key of the right type and a picture that is served', async () => {
    const reply = await call(t.app, 'GET', '/api/v1/category/all');
    const categories = reply.body.data as Array<Record<string, unknown>>;
    expect(categories.length).toBeGreaterThanOrEqual(3);
    for (const category of categories) {
      // A null or missing value fails these matchers, while additional keys in a category are
      // allowed.
      expect(category).toMatchObject({ id: expect.any(Number), alias: expect.any(String), image: expect.any(String), is_active: expect.any(Number), parent_id: expect.any(Number), title: expect.any(String), title_general: expect.any(String), type: expect.any(String) });
      // The image value is a path relative to `/storage/app/`, so the prefix has to be added
      // before fetching it.
      const picture = await t.app.inject({ method: 'GET', url: `/storage/app/${category.image as string}` });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
    }
  });

  it('lists slider pictures under data.images, each served', async () => {
    const reply = await call(t.app, 'GET', '/api/v1/slider/1', { token: courier.token });
    const images = (reply.body.data as { images: Array<{ image: string }> }).images;
    expect(images.length).toBeGreaterThan(1);
    // The status is checked per picture, so one missing file in the slider is enough to fail.
    for (const { image } of images) expect((await t.app.inject({ method: 'GET', url: `/storage/app/${image}` })).statusCode).toBe(200);
  });

  it('lists FAQs with question and answer', async () => {
    const reply = await call(t.app, 'GET', '/api/v1/faqs');
    const faqs = reply.body.data as Array<Record<string, unknown>>;
    expect(faqs.length).toBeGreaterThan(0);
    for (const faq of faqs) expect(faq).toMatchObject({ question: expect.any(String), answer: expect.any(String) });
  });

  it('gives the platform bank account with parseable dates to a signed-in courier only', async () => {
    const reply = await call(t.app, 'GET', '/api/v1/bank_accounts', { token: courier.token });
    const [account] = reply.body.data as Array<Record<string, unknown>>;
    expect(account).toMatchObject({ id: expect.any(Number), user_name: expect.any(String), account_number: expect.any(String), national_account_number: expect.any(String), bank_name: expect.any(String) });
    // Date.parse gives NaN for text it cannot read, so this checks the format without fixing a
    // date.
    expect(Number.isNaN(Date.parse(account.created_at as string))).toBe(false);
    // The same call without a token gets this exact message in place of the account.
    expect((await call(t.app, 'GET', '/api/v1/bank_accounts')).body.message).toBe('Unauthenticated.');
  });

  it('answers zero amounts for a courier without deliveries', async () => {
    const reply = await call(t.app, 'GET', `/api/v1/shipper/amount/${courier.id}`, { token: courier.token });
    const keys = ['orders_price', 'orders_count', 'shipping_price', 'shipper_amount', 'commission', 'discount', 'payment_cash', 'payment_wallet', 'payment_online', 'charge_wallet', 'deserved_amount'];
    // Both lists are sorted, so the order of the keys does not matter, but a missing or an
    // additional one fails. The zero checks below use toBe, so the text "0" or a null would not
    // pass.
    expect(Object.keys(reply.body.data as object).sort()).toEqual([...keys].sort());
    for (const key of keys) expect((reply.body.data as Record<string, unknown>)[key]).toBe(0);
  });

  it('answers an unknown path and an unknown picture with a JSON 404', async () => {
    // The paths cover an unknown route, a missing picture and a climb out of the storage folder.
    // Reading the body with json() throws if it is anything but JSON, such as an HTML error page.
    for (const url of ['/api/v1/nothing', '/storage/app/users/none.png', '/storage/app/../package.json']) {
      const response = await t.app.inject({ method: 'GET', url });
      expect(response.statusCode, url).toBe(404);
      expect(response.json()).toMatchObject({ status: 'faild' });
    }
  });
});

describe('the built app', () => {
  it('is served at "/" from the app folder', async () => {
    // A temporary folder with a one-line page takes the place of a real build, so the test does
    // not depend on the app having been built.
    const appDist = mkdtempSync(join(tmpdir(), 'app-dist-'));
    writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>courier app</title>');
    const served = await startApp({ appDist });
    try {
      const page = await served.app.inject({ method: 'GET', url: '/' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('courier app');
      // Serving the app at the root must not hide the API routes beneath it.
      expect((await served.app.inject({ method: 'GET', url: '/api/v1/faqs' })).statusCode).toBe(200);
    } finally {
      await served.app.close();
    }
  });
});

describe('commission transfer', () => {
  it('stores a transfer report with its receipt, and refuses one without a receipt or for another courier', async () => {
    const other = await newCourier(t.app);
    // The date is expected back character for character, milliseconds included, so it must not be
    // reformatted on the way.
    const fields = { user_id: courier.id, bank_name: 'الراجحي', date: '2024-03-05 00:00:00.000', name: 'مندوب', note: 'خالد', status: 3 };
    const ok = await call(t.app, 'POST', '/api/v1/transaction/submit', { token: courier.token, form: multipart(fields, { image: { name: 'r.png', bytes: PNG } }) });
    expect(ok.body).toMatchObject({ status: 'success', message: expect.any(String) });
    const listed = await call(t.app, 'GET', `/console/api/transfers?courier_id=${courier.id}`);
    const [stored] = listed.body.data as Array<Record<string, unknown>>;
    expect(stored).toMatchObject({ bank_name: 'الراجحي', date: '2024-03-05 00:00:00.000', name: 'مندوب', note: 'خالد', status: 3 });
    const receipt = await t.app.inject({ method: 'GET', url: `/storage/app/${stored.image as string}` });
    // The stored receipt is compared byte for byte with the upload; comparing decoded text could
    // hide damage to binary data.
    expect(receipt.rawPayload.equals(PNG)).toBe(true);
    const noReceipt = await call(t.app, 'POST', '/api/v1/transaction/submit', { token: courier.token, form: multipart(fields) });
    expect(noReceipt.status).toBe(422);
    // The form names the first courier while the token belongs to the other one, and that mismatch
    // is what gives the 403.
    const foreign = await call(t.app, 'POST', '/api/v1/transaction/submit', { token: other.token, form: multipart(fields, { image: { name: 'r.png', bytes: PNG } }) });
    expect(foreign.status).toBe(403);
    // Still one entry: neither refused report was stored. Another test submitting for this courier
    // on the shared app would upset the count.
    expect((await call(t.app, 'GET', `/console/api/transfers?courier_id=${courier.id}`)).body.data).toHaveLength(1);
  });
});
