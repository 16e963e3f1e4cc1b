/*
 * Carries out what a customer does to an order: placing it, taking an offer, paying, cancelling
 * and rating. The checks throw OrderRefused with an Arabic text before the first write. Steps that
 * must stand together share a transaction, and couriers are told only after the writes are done,
 * so a rolled-back change is never announced. The changed order is read again with requireOrder,
 * so the caller gets the row as stored.
 */
import type { Platform } from './platform.js';
import { USER_TYPE_COURIER, USER_TYPE_CUSTOMER } from './platform.js';
import { findUser } from './couriers.js';
import { NOTIFICATION_ORDER, notify } from './notifications.js';
import { now } from './clock.js';
import { OrderRefused, requireOrder } from './order_actions.js';
import {
  PAYMENT_ONLINE,
  STATUS_ACCEPTED,
  STATUS_CANCELLED,
  STATUS_DELIVERED,
  STATUS_OPEN,
  hasOffer,
  orderCouriers,
  touch,
  type OrderRow,
} from './orders.js';
import { prepared } from '../db/prepared.js';

export interface NewOrder {
  customerId: number;
  categoryId: number;
  items: Array<{ title: string; quantity: number }>;
  place: string | undefined;
  comment: string | undefined;
  sourceLat: string;
  sourceLng: string;
  destinationLat: string;
  destinationLng: string;
  paymentType: number;
}

/**
 * The push carries `order.status`, so a caller that has just changed the status must pass the row
 * it read afterwards. An empty courier list sends nothing.
 */
function tellCouriers(platform: Platform, order: OrderRow, couriers: number[], title: string, body: string): void {
  for (const courierId of couriers) {
    notify(platform, courierId, { title, body, kind: NOTIFICATION_ORDER, itemId: order.id, orderStatus: order.status, senderId: order.customer_id });
  }
}

/** A customer's new order, open for offers; every approved courier who receives orders hears of it. */
export function createOrder(platform: Platform, input: NewOrder): OrderRow {
  const { db } = platform;
  // An unknown id gives undefined, which also differs from the customer type, so a missing user
  // and a courier's id meet the same refusal.
  if (findUser(db, input.customerId)?.type_id !== USER_TYPE_CUSTOMER) throw new OrderRefused('العميل غير موجود');
  if (!prepared(db, 'SELECT 1 FROM categories WHERE id = ?').get(input.categoryId)) throw new OrderRefused('نوع الطلب غير موجود');
  if (input.items.length === 0) throw new OrderRefused('الطلب بلا أصناف');
  const at = now();
  // The order, its code and its items are saved together or not at all; an item that fails to
  // insert takes the order with it.
  const orderId = db.transaction(() => {
    const id = Number(
      prepared(db, 
          `INSERT INTO orders (code, customer_id, category_id, status, payment_type, place, comment, source_lat, source_lng, destination_lat, destination_lng, created_at, updated_at)
           VALUES ('', ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(input.customerId, input.categoryId, input.paymentType, input.place ?? null, input.comment ?? null, input.sourceLat, input.sourceLng, input.destinationLat, input.destinationLng, at, at)
        .lastInsertRowid,
    );
    // The code is built from the row id, which exists only after the insert: id 7 becomes
    // ORD-1007.
    prepared(db, 'UPDATE orders SET code = ? WHERE id = ?').run(`ORD-${1000 + id}`, id);
    const insertItem = prepared(db, 'INSERT INTO order_items (order_id, title, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
    for (const item of input.items) insertItem.run(id, item.title, item.quantity, at, at);
    return id;
  })();
  const order = requireOrder(platform, orderId);
  const couriers = prepared(db, 'SELECT id FROM users WHERE type_id = ? AND approved = 1 AND is_active = 1').all(USER_TYPE_COURIER) as Array<{ id: number }>;
  tellCouriers(platform, order, couriers.map((c) => c.id), 'طلب جديد', `طلب جديد #${order.id} بانتظار عروض التوصيل`);
  return order;
}

/** The customer takes one courier's standing offer; its price becomes the delivery charge. */
export function acceptOffer(platform: Platform, orderId: number, courierId: number): OrderRow {
  const { db } = platform;
  // The status check and the update share one transaction, so a second acceptance finds the order
  // no longer open and is refused.
  db.transaction(() => {
    const order = requireOrder(platform, orderId);
    if (order.status !== STATUS_OPEN) throw new OrderRefused('الطلب لم يعد مفتوحاً للعروض');
    // Has to precede the read below, where destructuring a missing row would throw a TypeError
    // instead of this refusal.
    if (!hasOffer(db, courierId, orderId)) throw new OrderRefused('لا يوجد عرض من هذا المندوب');
    const { shipping } = prepared(db, 'SELECT shipping FROM offers WHERE order_id = ? AND shipper_id = ?').get(orderId, courierId) as { shipping: number };
    touch(db, orderId, { status: STATUS_ACCEPTED, shipper_id: courierId, shipping_cost: shipping });
  })();
  const order = requireOrder(platform, orderId);
  tellCouriers(platform, order, [courierId], 'تم قبول عرضك', `قبل العميل عرضك على الطلب #${orderId}، اشترِ الطلب وابدأ التوصيل`);
  return order;
}

export function markPaid(platform: Platform, orderId: number): OrderRow {
  const order = requireOrder(platform, orderId);
  if (order.status === STATUS_CANCELLED) throw new OrderRefused('الطلب ملغي');
  if (order.payment_status === 1) throw new OrderRefused('الطلب مدفوع مسبقاً');
  // A payment type of 0 becomes PAYMENT_ONLINE, while another value, such as 1, is kept. The
  // order's status is left alone, since payment is tracked separately from delivery.
  touch(platform.db, orderId, { payment_status: 1, payment_type: order.payment_type === 0 ? PAYMENT_ONLINE : order.payment_type });
  const updated = requireOrder(platform, orderId);
  tellCouriers(platform, updated, orderCouriers(platform.db, updated), 'تم الدفع', `دفع العميل قيمة الطلب #${orderId}`);
  return updated;
}

export function cancelOrder(platform: Platform, orderId: number): OrderRow {
  const order = requireOrder(platform, orderId);
  if (order.status === STATUS_DELIVERED || order.status === STATUS_CANCELLED) throw new OrderRefused('لا يمكن إلغاء هذا الطلب');
  // Collected from the order as it stood before cancelling, because which couriers belong to it
  // can depend on its status.
  const couriers = orderCouriers(platform.db, order);
  touch(platform.db, orderId, { status: STATUS_CANCELLED });
  const updated = requireOrder(platform, orderId);
  tellCouriers(platform, updated, couriers, 'تم إلغاء الطلب', `ألغى العميل الطلب #${orderId}`);
  return updated;
}

export function rateCourier(platform: Platform, orderId: number, rate: number, comment: string): OrderRow {
  const { db } = platform;
  const order = requireOrder(platform, orderId);
  if (order.status !== STATUS_DELIVERED || order.shipper_id === null) throw new OrderRefused('التقييم بعد التوصيل فقط');
  if (order.reted_by_client === 1) throw new OrderRefused('تم تقييم المندوب مسبقاً');
  // Written as a negated range so that NaN is refused too: both comparisons are false for it.
  // Fractions such as 4.5 pass.
  if (!(rate >= 1 && rate <= 5)) throw new OrderRefused('التقييم من 1 إلى 5');
  // Held in its own constant because TypeScript drops the non-null narrowing of a property inside
  // the callback below.
  const shipperId = order.shipper_id;
  // The rating row and the flag change together; the flag is what the check above uses to refuse a
  // second rating.
  db.transaction(() => {
    prepared(db, 'INSERT INTO ratings (order_id, rater_id, rated_id, rate, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(orderId, order.customer_id, shipperId, rate, comment, now());
    touch(db, orderId, { reted_by_client: 1 });
  })();
  // The row read before the update serves here, as rating leaves the status unchanged. The return
  // reads again to include the new flag.
  tellCouriers(platform, order, [shipperId], 'تقييم جديد', `قيّمك العميل ${rate} من 5 على الطلب #${orderId}`);
  return requireOrder(platform, orderId);
}
