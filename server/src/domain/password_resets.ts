import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Platform } from './platform.js';
import { findCourierByPhone } from './couriers.js';
import { codeMatches, consumeCode, judgeGuess, requestCode, type CodeCheck, type CodeSend } from './verification_codes.js';
import { prepared } from '../db/prepared.js';
import { nowMs } from './clock.js';

/**
 * Reset requests by number, for registered and unknown numbers alike, so the reset routes answer both the
 * same. `handle` stands in for the account id the app carries to its code screen (and resends with); it
 * names no account.
 */
export const passwordResetSchema = `
CREATE TABLE IF NOT EXISTS password_resets (
  phone TEXT PRIMARY KEY,
  handle INTEGER NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL
);
`;

const VALID_MS = 15 * 60 * 1000;
/** Handles lie above every account id, so a resend names one or the other. */
const HANDLE_FLOOR = 2 ** 40;

export type ResetAsk = (CodeSend & { kind: 'sent'; handle: number }) | (CodeSend & { kind: 'limited' });

/** Asks for a reset code to `phone` from `address`: counted alike for every number, sent only to a registered one. */
export function askReset(platform: Platform, phone: string, address: string): ResetAsk {
  const { db } = platform;
  const sent = requestCode(db, platform.services.sms, phone, findCourierByPhone(db, phone), 'password_reset', address);
  if (sent.kind === 'limited') return sent;
  prepared(db,
    `INSERT INTO password_resets (phone, handle, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET expires_at = excluded.expires_at`,
  ).run(phone, randomInt(HANDLE_FLOOR, 2 ** 47), nowMs() + VALID_MS);
  return { kind: 'sent', handle: resetHandle(db, phone) as number };
}

function resetHandle(db: Database.Database, phone: string): number | undefined {
  return (prepared(db, 'SELECT handle FROM password_resets WHERE phone = ?').get(phone) as { handle: number } | undefined)?.handle;
}

/** The number a reset handle stands for, or undefined when `id` is none. */
export function phoneOfHandle(db: Database.Database, id: number): string | undefined {
  if (id < HANDLE_FLOOR) return undefined;
  return (prepared(db, 'SELECT phone FROM password_resets WHERE handle = ?').get(id) as { phone: string } | undefined)?.phone;
}

/** Checks a reset code for `phone` guessed from `address`; `consume` uses up one that passes. */
export function checkResetCode(db: Database.Database, phone: string, code: string, consume: boolean, address: string): CodeCheck {
  const reset = prepared(db, 'SELECT expires_at FROM password_resets WHERE phone = ?').get(phone) as { expires_at: number } | undefined;
  if (!reset) return 'expired';
  const courier = findCourierByPhone(db, phone);
  const matches = courier !== undefined && codeMatches(db, courier.id, 'password_reset', code);
  const check = judgeGuess(db, `${phone}:password_reset`, reset.expires_at, matches, address);
  if (check === 'ok' && consume && courier) consumeCode(db, courier.id, 'password_reset');
  return check;
}
