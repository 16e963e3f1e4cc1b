/*
 * Reads the key/value settings table, either whole as one object or as the commission rate alone,
 * with a database query at each call.
 */
import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.js';

export function readSettings(db: Database.Database): Record<string, string> {
  const rows = prepared(db, 'SELECT key, value FROM settings').all() as Array<{ key: string; value: string }>;
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

export function commissionPercent(db: Database.Database): number {
  const row = prepared(db, "SELECT value FROM settings WHERE key = 'commission_percent'").get() as { value: string } | undefined;
  const percent = Number(row?.value ?? 0);
  // Text such as "12.5" gives 12.5; a missing row, "abc" or "-3" gives 0.
  return Number.isFinite(percent) && percent >= 0 ? percent : 0;
}
