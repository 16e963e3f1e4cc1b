import type { Platform } from './platform.js';
import { findCourier } from './couriers.js';
import { NOTIFICATION_OFFER, NOTIFICATION_ORDER, notify } from './notifications.js';
import { readPicture, storePicture } from './pictures.js';
import { now } from './clock.js';
import { forbidden } from '../api/errors.js';
import { calendarDate, moneyValue } from '../api/fields.js';
import {
  PAYMENT_CASH,
  PAYMENT_ONLINE,
  PAYMENT_UNSET,
  STATUS_ACCEPTED,
  STATUS_DELIVERED,
  STATUS_ON_THE_WAY,
  STATUS_OPEN,
  findOrder,
  touch,
  type OrderRow,
} from './orders.js';
import { prepared } from '../db/prepared.js';

/** A refusal of an order action, with the text shown to the courier. */
export class OrderRefused extends Error {}

/** Highest goods price an order may carry. */
export const MAX_GOODS_PRICE = 1_000_000;

/** Payment-method identifiers the app sends when it marks an order delivered. */
export const PAYMENT_METHOD_IDS = new Set(['QH66FnHjWpL=', 'Gil6qL9kvuR=']);

/** The order, or a refusal when there is none. */
export function requireOrder(platform: Platform, orderId: number): OrderRow {
  const order = findOrder(platform.db, orderId);
  if (!order) throw new OrderRefused('الطلب غير موجود');
  return order;
}

function notifyCustomer(platform: Platform, order: OrderRow, title: string, body: string, courierId: number): void {
  notify(platform, order.customer_id, { title, body, kind: NOTIFICATION_ORDER, itemId: order.id, orderStatus: order.status, senderId: courierId });
}

function standingOffer(platform: Platform, orderId: number, courierId: number): { shipping: number } | undefined {
  return prepared(platform.db, 'SELECT shipping FROM offers WHERE order_id = ? AND shipper_id = ?').get(orderId, courierId) as { shipping: number } | undefined;
}

/**
 * Sends or replaces the courier's offer. The same offer sent again (a retry after a lost reply)
 * answers success without a change while it still stands: on the open order, or once the customer
 * accepted it and before the delivery starts. Later it is refused as a new offer would be.
 */
export function submitOffer(platform: Platform, courierId: number, orderId: number, shipping: number, lat?: string, lng?: string): void {
  const { db } = platform;
  const courier = findCourier(db, courierId);
  if (courier?.approved !== 1) throw new OrderRefused('حسابك بانتظار موافقة الإدارة');
  const current = requireOrder(platform, orderId);
  const repeated = standingOffer(platform, orderId, courierId)?.shipping === shipping;
  if (repeated && (current.status === STATUS_OPEN || (current.status === STATUS_ACCEPTED && current.shipper_id === courierId))) return;
  db.transaction(() => {
    const order = requireOrder(platform, orderId);
    if (order.status !== STATUS_OPEN) throw new OrderRefused('الطلب لم يعد متاحاً للعروض');
    prepared(db, 
      `INSERT INTO offers (order_id, shipper_id, shipping, lat, lng, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (order_id, shipper_id) DO UPDATE SET shipping = excluded.shipping, lat = excluded.lat, lng = excluded.lng, created_at = excluded.created_at`,
    ).run(orderId, courierId, shipping, lat ?? null, lng ?? null, now());
  })();
  const order = requireOrder(platform, orderId);
  notify(platform, courierId, { title: 'عرض جديد', body: `تم إرسال عرضك ${shipping} ريال على الطلب #${orderId}`, kind: NOTIFICATION_OFFER, itemId: orderId });
  notifyCustomer(platform, order, 'عرض جديد', `عرض توصيل جديد بسعر ${shipping} ريال على طلبك #${orderId}`, courierId);
}

/** Withdraws the courier's offer; an offer already withdrawn answers success, so a retry is safe. */
export function withdrawOffer(platform: Platform, courierId: number, orderId: number): void {
  const order = requireOrder(platform, orderId);
  if (order.shipper_id === courierId) throw new OrderRefused('لا يمكن إلغاء العرض بعد قبوله');
  prepared(platform.db, 'DELETE FROM offers WHERE order_id = ? AND shipper_id = ?').run(orderId, courierId);
}

export interface StatusChange {
  orderId: number;
  status: number;
  price: string | undefined;
  invoice: Buffer | undefined;
  paymentMethodId: string | undefined;
  executionTime: string | undefined;
}

/** A delivery sent again with every value it was delivered with: a retry after a lost reply. */
function repeatsDelivery(order: OrderRow, change: StatusChange): boolean {
  return (
    change.paymentMethodId !== undefined &&
    change.paymentMethodId === order.payment_method_id &&
    change.executionTime === order.execution_time &&
    (change.price === undefined || moneyValue(change.price, MAX_GOODS_PRICE) === Number(order.price))
  );
}

/** The invoice picture the order already holds, sent again. */
function sameInvoice(platform: Platform, order: OrderRow, invoice: Buffer): boolean {
  return order.invoice !== null && order.invoice !== '' && readPicture(platform.db, order.invoice)?.bytes.equals(invoice) === true;
}

/**
 * The courier's moves on an order he carries: 2 → 3 with goods price and invoice, corrections while at 2 or 3,
 * and 3 → 4 with payment method and execution time once an electronic payment is settled. Starting the
 * delivery again is a correction, and the invoice it already holds is not stored twice; delivering again
 * with every value he delivered with answers success without a change, so a retry after a lost reply is
 * safe, while other values are refused as a first delivery of a delivered order would be.
 */
export function changeStatus(platform: Platform, courierId: number, change: StatusChange): OrderRow {
  const { db } = platform;
  const order = requireOrder(platform, change.orderId);
  if (order.shipper_id !== courierId) throw forbidden();
  const from = order.status;
  const to = change.status;
  if (to === STATUS_DELIVERED && from === STATUS_DELIVERED && repeatsDelivery(order, change)) return order;
  const changes: Partial<OrderRow> = {};
  if (change.price !== undefined) {
    const price = moneyValue(change.price, MAX_GOODS_PRICE);
    if (price === undefined) throw new OrderRefused('سعر الطلب غير صحيح');
    changes.price = String(price);
  }
  if ((to === STATUS_ACCEPTED || to === STATUS_ON_THE_WAY) && (from === STATUS_ACCEPTED || from === STATUS_ON_THE_WAY) && to >= from) {
    if (to === STATUS_ON_THE_WAY && from === STATUS_ACCEPTED) {
      if (!(Number(changes.price ?? order.price) > 0)) throw new OrderRefused('يجب إدخال سعر الطلب');
      if (!change.invoice && !order.invoice) throw new OrderRefused('يجب إرفاق صورة فاتورة الشراء');
    }
    if (change.invoice && !sameInvoice(platform, order, change.invoice)) changes.invoice = storePicture(db, 'invoices', change.invoice);
    changes.status = to;
  } else if (to === STATUS_DELIVERED && from === STATUS_ON_THE_WAY) {
    if (order.payment_type === PAYMENT_ONLINE && order.payment_status === 0) throw new OrderRefused('العميل لم يدفع بعد الرجاء الانتظار لاتمام الدفع');
    if (change.paymentMethodId === undefined || !PAYMENT_METHOD_IDS.has(change.paymentMethodId)) throw new OrderRefused('طريقة الدفع غير صحيحة');
    if (change.executionTime === undefined || !calendarDate(change.executionTime)) throw new OrderRefused('وقت التنفيذ غير صحيح');
    changes.status = to;
    changes.payment_method_id = change.paymentMethodId;
    changes.execution_time = change.executionTime;
    if (order.payment_type !== PAYMENT_ONLINE) {
      changes.payment_type = order.payment_type === PAYMENT_UNSET ? PAYMENT_CASH : order.payment_type;
      changes.payment_status = 1;
    }
  } else {
    throw new OrderRefused(`لا يمكن نقل الطلب من الحالة ${from} إلى الحالة ${to}`);
  }
  touch(db, order.id, changes);
  const updated = requireOrder(platform, order.id);
  if (updated.status !== from) {
    const body = to === STATUS_DELIVERED ? `تم توصيل طلبك #${order.id}` : `طلبك #${order.id} في الطريق إليك`;
    notifyCustomer(platform, updated, 'تحديث الطلب', body, courierId);
  }
  return updated;
}

export function rateCustomer(platform: Platform, courierId: number, orderId: number, customerId: number, rate: number, comment: string): void {
  const { db } = platform;
  const order = requireOrder(platform, orderId);
  if (order.shipper_id !== courierId) throw forbidden();
  if (order.customer_id !== customerId) throw new OrderRefused('العميل لا يطابق الطلب');
  if (order.status !== STATUS_DELIVERED) throw new OrderRefused('التقييم بعد التوصيل فقط');
  if (order.reted_by_shipper === 1) {
    // The same rating sent again is a retry after a lost reply; another one is a second rating.
    const given = prepared(db, 'SELECT rate, comment FROM ratings WHERE order_id = ? AND rater_id = ?').get(orderId, courierId) as { rate: number; comment: string | null } | undefined;
    if (given !== undefined && given.rate === rate && (given.comment ?? '') === comment) return;
    throw new OrderRefused('تم تقييم العميل مسبقاً');
  }
  if (!(rate >= 1 && rate <= 5)) throw new OrderRefused('التقييم من 1 إلى 5');
  db.transaction(() => {
    prepared(db, 'INSERT INTO ratings (order_id, rater_id, rated_id, rate, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      orderId,
      courierId,
      customerId,
      rate,
      comment,
      now(),
    );
    touch(db, orderId, { reted_by_shipper: 1 });
  })();
}
