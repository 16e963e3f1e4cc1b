import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { SmsOutbox } from '../standins/types.js';
import { sha256 } from './tokens.js';
import { prepared } from '../db/prepared.js';

export type CodePurpose = 'activation' | 'password_reset';

export const MAX_WRONG_ATTEMPTS = 5;
/** Wrong attempts count per account and purpose over this window, across resent codes. */
export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
const VALID_MS = 15 * 60 * 1000;

const texts: Record<CodePurpose, (code: string) => string> = {
  activation: (code) => `كود تفعيل حسابك في ظريف: ${code}`,
  password_reset: (code) => `كود استعادة كلمة المرور في ظريف: ${code}`,
};

function codeHash(userId: number, purpose: CodePurpose, code: string): string {
  return sha256(`${userId}:${purpose}:${code}`);
}

/** Makes a fresh code (replacing any earlier one of the same purpose) and sends it by SMS only; earlier wrong attempts still count. */
export function sendCode(db: Database.Database, sms: SmsOutbox, user: { id: number; phone: string }, purpose: CodePurpose): void {
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  prepared(db, 
    `INSERT INTO verification_codes (user_id, purpose, code_hash, failed_attempts, expires_at) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
  ).run(user.id, purpose, codeHash(user.id, purpose, code), Date.now() + VALID_MS);
  sms.send(user.phone, texts[purpose](code), code);
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked';

/**
 * Checks a code. Wrong guesses count per account: after the last allowed one every code of that purpose is refused
 * until the window that began with the first wrong guess has passed, so resending codes gives no fresh guesses.
 * `consume` removes a code that passed, so it cannot be used twice.
 */
export function checkCode(db: Database.Database, userId: number, purpose: CodePurpose, code: string, consume: boolean): CodeCheck {
  const row = prepared(db, 'SELECT code_hash, failed_attempts, first_failure_at, expires_at FROM verification_codes WHERE user_id = ? AND purpose = ?').get(
    userId,
    purpose,
  ) as { code_hash: string; failed_attempts: number; first_failure_at: number | null; expires_at: number } | undefined;
  if (!row) return 'expired';
  const at = Date.now();
  const windowOpen = row.first_failure_at !== null && at < row.first_failure_at + ATTEMPT_WINDOW_MS;
  const failures = windowOpen ? row.failed_attempts : 0;
  if (failures >= MAX_WRONG_ATTEMPTS) return 'locked';
  if (row.expires_at < at) return 'expired';
  if (row.code_hash !== codeHash(userId, purpose, code.trim())) {
    prepared(db, 'UPDATE verification_codes SET failed_attempts = ?, first_failure_at = ? WHERE user_id = ? AND purpose = ?').run(
      failures + 1,
      windowOpen ? row.first_failure_at : at,
      userId,
      purpose,
    );
    return failures + 1 >= MAX_WRONG_ATTEMPTS ? 'locked' : 'wrong';
  }
  if (consume) prepared(db, 'DELETE FROM verification_codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
  return 'ok';
}

export const codeMessages: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: 'الكود غير صحيح',
  expired: 'انتهت صلاحية الكود، اطلب كوداً جديداً',
  locked: 'تجاوزت عدد المحاولات المسموح، حاول بعد 15 دقيقة',
};
