/*
 * Checks the order list's HTTP replies byte for byte against a JSON text rebuilt from a direct SQL
 * query, and checks that a write shows on the very next request, for the lists as for access
 * tokens. One app, filled with the scale fixture, and one login serve the whole suite. `listed`
 * reads the rows, `expectedText` serialises a page of them and `filterReply` fetches the real
 * reply. Tests add orders and offers to the shared database, so expected rows are queried anew
 * after each write.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newCourier, startApp, type TestApp } from './support/harness.js';
import { SCALE_FIXTURE_SIZE, fillScaleFixture, type ScaleFixture } from '../scripts/scale_fixture.js';
import { submitOffer } from '../src/domain/order_actions.js';
import { createOrder } from '../src/domain/customer_actions.js';
import { courierIdForToken } from '../src/api/auth.js';
import { sha256 } from '../src/domain/tokens.js';

const PAGE_SIZE = 10;
/**
 * Passed to the app as its allowed hosts. The first is the default of `filterReply`, so the
 * expected paging addresses start with it unless a test names another.
 */
const HOSTS = ['first.example', 'second.example'];
let t: TestApp;
let fixture: ScaleFixture;
let token: string;

beforeAll(async () => {
  t = await startApp({ pageSize: PAGE_SIZE, allowedHosts: HOSTS });
  // The order lists use neither notifications nor chat messages, so none are made.
  fixture = fillScaleFixture(t.platform, { ...SCALE_FIXTURE_SIZE, notifications: 0, chatMessages: 0 });
  const login = await call(t.app, 'POST', '/api/v1/login', { json: { phone: fixture.courierPhone, password: fixture.courierPassword } });
  token = (login.body.data as { access_token: string }).access_token;
});
afterAll(() => t.app.close());

interface Row {
  id: number;
  code: string;
  price: string;
  type_image: string | null;
  type_title: string | null;
  created_at: string;
  status: number;
  category_id: number;
  destination_lat: string;
  destination_lng: string;
}

/** A list by its plain definition, every order checked one by one. */
function listed(own: boolean, status: number): Row[] {
  // His own are the orders assigned to him, plus open ones that carry his offer; an order taken by
  // someone else fails both halves even while his offer row remains. New orders are open by
  // definition, so 6 and 1 give the same list and any other status becomes `AND 0`, an empty one.
  const where = own
    ? '(o.shipper_id = @courier OR (o.status = 1 AND EXISTS (SELECT 1 FROM offers f WHERE f.order_id = o.id AND f.shipper_id = @courier)))' +
      (status === 6 ? '' : ' AND o.status = @status')
    : `o.status = 1${status === 6 || status === 1 ? '' : ' AND 0'}`;
  return t.platform.db
    .prepare(
      `SELECT o.id, o.code, o.price, c.image AS type_image, c.title_general AS type_title, o.created_at, o.status, o.category_id,
              o.destination_lat, o.destination_lng
       FROM orders o LEFT JOIN categories c ON c.id = o.category_id WHERE ${where} ORDER BY o.id DESC`,
    )
    .all({ courier: fixture.courierId, status }) as Row[];
}

/** The reply text the list has always had: keys in this order, nulls kept, no spaces. */
function expectedText(rows: Row[], page: number, origin: string): string {
  // An empty list still has one page: 0 rows give 0, which is raised to 1. With 21 rows it is 3.
  const lastPage = Math.max(1, Math.ceil(rows.length / PAGE_SIZE));
  const url = (n: number) => `${origin}/api/v1/orders/filter?page=${n}`;
  // Properties are written in the order they stand in, so moving one below changes the expected
  // bytes. For `count`, 21 rows give min(10, 21 - 20) = 1 on page 3, and on page 4 the -9 is
  // raised to 0.
  return JSON.stringify({
    status: 'success',
    message: '',
    data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((row) => ({
      id: row.id,
      code: row.code,
      price: row.price,
      type_image: row.type_image,
      type_title: row.type_title,
      created_at: row.created_at,
      status: row.status,
      type: row.category_id,
      destination_lat: row.destination_lat,
      destination_lng: row.destination_lng,
    })),
    paginate: {
      total: rows.length,
      count: Math.max(0, Math.min(PAGE_SIZE, rows.length - (page - 1) * PAGE_SIZE)),
      perPage: PAGE_SIZE,
      currentPage: page,
      lastPage,
      nextPageUrl: page < lastPage ? url(page + 1) : null,
      prevPageUrl: page > 1 ? url(page - 1) : null,
    },
  });
}

/**
 * Injects the request itself because the test needs the raw bytes and headers. Page 1 is asked for
 * without a `page` parameter, which covers the default too.
 */
async function filterReply(page: number, fields: Record<string, unknown>, encoding: string, host = HOSTS[0]) {
  const response = await t.app.inject({
    method: 'POST',
    url: page === 1 ? '/api/v1/orders/filter' : `/api/v1/orders/filter?page=${page}`,
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding, host },
    payload: { user_type: 3, ...fields },
  });
  const compressed = response.headers['content-encoding'];
  const raw = response.rawPayload;
  // Decodes by the encoding the reply names and not by the one asked for, as a short reply to `br`
  // comes uncompressed.
  const text = (compressed === 'br' ? brotliDecompressSync(raw) : compressed === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
  return { status: response.statusCode, type: response.headers['content-type'], compressed, text };
}

describe('order list replies', () => {
  const lists: Array<[string, boolean, number]> = [
    ['new orders', false, 6],
    ['my orders', true, 6],
    ['my open orders', true, 1],
    ['my delivered orders', true, 4],
  ];

  it.each(lists)('%s: every page, read twice and in each encoding, is the plain serialisation byte for byte', async (_name, own, status) => {
    const rows = listed(own, status);
    const lastPage = Math.max(1, Math.ceil(rows.length / PAGE_SIZE));
    // One page past the last is read as well: it must still answer 200, with empty `data` and a
    // `count` of 0.
    for (let page = 1; page <= lastPage + 1; page += 1) {
      const expected = expectedText(rows, page, `http://${HOSTS[0]}`);
      // `identity` stands first and last, so the plain text is read both before and after the
      // compressed forms of the same page.
      for (const encoding of ['identity', 'br', 'gzip', 'identity']) {
        const reply = await filterReply(page, { status, ...(own ? { user_id: fixture.courierId } : {}) }, encoding);
        expect(reply.status).toBe(200);
        expect(reply.type).toBe('application/json; charset=utf-8');
        // A reply under 1 KB (a short last page) goes as it is.
        expect(reply.compressed).toBe(encoding === 'identity' || Buffer.byteLength(expected) < 1024 ? undefined : encoding);
        expect(reply.text).toBe(expected);
      }
    }
  });

  it('writes each host its own addresses into the same page', async () => {
    // The first host comes round again, to show that the second one's addresses have not stayed in
    // the page. Page 2 has a previous-page address in any case, so the host shows in the text.
    for (const host of [...HOSTS, HOSTS[0]]) {
      const reply = await filterReply(2, { status: 6 }, 'br', host);
      expect(reply.text).toBe(expectedText(listed(false, 6), 2, `http://${host}`));
    }
  });

  const newOrder = () =>
    createOrder(t.platform, { customerId: 1, categoryId: 2, items: [{ title: 'خبز', quantity: 1 }], place: undefined, comment: undefined, sourceLat: '24.7', sourceLng: '46.6', destinationLat: '24.8', destinationLng: '46.7', paymentType: 1 });

  it('shows a new order and a new offer on the very next read of a page already sent, compressed or not', async () => {
    // Both forms are read before the order exists, so a copy kept from here would lack it.
    for (const encoding of ['br', 'identity']) await filterReply(1, { status: 6 }, encoding);
    const order = newOrder();
    for (const encoding of ['br', 'identity']) {
      const reply = await filterReply(1, { status: 6 }, encoding);
      expect(reply.text).toBe(expectedText(listed(false, 6), 1, `http://${HOSTS[0]}`));
      // The list runs from the highest id down, which puts the newest order first.
      expect((JSON.parse(reply.text) as { data: Array<{ id: number }> }).data[0].id).toBe(order.id);
    }
    const mine = { status: 6, user_id: fixture.courierId };
    // At this read the order is not yet in his list, as he has made no offer; the offer alone must
    // bring it in.
    await filterReply(1, mine, 'gzip');
    submitOffer(t.platform, fixture.courierId, order.id, 30);
    const reply = await filterReply(1, mine, 'gzip');
    expect(reply.text).toBe(expectedText(listed(true, 6), 1, `http://${HOSTS[0]}`));
    expect((JSON.parse(reply.text) as { data: Array<{ id: number }> }).data[0].id).toBe(order.id);
  });
});

describe('the token check between writes', () => {
  const filter = (courierToken: string) => call(t.app, 'POST', '/api/v1/orders/filter', { token: courierToken, json: { user_type: 3, status: 6 } });

  it('refuses a token on the request right after its logout, though it was just accepted', async () => {
    const courier = await newCourier(t.app);
    expect((await filter(courier.token)).status).toBe(200);
    // Accepted twice, so the logout also has to undo whatever the first check may have left
    // behind.
    expect((await filter(courier.token)).status).toBe(200);
    await call(t.app, 'POST', '/api/v1/logout', { token: courier.token, json: {} });
    expect((await filter(courier.token)).status).toBe(401);
  });

  // The statements run straight on the database, past the domain functions, so the refusal cannot
  // depend on a function that revokes tokens.
  it.each([
    ['deactivated', 'UPDATE users SET activated = 0 WHERE id = ?'],
    ['made another kind of account', 'UPDATE users SET type_id = 2 WHERE id = ?'],
    ['deleted', 'DELETE FROM users WHERE id = ?'],
  ])('refuses at once the token of an account %s', async (_name, sql) => {
    const courier = await newCourier(t.app);
    expect((await filter(courier.token)).status).toBe(200);
    t.platform.db.prepare(sql).run(courier.id);
    expect((await filter(courier.token)).status).toBe(401);
  });

  it('accepts a session written by an earlier run: a token is found by the hex SHA-256 kept for it', async () => {
    const courier = await newCourier(t.app);
    // The hash of "stored-session-token" as a database from before holds it.
    t.platform.db
      .prepare('INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
      .run('d59a9b58d33d010c3f0fc87d0b61604790129fd248d2b1aa3639d4c22baddd00', courier.id, new Date().toISOString());
    expect((await filter('stored-session-token')).status).toBe(200);
    // Differs from the accepted token only in the case of its last letter, which gives another
    // hash and so no row.
    expect((await filter('stored-session-tokeN')).status).toBe(401);
  });

  it('does not keep what it read inside a transaction that was rolled back', async () => {
    const courier = await newCourier(t.app);
    const { db } = t.platform;
    const forged = 'token-written-then-rolled-back';
    // The transaction is rolled back when its function throws, and the error is passed on. Inside
    // it the connection sees its own uncommitted row; afterwards neither the direct lookup nor a
    // request may find it.
    expect(() =>
      db.transaction(() => {
        db.prepare('INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(sha256(forged), courier.id, new Date().toISOString());
        // Has to run before the throw: this is the lookup whose result must not outlive the
        // transaction.
        expect(courierIdForToken(db, forged)).toBe(courier.id);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(courierIdForToken(db, forged)).toBeUndefined();
    expect((await filter(forged)).status).toBe(401);
  });
});
