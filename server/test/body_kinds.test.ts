/*
 * Checks what happens when a body arrives in a format the route may not expect: multipart on
 * routes that read no form, URL-encoded fields and JSON on routes that do. Requests go through
 * `send`, which posts prepared bytes under a content type of the case's choosing, always with the
 * demo courier's token. The courier is signed in once, before the cases run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_COURIER, PNG, call, logIn, multipart, startApp, type Courier, type Multipart, type TestApp } from './support/harness.js';

let t: TestApp;
let courier: Courier;
beforeAll(async () => {
  t = await startApp();
  courier = await logIn(t.app, DEMO_COURIER.phone, DEMO_COURIER.password);
});
afterAll(async () => {
  await t.app.close();
});

/**
 * Takes the payload as finished bytes, so a case can send a body that is malformed or does not
 * suit the route.
 */
const send = (url: string, body: Multipart, method: 'POST' | 'GET' = 'POST') =>
  t.app.inject({ method, url, headers: { authorization: `Bearer ${courier.token}`, 'content-type': body.contentType }, payload: body.payload });

describe('a multipart body on a route that reads no form', () => {
  // The bodies are functions because `courier` is set only in `beforeAll`. The malformed one opens
  // a part, gives it no headers and never closes the boundary.
  const bodies: Array<[string, () => Multipart]> = [
    ['text fields', () => multipart({ user_id: courier.id, phone: DEMO_COURIER.phone, password: DEMO_COURIER.password, status: 1 })],
    ['a file part', () => multipart({ user_id: courier.id }, { image: { name: 'a.png', bytes: PNG } })],
    ['a malformed body', () => ({ contentType: 'multipart/form-data; boundary=b', payload: Buffer.from('--b\r\n\r\n') })],
  ];
  // Login is the telling one: the text-fields body holds the correct phone and password, so
  // reading the form would sign the courier in instead of giving 422.
  const routes = ['/api/v1/login', '/api/v1/check_user', '/api/v1/users/changeStatus', '/api/v1/orders/offers/create', '/api/v1/rate'];

  it.each(bodies)('%s: is refused as a body that is not an object', async (_case, body) => {
    for (const url of routes) {
      const response = await send(url, body());
      // The URL is part of the compared list so that a failure names the route; the loop alone
      // would not show it.
      expect([url, response.statusCode, response.json()]).toEqual([url, 422, { code: 422, status: 'faild', message: 'الطلب يجب أن يكون كائناً' }]);
    }
  });

  it.each(bodies)('%s: the order list answers as for no body, a GET ignores it', async (_case, body) => {
    const bare = await call(t.app, 'POST', '/api/v1/orders/filter', { token: courier.token });
    expect(bare.status).toBe(200);
    // The reply without a body is the yardstick: equal text means that the multipart fields,
    // `status` included, did not filter the list.
    expect((await send('/api/v1/orders/filter', body())).body).toBe(bare.text);
    const details = await send(`/api/v1/orders/details/1/${courier.id}`, body(), 'GET');
    expect(details.statusCode).toBe(200);
  });
});

describe('JSON and URL-encoded bodies', () => {
  // Numbers are turned into texts first, as this format has no types: a `user_id` of 4 travels as
  // user_id=4.
  const urlencoded = (fields: Record<string, string | number>) => ({
    contentType: 'application/x-www-form-urlencoded',
    payload: Buffer.from(new URLSearchParams(Object.entries(fields).map(([key, value]): [string, string] => [key, String(value)])).toString()),
  });

  it('reach a plain route and a form route alike', async () => {
    const login = await send('/api/v1/login', urlencoded(DEMO_COURIER));
    expect([login.statusCode, login.json().status]).toEqual([200, 'success']);
    // Other tests send this route multipart; here the same fields come URL-encoded and must be
    // saved all the same.
    const asForm = await send(`/api/v1/users/${courier.id}/fcm`, urlencoded({ fcm_token: 'local-urlencoded', mobile_type: 'IOS' }));
    expect(asForm.json()).toMatchObject({ status: 'success', message: 'تم حفظ رمز الجهاز' });
    const asJson = await call(t.app, 'POST', `/api/v1/users/${courier.id}`, { token: courier.token, json: { id: courier.id, name: 'باسم' } });
    expect(asJson.status).toBe(200);
    expect(asJson.body.data).toMatchObject({ name: 'باسم' });
  });

  it('a malformed JSON body is refused on a form route too', async () => {
    const response = await send('/api/v1/orders/change_status', { contentType: 'application/json', payload: Buffer.from('{"user_id":') });
    // 400 marks a body that could not be parsed, unlike the 422 above for a body of the wrong
    // kind.
    expect([response.statusCode, response.json().status]).toEqual([400, 'faild']);
  });
});
