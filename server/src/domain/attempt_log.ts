import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.js';
import { nowMs } from './clock.js';

/** Counted events (failed logins, codes sent) by scope and key, kept for the longest window that reads them. */
export const attemptLogSchema = `
CREATE TABLE IF NOT EXISTS attempt_log (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attempt_log_key ON attempt_log (scope, key, at);
CREATE INDEX IF NOT EXISTS attempt_log_at ON attempt_log (at);
`;

const KEPT_MS = 24 * 60 * 60 * 1000;

/** At most `max` events of one key within `windowMs`. */
export interface Limit {
  scope: string;
  max: number;
  windowMs: number;
}

function timesWithin(db: Database.Database, limit: Limit, key: string, at: number): number[] {
  return (prepared(db, 'SELECT at FROM attempt_log WHERE scope = ? AND key = ? AND at > ? ORDER BY at').all(limit.scope, key, at - limit.windowMs) as Array<{
    at: number;
  }>).map((row) => row.at);
}

/** Milliseconds until one more event of `key` is allowed under `limit`; 0 when it is allowed now. */
export function waitBefore(db: Database.Database, limit: Limit, key: string): number {
  const at = nowMs();
  const times = timesWithin(db, limit, key, at);
  return times.length < limit.max ? 0 : Math.max(0, times[times.length - limit.max] + limit.windowMs - at);
}

/** How many more events of `key` the limit allows now. */
export function eventsLeft(db: Database.Database, limit: Limit, key: string): number {
  return Math.max(0, limit.max - timesWithin(db, limit, key, nowMs()).length);
}

/** Records an event now. */
export function recordAttempt(db: Database.Database, scope: string, key: string): void {
  const at = nowMs();
  prepared(db, 'DELETE FROM attempt_log WHERE at < ?').run(at - KEPT_MS);
  prepared(db, 'INSERT INTO attempt_log (scope, key, at) VALUES (?, ?, ?)').run(scope, key, at);
}

export function clearAttempts(db: Database.Database, scope: string, key: string): void {
  prepared(db, 'DELETE FROM attempt_log WHERE scope = ? AND key = ?').run(scope, key);
}

/** Whole minutes (at least one) of a wait, for the courier's message. */
export function minutesOf(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / 60_000));
}
