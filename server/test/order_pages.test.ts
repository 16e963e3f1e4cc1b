/*
 * Compares `orderPage` with a plain SQL query over all orders, for two couriers, six status values
 * and each page, and then checks what repeated reads return after a write on this connection or on
 * another. The set-up produces orders that were taken by someone else or cancelled, where a
 * courier's offer does not make the order his. Later tests add to the same database, so they
 * compare with a read made just before and not with fixed totals.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newCourier, startApp, type Courier, type TestApp } from './support/harness.js';
import { fillScaleFixture, type ScaleFixture } from '../scripts/scale_fixture.js';
import { submitOffer } from '../src/domain/order_actions.js';
import { STATUS_ALL, orderPage, type ListedOrder } from '../src/domain/orders.js';
import { openDatabase } from '../src/db/open_database.js';
import { acceptOffer, cancelOrder, createOrder } from '../src/domain/customer_actions.js';

const PAGE_SIZE = 7;
let t: TestApp;
let fixture: ScaleFixture;
let rival: Courier;

beforeAll(async () => {
  t = await startApp({ pageSize: PAGE_SIZE });
  fixture = fillScaleFixture(t.platform, { openOrders: 40, carriedOrders: 30, notifications: 0, chatMessages: 0 });
  rival = await newCourier(t.app);
  // Orders that stopped being the demo courier's: another offer was taken, or the customer cancelled while his offer stood.
  const open = (t.platform.db.prepare('SELECT id FROM orders WHERE status = 1 ORDER BY id DESC LIMIT 4').all() as Array<{ id: number }>).map((row) => row.id);
  // Both couriers bid on all four orders, so only the outcome tells them apart: `open[0]` goes to
  // the rival, `open[1]` is cancelled, `open[2]` goes to the fixture's courier and `open[3]` stays
  // open with both offers.
  for (const id of open) {
    submitOffer(t.platform, fixture.courierId, id, 20);
    submitOffer(t.platform, rival.id, id, 18);
  }
  acceptOffer(t.platform, open[0], rival.id);
  cancelOrder(t.platform, open[1]);
  acceptOffer(t.platform, open[2], fixture.courierId);
});
afterAll(() => t.app.close());

/** The lists by their plain definition: every order checked one by one. */
function reference(courierId: number, own: boolean, status: number): ListedOrder[] {
  // An offer counts only while the order has status 1; from acceptance on, `shipper_id` alone
  // decides whose it is. The cancelled `open[1]` therefore belongs to neither bidder. In the list
  // of new orders a status from 2 to 5 matches nothing.
  const where = own
    ? '(o.shipper_id = @courier OR (o.status = 1 AND EXISTS (SELECT 1 FROM offers f WHERE f.order_id = o.id AND f.shipper_id = @courier)))' +
      (status === STATUS_ALL ? '' : ' AND o.status = @status')
    : `o.status = 1${status === STATUS_ALL || status === 1 ? '' : ' AND 0'}`;
  return t.platform.db
    .prepare(
      `SELECT o.id, o.code, o.price, o.status, o.category_id, o.destination_lat, o.destination_lng, o.created_at,
              c.title_general AS type_title, c.image AS type_image
       FROM orders o LEFT JOIN categories c ON c.id = o.category_id WHERE ${where} ORDER BY o.id DESC`,
    )
    .all({ courier: courierId, status }) as ListedOrder[];
}

describe('order list pages', () => {
  const cases: Array<[string, boolean, number]> = [];
  for (const status of [6, 1, 2, 3, 4, 5]) {
    cases.push([`new orders, status ${status}`, false, status]);
    cases.push([`own orders, status ${status}`, true, status]);
  }

  it.each(cases)('%s: every page and the total match the plain definition', (_name, own, status) => {
    for (const courierId of [fixture.courierId, rival.id]) {
      const expected = reference(courierId, own, status);
      // Goes one page beyond the end. An empty list gives 1 + 1 = 2 pages, and both must return no
      // rows with a total of 0.
      const pages = Math.max(1, Math.ceil(expected.length / PAGE_SIZE)) + 1;
      for (let page = 1; page <= pages; page += 1) {
        const { rows, total } = orderPage(t.platform.db, { courierId, own, status, page, pageSize: PAGE_SIZE });
        // The total is that of the whole list on each page, even on the one past the end that has
        // no rows.
        expect(total).toBe(expected.length);
        expect(rows).toEqual(expected.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE));
      }
    }
  });

  it('leaves out of "my orders" an order given to another courier and one cancelled before acceptance, and keeps his accepted offer', () => {
    const mine = reference(fixture.courierId, true, STATUS_ALL).map((order) => order.id);
    // A page of 1000 takes in the whole list at once, which the comparison with the plain
    // definition confirms.
    const all = orderPage(t.platform.db, { courierId: fixture.courierId, own: true, status: STATUS_ALL, page: 1, pageSize: 1000 }).rows.map((order) => order.id);
    expect(all).toEqual(mine);
    // The rival bid on four orders but was given `open[0]` alone, so his accepted list has one
    // row.
    const taken = orderPage(t.platform.db, { courierId: rival.id, own: true, status: 2, page: 1, pageSize: 1000 }).rows;
    expect(taken).toHaveLength(1);
    expect(all).not.toContain(taken[0].id);
    expect(orderPage(t.platform.db, { courierId: fixture.courierId, own: true, status: 5, page: 1, pageSize: 1000 }).rows.every((order) => order.status === 5)).toBe(true);
  });

  it('answers a late page over HTTP with the same paging block as before', async () => {
    const login = await call(t.app, 'POST', '/api/v1/login', { json: { phone: fixture.courierPhone, password: fixture.courierPassword } });
    const token = (login.body.data as { access_token: string }).access_token;
    const total = reference(fixture.courierId, false, STATUS_ALL).length;
    const lastPage = Math.ceil(total / PAGE_SIZE);
    const reply = await call(t.app, 'POST', `/api/v1/orders/filter?page=${lastPage}`, { token, json: { user_type: 3, status: 6 } });
    // The last page counts what is left over: 45 orders, for example, make 7 pages, and 45 - 6 * 7
    // = 3 are on the last. The previous address is matched by its ending only, which leaves the
    // origin open.
    expect(reply.body.paginate).toEqual({
      total,
      count: total - (lastPage - 1) * PAGE_SIZE,
      perPage: PAGE_SIZE,
      currentPage: lastPage,
      lastPage,
      nextPageUrl: null,
      prevPageUrl: expect.stringMatching(new RegExp(`/api/v1/orders/filter\\?page=${lastPage - 1}$`)),
    });
  });
});

describe('kept pages', () => {
  const newOrder = () =>
    createOrder(t.platform, { customerId: 1, categoryId: 2, items: [{ title: 'خبز', quantity: 1 }], place: undefined, comment: undefined, sourceLat: '24.7', sourceLng: '46.6', destinationLat: '24.8', destinationLng: '46.7', paymentType: 1 });

  it('shows a new order and a new offer on the next read of a page already read', () => {
    const query = { courierId: fixture.courierId, status: STATUS_ALL, page: 1, pageSize: PAGE_SIZE };
    const before = orderPage(t.platform.db, { ...query, own: false });
    const mineBefore = orderPage(t.platform.db, { ...query, own: true });
    const order = newOrder();
    const after = orderPage(t.platform.db, { ...query, own: false });
    expect(after.total).toBe(before.total + 1);
    expect(after.rows[0].id).toBe(order.id);
    // A new order without an offer is not his, so his own list must equal the earlier read.
    expect(orderPage(t.platform.db, { ...query, own: true })).toEqual(mineBefore);
    submitOffer(t.platform, fixture.courierId, order.id, 30);
    const mineAfter = orderPage(t.platform.db, { ...query, own: true });
    expect(mineAfter.total).toBe(mineBefore.total + 1);
    expect(mineAfter.rows[0].id).toBe(order.id);
  });

  it('shows what another connection to the same file committed from the next turn of the event loop on', async () => {
    // An in-memory database belongs to a single connection, so the second one needs a real file.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'order-pages-'));
    const file = path.join(dir, 'courier.db');
    const db = openDatabase(file, true);
    const other = new Database(file);
    try {
      // New orders do not depend on the courier, so an id of 0 will do.
      const query = { courierId: 0, own: false, status: STATUS_ALL, page: 1, pageSize: PAGE_SIZE };
      const before = orderPage(db, query);
      // Status 5 takes the order out of the new ones, which have status 1, so the total must fall
      // by one.
      other.prepare('UPDATE orders SET status = 5 WHERE id = ?').run(before.rows[0].id);
      // Other connections' commits are looked for once a turn.
      expect(orderPage(db, query)).toBe(before);
      // `setImmediate` calls back in a later phase of the event loop. Awaiting a resolved promise
      // would not do, since that continues within the same turn.
      await new Promise((turn) => setImmediate(turn));
      const after = orderPage(db, query);
      expect(after.total).toBe(before.total - 1);
      expect(after.rows.map((order) => order.id)).not.toContain(before.rows[0].id);
    } finally {
      // Both connections are closed before the directory goes, as some systems refuse to delete an
      // open file.
      other.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('hands out frozen rows, so no caller can change what the next one reads', () => {
    const { rows } = orderPage(t.platform.db, { courierId: fixture.courierId, own: false, status: STATUS_ALL, page: 1, pageSize: PAGE_SIZE });
    // `Object.isFrozen` looks at one level only, so the array and a row are checked separately.
    expect(Object.isFrozen(rows)).toBe(true);
    expect(Object.isFrozen(rows[0])).toBe(true);
  });
});
