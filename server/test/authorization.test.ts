/*
 * Crosses a table of 21 requests with five kinds of caller, 105 cases in all, to check who may
 * reach one courier's data. A caller without a valid token must get 401 on each route, and a
 * signed-in courier who is not the owner gets the status stated in the row. The set-up makes the
 * owner, the foreign courier and the tokens once, and the cases share them. A last case then looks
 * at the owner's account to show that the refused writes had no effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, call, lastCode, loginBody, multipart, newCourier, startApp, type Courier, type Multipart, type TestApp } from './support/harness.js';

let t: TestApp;
/** The courier whose data every row names; he carries demo order 3. */
let owner: Courier;
/**
 * Has a valid session of his own, so what he is refused depends on ownership and not on his token.
 */
let foreign: Courier;
/**
 * The last two values are filled in by `beforeAll`. Their keys have to exist from the start,
 * because `callers` is built from them while the tests are being collected.
 */
const tokens: Record<'no token' | 'garbage token' | 'revoked token' | 'not-activated account', string | undefined> = {
  'no token': undefined,
  'garbage token': 'garbage-token-0000000000000000000000000000',
  'revoked token': '',
  'not-activated account': '',
};
const ORDER = 3;
const CUSTOMER = 3;

beforeAll(async () => {
  t = await startApp();
  owner = await newCourier(t.app);
  foreign = await newCourier(t.app);
  // The offer has to come before the acceptance: the console call then gives the order to the
  // owner, which the order, rating and chat rows build on.
  await call(t.app, 'POST', '/api/v1/orders/offers/create', { token: owner.token, json: { user_id: owner.id, order_id: ORDER, shipping: '15' } });
  await call(t.app, 'POST', `/console/api/orders/${ORDER}/accept`, { json: { shipper_id: owner.id } });
  // A third courier is used up here, since logging out the owner or the foreign one would void a
  // token the rows need.
  const revoked = await newCourier(t.app);
  await call(t.app, 'POST', '/api/v1/logout', { token: revoked.token, json: {} });
  tokens['revoked token'] = revoked.token;
  const registered = await call(t.app, 'POST', '/api/v1/register', { json: loginBody('0579000001', 'secret-pass') });
  // The account is registered but its code is never sent back, so the token exists without being
  // usable.
  tokens['not-activated account'] = (registered.body.data as { user: { access_token: string } }).user.access_token;
  expect(await lastCode(t.app, '0579000001')).toMatch(/^\d{6}$/);
});
afterAll(() => t.app.close());

interface Row {
  route: string;
  method: 'GET' | 'POST' | 'PUT';
  /** The path naming the owner's data. */
  url: () => string;
  /**
   * Functions, like `url`, because the table is built before `beforeAll` has created the owner;
   * his id can only be read when a case runs.
   */
  json?: () => unknown;
  form?: () => Multipart;
  /** A foreign courier's answer: 403 for the owner's data; shared data answers him as anyone else. */
  foreign: number;
}

const id = () => owner.id;
/**
 * The rating and chat rows name no courier at all, only the order and its customer, so ownership
 * has to be worked out from the order. In the last row the sender is the foreign courier himself,
 * so the 403 is about the order's messages and not about a false sender. The bank accounts are
 * shared data, hence the only 200.
 */
const rows: Row[] = [
  { route: 'password/change', method: 'POST', url: () => '/api/v1/password/change', json: () => ({ user_id: id(), password: 'taken-over-1' }), foreign: 403 },
  { route: 'users/:id', method: 'POST', url: () => `/api/v1/users/${id()}`, form: () => multipart({ id: id(), name: 'x' }), foreign: 403 },
  { route: 'users/:id/fcm', method: 'POST', url: () => `/api/v1/users/${id()}/fcm`, form: () => multipart({ fcm_token: 'local-x', mobile_type: 'android' }), foreign: 403 },
  { route: 'check_user', method: 'POST', url: () => '/api/v1/check_user', json: () => ({ user_id: id() }), foreign: 403 },
  { route: 'users/changeStatus', method: 'POST', url: () => '/api/v1/users/changeStatus', json: () => ({ user_id: id(), status: 0 }), foreign: 403 },
  { route: 'bank_accounts', method: 'GET', url: () => '/api/v1/bank_accounts', foreign: 200 },
  { route: 'shipper/amount/:id', method: 'GET', url: () => `/api/v1/shipper/amount/${id()}`, foreign: 403 },
  { route: 'orders/filter (own list)', method: 'POST', url: () => '/api/v1/orders/filter', json: () => ({ user_id: id(), user_type: 3, status: 6 }), foreign: 403 },
  { route: 'orders/details/:order/:courier', method: 'GET', url: () => `/api/v1/orders/details/${ORDER}/${id()}`, foreign: 403 },
  { route: 'orders/change_status', method: 'POST', url: () => '/api/v1/orders/change_status', form: () => multipart({ user_id: id(), order_id: ORDER, status: 3, price: '50' }, { image: { name: 'a.png', bytes: PNG } }), foreign: 403 },
  { route: 'orders/offers/create', method: 'POST', url: () => '/api/v1/orders/offers/create', json: () => ({ user_id: id(), order_id: 1, shipping: '20' }), foreign: 403 },
  { route: 'orders/delete_offer', method: 'POST', url: () => '/api/v1/orders/delete_offer', json: () => ({ user_id: id(), order_id: ORDER }), foreign: 403 },
  { route: 'rate', method: 'POST', url: () => '/api/v1/rate', json: () => ({ order_id: ORDER, user_id: CUSTOMER, rate: 1 }), foreign: 403 },
  { route: 'chat', method: 'POST', url: () => '/api/v1/chat', form: () => multipart({ order_id: ORDER, user_id: CUSTOMER }), foreign: 403 },
  { route: 'users/:id/notifications', method: 'GET', url: () => `/api/v1/users/${id()}/notifications`, foreign: 403 },
  { route: 'notifications/readed/all/:id', method: 'PUT', url: () => `/api/v1/notifications/readed/all/${id()}`, foreign: 403 },
  { route: 'notifications/get/unreaded/count/:id', method: 'GET', url: () => `/api/v1/notifications/get/unreaded/count/${id()}`, foreign: 403 },
  { route: 'transaction/submit', method: 'POST', url: () => '/api/v1/transaction/submit', form: () => multipart({ user_id: id(), bank_name: 'b', date: '2024-03-05 10:00:00.000', note: 'n', status: 1 }, { image: { name: 'r.png', bytes: PNG } }), foreign: 403 },
  { route: 'live store document', method: 'GET', url: () => `/docstore/v1/documents/AdminChat/${id()}/messages/m1`, foreign: 403 },
  { route: 'live store write', method: 'PUT', url: () => `/docstore/v1/documents/DriverUsers/${id()}`, json: () => ({ data: { id: id(), latitude: 24, longitude: 46 } }), foreign: 403 },
  { route: 'live store add', method: 'POST', url: () => `/docstore/v1/collections/Orders/${ORDER}/messages`, json: () => ({ data: { senderid: String(foreign.id) } }), foreign: 403 },
];

const callers = ['foreign courier', ...(Object.keys(tokens) as Array<keyof typeof tokens>)] as const;

describe('authorization matrix', () => {
  // The title uses the first two entries of each triple; the third hands the whole row to the
  // case.
  it.each(rows.flatMap((row) => callers.map((caller) => [row.route, caller, row] as const)))('%s × %s', async (_route, caller, row) => {
    const token = caller === 'foreign courier' ? foreign.token : tokens[caller];
    // From a phone's address: a caller on the backend's own machine would be the operator side of the stand-ins.
    const reply = await call(t.app, row.method, row.url(), { token, json: row.json?.(), form: row.form?.(), remoteAddress: '10.0.0.9' });
    if (caller === 'foreign courier') {
      expect(reply.status).toBe(row.foreign);
    } else {
      // Holds for the shared bank accounts too: a row's own status counts only for a caller who is
      // signed in.
      expect(reply.status).toBe(401);
      expect(reply.body.message).toBe('Unauthenticated.');
    }
  });

  // Has to stay after the matrix, as it looks for traces of it: the name "x" from the profile row,
  // and status 3 from the status row, where the order must still be at 2. That the owner's token
  // still works also shows that no refused request ended his session.
  it('left the owner\'s account as it was', async () => {
    const check = await call(t.app, 'POST', '/api/v1/check_user', { token: owner.token, json: { user_id: owner.id } });
    expect(check.body.code).toBe(200);
    expect((check.body.Driver as Record<string, unknown>).name).not.toBe('x');
    const details = await call(t.app, 'GET', `/api/v1/orders/details/${ORDER}/${owner.id}`, { token: owner.token });
    expect(details.body.data).toMatchObject({ status: 2 });
  });
});
