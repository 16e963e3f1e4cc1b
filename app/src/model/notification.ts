/*
 * Reads one notification from JSON and derives what its list card needs. fromJson fills the record
 * and prepares the creation time text through dateTimeText; notificationTarget and
 * notificationIcon later work from the finished record without changing it. Both first ask whether
 * an order status is present, which separates order notifications from chat messages and offers.
 */
import { readAny, readDate, readInt, readText, requireKey, type JsonMap, type JsonValue } from './json_reader';
import { dateTimeDigits } from './date_time_text';
import { newOfferTitles } from '../constant/backend_messages';

/** One entry of the courier's notifications list. */
export class Notification {
  id?: number;
  userSenderId?: number;
  userSenderName?: string;
  userSenderImage?: string;
  userRecieverId?: number;
  itemId?: number;
  data?: string;
  title?: string;
  link?: JsonValue;
  type?: number;
  readAt?: JsonValue;
  orderStatus?: number;
  /**
   * Filled in by fromJson, not by the constructor: an instance made with new alone has no date
   * here, whatever the type says.
   */
  createdAt!: Date;
  /** The creation time as the list shows it. */
  createdAtText!: string;

  static fromJson(map: JsonMap): Notification {
    const notification = new Notification();
    notification.id = readInt(map, 'id');
    notification.userSenderId = readInt(map, 'user_sender_id');
    notification.userSenderName = readText(map, 'user_sender_name');
    notification.userSenderImage = readText(map, 'user_sender_image');
    notification.userRecieverId = readInt(map, 'user_reciever_id');
    notification.itemId = readInt(map, 'item_id');
    notification.data = readText(map, 'data');
    notification.title = readText(map, 'title');
    notification.link = readAny(map, 'link');
    notification.type = readInt(map, 'type');
    notification.readAt = readAny(map, 'read_at');
    notification.orderStatus = readInt(map, 'order_status');
    notification.createdAt = requireKey(readDate, map, 'created_at');
    // Needs the raw text besides the parsed date, since a Date keeps only milliseconds and forgets
    // whether the text named a zone.
    notification.createdAtText = dateTimeText(requireKey(readText, map, 'created_at'), notification.createdAt);
    return notification;
  }
}

/**
 * "yyyy-MM-dd HH:mm:ss.mmm", three more digits when the text carries non-zero microseconds,
 * and "Z" (in UTC) when the text names a zone; otherwise in local time.
 */
export function dateTimeText(raw: string, date: Date): string {
  // The zone must follow a time of day; otherwise the "-01" ending a bare "2024-03-01" would pass
  // for an offset.
  const zoned = /\d{2}:\d{2}(:\d{2}([.,]\d+)?)?\s*(Z|[+-]\d{2}(:?\d{2})?)$/i.test(raw.trim());
  // Takes the one to three digits after the milliseconds and pads them on the right: ".1234" gives
  // "4", then "400". Without such digits the result is "000", which is not shown.
  const micros = /[.,]\d{3}(\d{1,3})/.exec(raw)?.[1]?.padEnd(3, '0') ?? '000';
  return `${dateTimeDigits(date, zoned ? 'utc' : 'local')}${micros === '000' ? '' : micros}${zoned ? 'Z' : ''}`;
}

/** Where a tap on a notification card leads, or undefined when it leads nowhere. */
export type NotificationTarget = { kind: 'order'; orderId: number } | { kind: 'chat'; name: string; orderId: number; customerId: number };

export function notificationTarget(notification: Notification): NotificationTarget | undefined {
  // Compared with undefined, not tested for truth, so status 0 still leads to the order.
  if (notification.orderStatus !== undefined) {
    return notification.itemId === undefined ? undefined : { kind: 'order', orderId: notification.itemId };
  }
  if (notification.userRecieverId === undefined) return undefined;
  if (notification.itemId === undefined || notification.userSenderId === undefined) return undefined;
  // A missing sender name does not block the chat, which opens with an empty name; the order and
  // sender ids are required above.
  return { kind: 'chat', name: notification.userSenderName ?? '', orderId: notification.itemId, customerId: notification.userSenderId };
}

export type NotificationIcon = { icon: 'check' | 'chat'; color: string };

const grey400 = '#BDBDBD';
const blue300 = '#64B5F6';
const green = '#4CAF50';

export function notificationIcon(notification: Notification): NotificationIcon {
  // Without an order status the title must equal one of the known offer titles exactly; any other
  // title gets the chat icon.
  if (notification.orderStatus === undefined) {
    return newOfferTitles.includes(notification.title ?? '') ? { icon: 'check', color: grey400 } : { icon: 'chat', color: blue300 };
  }
  return { icon: 'check', color: notification.orderStatus === 4 ? green : blue300 };
}
