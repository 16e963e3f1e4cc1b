/*
 * Checks which language a request is read as and that texts, refusals, lists and pushes follow it.
 * The header rules run on a bare Fastify instance and the text templates through a direct call;
 * the other tests use one started app with a courier logged in beforehand. A text counts as Arabic
 * as soon as it holds one Arabic letter, so an English reply has to be free of them throughout.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { replyLanguage } from '../src/api/reply_language.js';
import { inLanguage } from '../src/domain/english_words.js';
import { DEMO_COURIER, call, logIn, multipart, newCourier, startApp, type Courier, type TestApp } from './support/harness.js';

/**
 * Has no global flag, so test() keeps no position between calls and the same expression can be
 * used again and again.
 */
const ARABIC = /[\u0600-\u06FF]/;
const english = { 'accept-language': 'en' };

let t: TestApp;
let courier: Courier;
beforeAll(async () => {
  t = await startApp();
  courier = await logIn(t.app, DEMO_COURIER.phone, DEMO_COURIER.password);
});
afterAll(() => t.app.close());

describe('the language a request asks for', () => {
  // Returns the chosen language as the reply body, so the rows exercise real request headers and
  // not a hand-made request object.
  const probe = Fastify();
  probe.get('/', async (request) => replyLanguage(request));
  afterAll(() => probe.close());

  // Arabic is the fallback. Weights beat order: with ar at 0.5 and en at 0.8 the answer is en. A
  // weight of 0 rules a language out, so "en;q=0" gives ar, and an unsupported language is passed
  // over, so "fr, en;q=0.3" gives en.
  it.each([
    [undefined, 'ar'],
    ['', 'ar'],
    ['en', 'en'],
    ['EN-us', 'en'],
    ['ar', 'ar'],
    ['ar-SA,ar;q=0.9,en;q=0.8', 'ar'],
    ['en-US,en;q=0.9,ar;q=0.8', 'en'],
    ['ar;q=0.5, en;q=0.8', 'en'],
    ['en;q=0', 'ar'],
    ['fr-FR,fr;q=0.9', 'ar'],
    ['fr, en;q=0.3', 'en'],
  ])('%j reads as %s', async (header, language) => {
    // The undefined row sends no header at all, while the empty row sends one without a value;
    // both must read as Arabic.
    const reply = await probe.inject({ method: 'GET', url: '/', headers: header === undefined ? {} : { 'accept-language': header } });
    expect(reply.body).toBe(language);
  });
});

describe('the backend in English', () => {
  it('writes values into the English of a templated text, field names of a list included', () => {
    // The values 15 and 7 are carried from the Arabic text into the English template.
    expect(inLanguage('تم إرسال عرضك 15 ريال على الطلب #7', 'en')).toBe('Your offer of 15 SAR on order #7 was sent');
    expect(inLanguage('بيانات ناقصة لدى منصة توصيل: الاسم، رقم الهوية', 'en')).toBe('Missing for the delivery authority: name, ID number');
    // A text without a known English form comes back unchanged, which keeps what a person typed as
    // it was.
    expect(inLanguage('نص كتبه عميل', 'en')).toBe('نص كتبه عميل');
    expect(inLanguage('تم إرسال عرضك 15 ريال على الطلب #7', 'ar')).toBe('تم إرسال عرضك 15 ريال على الطلب #7');
  });

  it('answers the content in the language asked and in Arabic otherwise', async () => {
    for (const url of ['/api/v1/settings/all', '/api/v1/settings/terms', '/api/v1/faqs', '/api/v1/category/all']) {
      const inEnglish = await call(t.app, 'GET', url, { headers: english });
      const inArabic = await call(t.app, 'GET', url);
      // The address is passed as the message, so a failure in this loop tells which route it came
      // from.
      expect(inEnglish.text, url).not.toMatch(ARABIC);
      expect(inArabic.text, url).toMatch(ARABIC);
    }
    const accounts = await call(t.app, 'GET', '/api/v1/bank_accounts', { token: courier.token, headers: english });
    expect(accounts.text).not.toMatch(ARABIC);
  });

  it('answers refusals and successes in English, the offer refusal in its own shape', async () => {
    const wrong = await call(t.app, 'POST', '/api/v1/login', { headers: english, json: { phone: DEMO_COURIER.phone, password: 'not-it', user_type: 3 } });
    expect(wrong.status).toBe(401);
    expect(wrong.body.message).toBe('The mobile number or the password is wrong');
    const missing = await call(t.app, 'GET', '/api/v1/nowhere', { headers: english });
    expect(missing.body.message).toBe('No route GET /api/v1/nowhere');
    // The price 'x' is not a number. This route nests its message under the key erroe, and the
    // translation has to keep that shape.
    const offer = await call(t.app, 'POST', '/api/v1/orders/offers/create', { token: courier.token, headers: english, json: { user_id: courier.id, order_id: 1, shipping: 'x' } });
    expect(offer.body.message).toEqual({ erroe: 'The delivery price is not valid' });
    const unknown = await call(t.app, 'POST', '/api/v1/check_user', { token: 'nobody', headers: english, json: {} });
    expect(unknown.body.message).toBe('Unauthenticated.');
  });

  it('lists orders and notifications in the language asked, each language its own kept reply', async () => {
    const fresh = await newCourier(t.app);
    await call(t.app, 'POST', '/api/v1/orders/offers/create', { token: fresh.token, json: { user_id: fresh.id, order_id: 2, shipping: '12' } });
    // The header object is spread in only when given, so a call without an argument sends no
    // language of its own.
    const page = (headers?: Record<string, string>) =>
      call(t.app, 'POST', '/api/v1/orders/filter', { token: fresh.token, json: { user_type: 3, status: 6 }, ...(headers ? { headers } : {}) });
    const titles = async (headers?: Record<string, string>) =>
      ((await page(headers)).body.data as Array<{ type_title: string }>).map((order) => order.type_title);
    // English is asked first and the same list in Arabic right after, so a kept reply handed out
    // regardless of language would fail the next line.
    expect((await titles(english)).some((title) => ARABIC.test(title))).toBe(false);
    expect((await titles()).every((title) => ARABIC.test(title))).toBe(true);
    const listed = await call(t.app, 'GET', `/api/v1/users/${fresh.id}/notifications`, { token: fresh.token, headers: english });
    const [latest] = listed.body.data as Array<{ title: string; data: string }>;
    expect(latest).toMatchObject({ title: 'New offer', data: 'Your offer of 12 SAR on order #2 was sent' });
  });

  it('pushes to a courier in the language of his last request', async () => {
    const fresh = await newCourier(t.app);
    // Gives the courier a device for the pushes. This request names no language either, so Arabic
    // is still in force when the offers begin.
    await call(t.app, 'POST', `/api/v1/users/${fresh.id}/fcm`, { token: fresh.token, form: multipart({ fcm_token: `device-${fresh.id}`, mobile_type: 'android' }) });
    const pushed: string[] = [];
    const push = t.platform.services.push;
    // Bound to its object, because the wrapper below calls it as a plain function.
    const send = push.send.bind(push);
    // Records the title and passes the push on, so sending works as usual while the test listens
    // in.
    push.send = (tokens, message) => {
      pushed.push(message.notification?.title ?? '');
      return send(tokens, message);
    };
    try {
      const offer = (orderId: number, headers?: Record<string, string>) =>
        call(t.app, 'POST', '/api/v1/orders/offers/create', { token: fresh.token, json: { user_id: fresh.id, order_id: orderId, shipping: '10' }, ...(headers ? { headers } : {}) });
      // Each push uses the language of the request before it. The second offer asks for English
      // but is still announced in Arabic; the third asks for Arabic and is announced in English,
      // because of the second.
      await offer(3);
      await offer(4, english);
      await offer(5, { 'accept-language': 'ar' });
    } finally {
      // Restored even after a failure, since the app and its push service are shared with the
      // other tests.
      push.send = send;
    }
    // The offer's own push goes out inside the request, in the language known before it.
    expect(pushed).toEqual(['عرض جديد', 'عرض جديد', 'New offer']);
  });
});
