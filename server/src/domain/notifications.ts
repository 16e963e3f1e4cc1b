/*
 * Stores notifications per user in the database, pushes them to the user's devices, and reads them
 * back as pages, JSON records and unread counts. `notify` writes the row first and then pushes.
 * Texts are stored as given and translated only on the way out, in the push for the recipient's
 * own language and in the JSON for the language the caller passes. A row counts as unread while
 * its `read_at` is null, which `markAllRead` and `unreadCount` both rely on.
 */
import type Database from 'better-sqlite3';
import type { Platform } from './platform.js';
import { now } from './clock.js';
import { findUser } from './couriers.js';
import { pictureUrl } from './pictures.js';
import { prepared } from '../db/prepared.js';
import { courierLanguage } from './courier_language.js';
import { inLanguage, type Language } from './english_words.js';

export const NOTIFICATION_ORDER = 1;
export const NOTIFICATION_OFFER = 2;
export const NOTIFICATION_CHAT = 3;
export const NOTIFICATION_ADMIN = 4;

/** Sender id of messages written by the platform's administrators. */
export const ADMIN_SENDER = 0;

export interface NewNotification {
  title: string;
  body: string;
  kind: number;
  itemId: number | null;
  /**
   * Setting this, even to 0, selects the order form of the push content, which carries neither
   * sender nor kind.
   */
  orderStatus?: number;
  senderId?: number;
}

interface NotificationRow {
  id: number;
  user_id: number;
  sender_id: number | null;
  title: string;
  body: string;
  kind: number;
  item_id: number | null;
  order_status: number | null;
  read_at: string | null;
  created_at: string;
}

/**
 * Builds the string the app receives beside the visible text. An order notification with status 3
 * on item 7 gives `{"order_status":3,"item_id":7}`; without a status, the sender and kind go along
 * instead, and a missing sender becomes 0.
 */
function pushContent(notification: NewNotification): string {
  if (notification.orderStatus !== undefined) return JSON.stringify({ order_status: notification.orderStatus, item_id: notification.itemId });
  return JSON.stringify({ item_id: notification.itemId, user_sender_id: notification.senderId ?? ADMIN_SENDER, type: notification.kind });
}

export function deviceTokens(db: Database.Database, userId: number): string[] {
  return (prepared(db, 'SELECT token FROM fcm_tokens WHERE user_id = ?').all(userId) as Array<{ token: string }>).map((row) => row.token);
}

/**
 * Gives undefined when no user has registered the token.
 */
export function deviceTokenOwner(db: Database.Database, token: string): number | undefined {
  return (prepared(db, 'SELECT user_id FROM fcm_tokens WHERE token = ?').get(token) as { user_id: number } | undefined)?.user_id;
}

/** Stores the notification for the user and pushes it to every device he registered. */
export function notify(platform: Platform, userId: number, notification: NewNotification): void {
  prepared(platform.db, 'INSERT INTO notifications (user_id, sender_id, title, body, kind, item_id, order_status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(userId, notification.senderId ?? null, notification.title, notification.body, notification.kind, notification.itemId, notification.orderStatus ?? null, now());
  // The row is already stored here, so a user without a device still finds the notification in his
  // list.
  const tokens = deviceTokens(platform.db, userId);
  if (tokens.length > 0) {
    const language = courierLanguage(platform.db, userId);
    platform.services.push.send(tokens, {
      notification: { title: inLanguage(notification.title, language), body: inLanguage(notification.body, language) },
      data: { content: pushContent(notification) },
    });
  }
}

/**
 * Newest first, with pages counted from 1: page 3 of size 20 skips 40 rows. `total` counts all of
 * the user's rows, so a page past the end is empty but keeps the total.
 */
export function notificationPage(db: Database.Database, userId: number, page: number, pageSize: number): { rows: NotificationRow[]; total: number } {
  const rows = prepared(db, 'SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, pageSize, (page - 1) * pageSize) as NotificationRow[];
  const { n } = prepared(db, 'SELECT count(*) AS n FROM notifications WHERE user_id = ?').get(userId) as { n: number };
  return { rows, total: n };
}

export function notificationJson(db: Database.Database, origin: string, row: NotificationRow, language: Language): Record<string, unknown> {
  // The administration's id 0 is not looked up as a user; its name is filled in below. A null
  // sender, or one no longer found, leaves the name null.
  const sender = row.sender_id === null || row.sender_id === ADMIN_SENDER ? undefined : findUser(db, row.sender_id);
  const record: Record<string, unknown> = {
    id: row.id,
    user_sender_id: row.sender_id,
    user_sender_name: sender?.name ?? (row.sender_id === ADMIN_SENDER ? inLanguage('الإدارة', language) : null),
    user_sender_image: pictureUrl(origin, sender?.image ?? null),
    item_id: row.item_id,
    data: inLanguage(row.body, language),
    title: inLanguage(row.title, language),
    link: null,
    type: row.kind,
    read_at: row.read_at,
    created_at: row.created_at,
  };
  // The recipient's id is added for these two kinds only; the key's spelling is part of the
  // output.
  if (row.kind === NOTIFICATION_CHAT || row.kind === NOTIFICATION_ADMIN) record.user_reciever_id = row.user_id;
  if (row.order_status !== null) record.order_status = row.order_status;
  return record;
}

/**
 * Rows already read keep their first `read_at`; the result is the number newly marked, so a second
 * call in a row returns 0.
 */
export function markAllRead(db: Database.Database, userId: number): number {
  return prepared(db, 'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(now(), userId).changes;
}

export function unreadCount(db: Database.Database, userId: number): number {
  return (prepared(db, 'SELECT count(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL').get(userId) as { n: number }).n;
}
