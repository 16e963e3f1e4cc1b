import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { SmsOutbox } from '../standins/types.js';
import { sha256 } from './tokens.js';
import { prepared } from '../db/prepared.js';

export type CodePurpose = 'activation' | 'password_reset';

export const MAX_WRONG_ATTEMPTS = 5;
const VALID_MS = 15 * 60 * 1000;

const texts: Record<CodePurpose, (code: string) => string> = {
  activation: (code) => `كود تفعيل حسابك في ظريف: ${code}`,
  password_reset: (code) => `كود استعادة كلمة المرور في ظريف: ${code}`,
};

function codeHash(userId: number, purpose: CodePurpose, code: string): string {
  return sha256(`${userId}:${purpose}:${code}`);
}

/** Makes a fresh code (replacing any earlier one of the same purpose) and sends it by SMS only. */
export function sendCode(db: Database.Database, sms: SmsOutbox, user: { id: number; phone: string }, purpose: CodePurpose): void {
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  prepared(db, 
    `INSERT INTO verification_codes (user_id, purpose, code_hash, failed_attempts, expires_at) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash, failed_attempts = 0, expires_at = excluded.expires_at`,
  ).run(user.id, purpose, codeHash(user.id, purpose, code), Date.now() + VALID_MS);
  sms.send(user.phone, texts[purpose](code), code);
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked';

/**
 * Checks a code; each wrong guess counts, and after the last allowed one the code is void until a new one is sent.
 * `consume` removes a code that passed, so it cannot be used twice.
 */
export function checkCode(db: Database.Database, userId: number, purpose: CodePurpose, code: string, consume: boolean): CodeCheck {
  const row = prepared(db, 'SELECT code_hash, failed_attempts, expires_at FROM verification_codes WHERE user_id = ? AND purpose = ?').get(userId, purpose) as
    | { code_hash: string; failed_attempts: number; expires_at: number }
    | undefined;
  if (!row) return 'expired';
  if (row.failed_attempts >= MAX_WRONG_ATTEMPTS) return 'locked';
  if (row.expires_at < Date.now()) return 'expired';
  if (row.code_hash !== codeHash(userId, purpose, code.trim())) {
    prepared(db, 'UPDATE verification_codes SET failed_attempts = failed_attempts + 1 WHERE user_id = ? AND purpose = ?').run(userId, purpose);
    return row.failed_attempts + 1 >= MAX_WRONG_ATTEMPTS ? 'locked' : 'wrong';
  }
  if (consume) prepared(db, 'DELETE FROM verification_codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
  return 'ok';
}

export const codeMessages: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: 'الكود غير صحيح',
  expired: 'انتهت صلاحية الكود، اطلب كوداً جديداً',
  locked: 'تجاوزت عدد المحاولات المسموح، اطلب كوداً جديداً',
};
