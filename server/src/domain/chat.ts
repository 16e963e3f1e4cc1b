/*
 * Puts chat messages into the document store and pushes a notification about them to couriers. A
 * customer's message is stored once under the order and announced to every courier orderCouriers
 * returns; an administrator's goes under the courier's own path. In both cases the refusals come
 * first, then the store write, then the push, so a refused message leaves no trace.
 */
import { randomUUID } from 'node:crypto';
import type { Platform } from './platform.js';
import { ADMIN_SENDER, NOTIFICATION_ADMIN, NOTIFICATION_CHAT, notify } from './notifications.js';
import { findCourier } from './couriers.js';
import { orderCouriers } from './orders.js';
import { OrderRefused, requireOrder } from './order_actions.js';
import { nowMs } from './clock.js';

/**
 * These numbers are stored in each message's `type` field and also tell the ChatContent variants
 * apart.
 */
export const MESSAGE_TEXT = 1;
export const MESSAGE_PICTURE = 2;
export const MESSAGE_LOCATION = 4;

export type ChatContent = { type: typeof MESSAGE_TEXT; text: string } | { type: typeof MESSAGE_PICTURE; url: string } | { type: typeof MESSAGE_LOCATION; lat: string; lng: string };

/**
 * The stored `message` is one string for each type, so a location is packed as JSON, such as
 * {"lat":"24.7","lng":"46.6"}.
 */
function messageText(content: ChatContent): string {
  if (content.type === MESSAGE_TEXT) return content.text;
  if (content.type === MESSAGE_PICTURE) return content.url;
  return JSON.stringify({ lat: content.lat, lng: content.lng });
}

function preview(content: ChatContent): string {
  // Cuts at 120 UTF-16 units for the push only; the stored message keeps its full text.
  if (content.type === MESSAGE_TEXT) return content.text.slice(0, 120);
  return content.type === MESSAGE_PICTURE ? 'صورة' : 'موقع';
}

/**
 * Splits milliseconds into whole seconds and the rest: 1700000000123 gives seconds 1700000000 and
 * nanoseconds 123000000.
 */
function timestamp(ms: number): { __type: 'timestamp'; seconds: number; nanoseconds: number } {
  const seconds = Math.floor(ms / 1000);
  return { __type: 'timestamp', seconds, nanoseconds: (ms - seconds * 1000) * 1_000_000 };
}

function writeMessage(platform: Platform, collection: string, senderId: string, receiverId: string, content: ChatContent): string {
  // The same id names the document and fills its `messageid`, so a reader can get from one to the
  // other.
  const messageId = randomUUID();
  platform.services.docstore.write(`${collection}/${messageId}`, {
    message: messageText(content),
    datetime: timestamp(nowMs()),
    senderid: senderId,
    reciverid: receiverId,
    messageid: messageId,
    type: content.type,
    isread: false,
  });
  return messageId;
}

/** The customer writes into an order's chat; the couriers working on the order hear of it. */
export function customerMessage(platform: Platform, orderId: number, content: ChatContent): string {
  const order = requireOrder(platform, orderId);
  const couriers = orderCouriers(platform.db, order);
  if (couriers.length === 0) throw new OrderRefused('لا يوجد مندوب على هذا الطلب بعد');
  // One conversation per order: the message goes to the carrier, or while the order is open to the first offer.
  const messageId = writeMessage(platform, `Orders/${orderId}/messages`, String(order.customer_id), String(couriers[0]), content);
  // Runs after the write, so the message is already stored when a courier hears of it.
  for (const courierId of couriers) {
    notify(platform, courierId, { title: 'رسالة جديدة', body: preview(content), kind: NOTIFICATION_CHAT, itemId: orderId, senderId: order.customer_id });
  }
  return messageId;
}

/** The administrators write into a courier's chat with them. */
export function adminMessage(platform: Platform, courierId: number, content: ChatContent): string {
  if (!findCourier(platform.db, courierId)) throw new OrderRefused('المندوب غير موجود');
  const messageId = writeMessage(platform, `AdminChat/${courierId}/messages`, 'admin', String(courierId), content);
  notify(platform, courierId, { title: 'رسالة من الإدارة', body: preview(content), kind: NOTIFICATION_ADMIN, itemId: 0, senderId: ADMIN_SENDER });
  return messageId;
}
