/*
 * Finds the newest message of each courier's administrator chat and returns one entry per courier,
 * newest chat first. The query pairs message documents with users by rebuilding the collection
 * path from the user id; the loop then parses each document and keeps the latest in a map.
 */
import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.js';

interface Message {
  message: string;
  type: number;
  senderid: string;
  datetime: { seconds: number; nanoseconds: number };
}

const moment = (message: Message): number => message.datetime.seconds * 1e9 + message.datetime.nanoseconds;

/** Each courier's chat with the administrators by its latest message, the most recent first. */
export function adminChats(db: Database.Database): Array<{ courier_id: number; name: string; last: Message }> {
  const rows = prepared(db,
    `SELECT d.collection, d.data, u.id AS courier_id, u.name FROM docstore_documents d
     JOIN users u ON d.collection = 'AdminChat/' || u.id || '/messages'
     WHERE d.collection GLOB 'AdminChat/*/messages'`,
  ).all() as Array<{ collection: string; data: string; courier_id: number; name: string | null }>;
  const latest = new Map<number, { courier_id: number; name: string; last: Message }>();
  for (const row of rows) {
    const message = JSON.parse(row.data) as Message;
    // A message without a numeric time is skipped: its moment would be NaN, and no later message
    // could compare greater and replace it.
    if (typeof message.datetime?.seconds !== 'number') continue;
    const known = latest.get(row.courier_id);
    if (!known || moment(message) > moment(known.last)) latest.set(row.courier_id, { courier_id: row.courier_id, name: row.name ?? '', last: message });
  }
  return [...latest.values()].sort((a, b) => moment(b.last) - moment(a.last));
}
