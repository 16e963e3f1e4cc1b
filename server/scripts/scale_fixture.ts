/**
 * A database the size of a courier's working year, for the benchmarks and the browser tests of long lists:
 * 500 more open orders (the demo courier has offered on every fifth), 300 orders he carried, 1,000 notifications
 * for him and a 5,000-message chat on his newest order on the way.
 *
 *   tsx scripts/scale_fixture.ts <new database file>
 *
 * The file must not exist yet; the demo data goes in first, then the fixture. Prints the fixture's figures as JSON.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.js';
import { testConfig } from '../src/config.js';
import { openDatabase } from '../src/db/open_database.js';
import { demoCourier } from '../src/db/seed.js';
import { findCourierByPhone } from '../src/domain/couriers.js';
import { MESSAGE_TEXT } from '../src/domain/chat.js';
import { NOTIFICATION_ADMIN, NOTIFICATION_CHAT, NOTIFICATION_OFFER, NOTIFICATION_ORDER, ADMIN_SENDER } from '../src/domain/notifications.js';
import { STATUS_ACCEPTED, STATUS_CANCELLED, STATUS_DELIVERED, STATUS_ON_THE_WAY, STATUS_OPEN } from '../src/domain/orders.js';
import { USER_TYPE_CUSTOMER, type Platform } from '../src/domain/platform.js';

/**
 * carriedOrders must be at least 1: the notifications point at carried orders, and the chat needs
 * one that is on the way.
 */
export interface ScaleFixtureSize {
  openOrders: number;
  carriedOrders: number;
  notifications: number;
  chatMessages: number;
}

export const SCALE_FIXTURE_SIZE: ScaleFixtureSize = { openOrders: 500, carriedOrders: 300, notifications: 1000, chatMessages: 5000 };

export interface ScaleFixture extends ScaleFixtureSize {
  courierId: number;
  courierPhone: string;
  courierPassword: string;
  /** The order whose chat holds the long conversation; the courier carries it (on the way). */
  chatOrderId: number;
  chatCustomerId: number;
  /** Open orders the courier has a standing offer on. */
  offeredOrders: number;
}

/**
 * Latitude first, then longitude; the inserts below index it in that order.
 */
const RIYADH: [number, number] = [24.7136, 46.6753];
const DAY_MS = 24 * 60 * 60 * 1000;

/** Statuses of the carried orders, oldest first: mostly delivered, a few cancelled, the newest still under way. */
function carriedStatus(index: number, count: number): number {
  // With 300 orders, indexes 295 to 299 are on the way and 290 to 294 accepted. Of the remaining
  // 290, each index divisible by 15 (0, 15, ... 285) is cancelled, which makes 20 cancelled and
  // 270 delivered.
  const fromNewest = count - 1 - index;
  if (fromNewest < 5) return STATUS_ON_THE_WAY;
  if (fromNewest < 10) return STATUS_ACCEPTED;
  return index % 15 === 0 ? STATUS_CANCELLED : STATUS_DELIVERED;
}

function coordinate(base: number, step: number, spread: number): string {
  // The offset runs from -100 to 99 steps and repeats every 200. For order index 3 the source
  // latitude has step 21: 24.7136 + (21 - 100) * 0.0005 gives "24.674100".
  return (base + ((step % 200) - 100) * spread).toFixed(6);
}

/**
 * Fills a database that holds the demo data (the demo courier and customers) with the scale fixture.
 * Timestamps run up to `until`, one apart from the next, so every list has one order.
 */
export function fillScaleFixture(platform: Platform, size: ScaleFixtureSize = SCALE_FIXTURE_SIZE, until = new Date()): ScaleFixture {
  const { db } = platform;
  const courier = findCourierByPhone(db, demoCourier.phone);
  if (!courier) throw new Error('the scale fixture needs the demo data (the demo courier is missing)');
  // Sorted by id so that the index-based cycling below picks the same customer for the same index
  // on each fill of the same data.
  const customers = (db.prepare('SELECT id FROM users WHERE type_id = ? ORDER BY id').all(USER_TYPE_CUSTOMER) as Array<{ id: number }>).map((row) => row.id);
  const categories = (db.prepare('SELECT id, alias FROM categories ORDER BY id').all() as Array<{ id: number; alias: string }>);
  // An empty list would make the modulo below NaN and the picked row undefined, so stop before
  // anything is written.
  if (customers.length === 0 || categories.length === 0) throw new Error('the scale fixture needs the demo customers and categories');
  const end = until.getTime();
  const iso = (ms: number) => new Date(ms).toISOString();

  const insertOrder = db.prepare(
    `INSERT INTO orders (code, customer_id, shipper_id, category_id, status, payment_type, payment_status, price, shipping_cost, place,
                         source_lat, source_lng, destination_lat, destination_lng, invoice, created_at, updated_at)
     VALUES (@code, @customer, @shipper, @category, @status, @payment, @paid, @price, @shipping, @place,
             @source_lat, @source_lng, @destination_lat, @destination_lng, NULL, @at, @at)`,
  );
  const setCode = db.prepare('UPDATE orders SET code = ? WHERE id = ?');
  const insertItem = db.prepare('INSERT INTO order_items (order_id, title, image, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  const insertOffer = db.prepare('INSERT INTO offers (order_id, shipper_id, shipping, lat, lng, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const insertNotification = db.prepare(
    'INSERT INTO notifications (user_id, sender_id, title, body, kind, item_id, order_status, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );

  // Everything but the time, status and shipper is derived from index, so the data is repeatable.
  // The caller has to pass an index that keeps counting across both groups of orders, or the
  // customers, places and coordinates start over.
  function addOrder(index: number, status: number, shipper: number | null, at: number): number {
    const category = categories[index % categories.length];
    // The price test compares status numbers, so it depends on the numeric order of the status
    // constants: from STATUS_ON_THE_WAY upwards a price of 40 to 129 is stored, below it '0'.
    // Shipping is 15 to 34 with a shipper and 0 without one.
    const id = Number(
      insertOrder.run({
        code: '',
        customer: customers[index % customers.length],
        shipper,
        category: category.id,
        status,
        payment: [1, 3, 0][index % 3],
        paid: status === STATUS_DELIVERED ? 1 : 0,
        price: status >= STATUS_ON_THE_WAY ? String(40 + (index % 90)) : '0',
        shipping: shipper === null ? 0 : 15 + (index % 20),
        place: `حي ${index % 40}`,
        source_lat: coordinate(RIYADH[0], index * 7, 0.0005),
        source_lng: coordinate(RIYADH[1], index * 11, 0.0005),
        destination_lat: coordinate(RIYADH[0], index * 13, 0.0006),
        destination_lng: coordinate(RIYADH[1], index * 17, 0.0006),
        at: iso(at),
      }).lastInsertRowid,
    );
    // The code contains the row id, which is known only after the insert, hence the empty code
    // first and this update. Id 12 becomes ORD-1012.
    setCode.run(`ORD-${1000 + id}`, id);
    insertItem.run(id, `صنف ${index % 25}`, `items/${category.alias}.svg`, 1 + (index % 4), iso(at), iso(at));
    return id;
  }

  // The trailing () runs the body at once, so the thousands of inserts share one transaction
  // instead of committing one by one.
  return db.transaction((): ScaleFixture => {
    // Carried orders first, a day apart over the past months, so the open ones are the newest ids.
    const carried: Array<{ id: number; status: number; customer: number }> = [];
    for (let i = 0; i < size.carriedOrders; i += 1) {
      const status = carriedStatus(i, size.carriedOrders);
      // With 300 orders the first is dated 300 days before the end and the last one day before it.
      const id = addOrder(i, status, courier.id, end - (size.carriedOrders - i) * DAY_MS);
      // Has to pick the customer the same way addOrder does for this index; otherwise the
      // notifications and the chat would name someone other than the order's customer.
      carried.push({ id, status, customer: customers[i % customers.length] });
    }
    let offeredOrders = 0;
    for (let i = 0; i < size.openOrders; i += 1) {
      // One minute apart: 500 orders start 500 minutes before the end, later than the newest
      // carried order at 1,440 minutes. With 1,440 or more open orders, the two groups would no
      // longer be apart in time.
      const at = end - (size.openOrders - i) * 60_000;
      const id = addOrder(size.carriedOrders + i, STATUS_OPEN, null, at);
      // Indexes 0, 5, ... 495 give 100 offers out of 500 orders. Each offer carries the time of
      // its order.
      if (i % 5 === 0) {
        insertOffer.run(id, courier.id, 15 + (i % 20), String(RIYADH[0]), String(RIYADH[1]), iso(at));
        offeredOrders += 1;
      }
    }

    // The order kind is listed twice, so 1,000 notifications split into 400 for orders and 200
    // each for offers, chat and admin.
    const kinds = [NOTIFICATION_ORDER, NOTIFICATION_OFFER, NOTIFICATION_CHAT, NOTIFICATION_ORDER, NOTIFICATION_ADMIN];
    for (let i = 0; i < size.notifications; i += 1) {
      const order = carried[i % carried.length];
      const at = iso(end - (size.notifications - i) * 30 * 60_000);
      // The newest 20 stay unread (980 to 999 of 1,000); the older ones count as read at the
      // moment they were created.
      const read = i < size.notifications - 20 ? at : null;
      const kind = kinds[i % kinds.length];
      // Only this kind stores the order's status. The offer kind has no sender, and the admin kind
      // refers to item 0 instead of an order.
      if (kind === NOTIFICATION_ORDER) insertNotification.run(courier.id, order.customer, 'تحديث الطلب', `تغيرت حالة الطلب #${order.id}`, kind, order.id, order.status, read, at);
      else if (kind === NOTIFICATION_OFFER) insertNotification.run(courier.id, null, 'عرض جديد', `تم إرسال عرضك على الطلب #${order.id}`, kind, order.id, null, read, at);
      else if (kind === NOTIFICATION_CHAT) insertNotification.run(courier.id, order.customer, 'رسالة جديدة', `رسالة ${i} على الطلب #${order.id}`, kind, order.id, null, read, at);
      else insertNotification.run(courier.id, ADMIN_SENDER, 'رسالة من الإدارة', `تنبيه رقم ${i} من الإدارة`, kind, 0, null, read, at);
    }

    // Searches a reversed copy, so the newest order on the way wins and carried keeps its order.
    // With the default size that is index 299.
    const chatOrder = [...carried].reverse().find((order) => order.status === STATUS_ON_THE_WAY);
    if (!chatOrder) throw new Error('the scale fixture needs an order on the way for its chat');
    for (let i = 0; i < size.chatMessages; i += 1) {
      // Two messages from the customer, then one from the courier: 0 and 1 are the customer's, 2
      // the courier's, 3 the customer's again.
      const fromCustomer = i % 3 !== 2;
      const millis = end - (size.chatMessages - i) * 20_000;
      // Splits the time into whole seconds and a nanosecond rest: 1,700,000,000,250 ms becomes
      // 1,700,000,000 s and 250,000,000 ns.
      const seconds = Math.floor(millis / 1000);
      // Zero padding makes text order match numeric order: scale-00009 sorts before scale-00010.
      // This holds up to 100,000 messages.
      const messageId = `scale-${String(i).padStart(5, '0')}`;
      platform.services.docstore.write(`Orders/${chatOrder.id}/messages/${messageId}`, {
        message: `رسالة رقم ${i + 1}`,
        datetime: { __type: 'timestamp', seconds, nanoseconds: (millis - seconds * 1000) * 1_000_000 },
        senderid: String(fromCustomer ? chatOrder.customer : courier.id),
        reciverid: String(fromCustomer ? courier.id : chatOrder.customer),
        messageid: messageId,
        type: MESSAGE_TEXT,
        isread: i < size.chatMessages - 10,
      });
    }
    return {
      ...size,
      courierId: courier.id,
      courierPhone: demoCourier.phone,
      courierPassword: demoCourier.password,
      chatOrderId: chatOrder.id,
      chatCustomerId: chatOrder.customer,
      offeredOrders,
    };
  })();
}

/** Creates the database file with the demo data and the fixture. */
export async function createScaleDatabase(databasePath: string, size: ScaleFixtureSize = SCALE_FIXTURE_SIZE): Promise<ScaleFixture> {
  // Checked before openDatabase touches the path, so an existing file is refused unchanged. An
  // in-memory database has no file to check.
  if (databasePath !== ':memory:' && fs.existsSync(databasePath)) throw new Error(`${databasePath} exists already; the fixture goes into a new database`);
  // The app is built first because fillScaleFixture looks up the demo courier and customers and
  // throws without them.
  const { app, platform } = await buildApp(testConfig({ databasePath }), openDatabase(databasePath, true));
  try {
    return fillScaleFixture(platform, size);
  } finally {
    // Runs whether the fill succeeded or threw. The fill is synchronous, so its figures are
    // complete before the app closes.
    await app.close();
  }
}

// True only when this module is the script being run; serve_targets.ts imports fillScaleFixture
// and must not trigger the command line part.
if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const target = process.argv[2];
  // A leading dash is taken as an option, not a file name. Wrong usage exits with 2, a failed fill
  // with 1.
  if (target === undefined || target.startsWith('-')) {
    console.error('usage: tsx scripts/scale_fixture.ts <new database file>');
    process.exit(2);
  }
  try {
    // reference_backend.mjs parses the whole standard output as JSON, so nothing else may be
    // printed there; errors go to standard error, which it quotes when the exit status is not 0.
    console.log(JSON.stringify(await createScaleDatabase(path.resolve(target))));
  } catch (error) {
    console.error(`scale fixture failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
