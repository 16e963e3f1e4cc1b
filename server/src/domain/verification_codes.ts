import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { SmsOutbox } from '../standins/types.js';
import { sha256 } from './tokens.js';
import { recordAttempt, waitBefore, type Limit } from './attempt_log.js';
import { prepared } from '../db/prepared.js';
import { nowMs } from './clock.js';

export type CodePurpose = 'activation' | 'password_reset';

/** Wrong guesses allowed on one code; the code is then void and a fresh one must be asked for. */
export const MAX_WRONG_ATTEMPTS = 5;
const VALID_MS = 15 * 60 * 1000;
export const CODE_DIGITS = 6;

/** Codes sent to one number, whoever asks: one of each purpose a minute, and a few an hour in all. */
export const CODE_SPACING: Limit = { scope: 'code_sent_for', max: 1, windowMs: 60 * 1000 };
export const CODE_SENDS: Limit = { scope: 'code_sent', max: 5, windowMs: 60 * 60 * 1000 };

const texts: Record<CodePurpose, (code: string) => string> = {
  activation: (code) => `كود تفعيل حسابك في ظريف: ${code}`,
  password_reset: (code) => `كود استعادة كلمة المرور في ظريف: ${code}`,
};

function codeHash(userId: number, purpose: CodePurpose, code: string): string {
  return sha256(`${userId}:${purpose}:${code}`);
}

export type CodeSend = { kind: 'sent' } | { kind: 'limited'; waitMs: number };

/**
 * Sends a fresh code by SMS only, replacing any earlier one of the same purpose, with its own count of
 * wrong guesses: a stranger's guesses void one code, and the owner's next code works.
 */
export function sendCode(db: Database.Database, sms: SmsOutbox, user: { id: number; phone: string }, purpose: CodePurpose): CodeSend {
  const purposeKey = `${user.phone}:${purpose}`;
  const waitMs = Math.max(waitBefore(db, CODE_SPACING, purposeKey), waitBefore(db, CODE_SENDS, user.phone));
  if (waitMs > 0) return { kind: 'limited', waitMs };
  const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
  db.transaction(() => {
    prepared(db,
      `INSERT INTO verification_codes (user_id, purpose, code_hash, failed_attempts, expires_at) VALUES (?, ?, ?, 0, ?)
       ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash, failed_attempts = 0, expires_at = excluded.expires_at`,
    ).run(user.id, purpose, codeHash(user.id, purpose, code), nowMs() + VALID_MS);
    recordAttempt(db, CODE_SPACING.scope, purposeKey);
    recordAttempt(db, CODE_SENDS.scope, user.phone);
  })();
  sms.send(user.phone, texts[purpose](code), code);
  return { kind: 'sent' };
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked';

/** Checks a code; `consume` removes a code that passed, so it cannot be used twice. */
export function checkCode(db: Database.Database, userId: number, purpose: CodePurpose, code: string, consume: boolean): CodeCheck {
  const row = prepared(db, 'SELECT code_hash, failed_attempts, expires_at FROM verification_codes WHERE user_id = ? AND purpose = ?').get(userId, purpose) as
    | { code_hash: string; failed_attempts: number; expires_at: number }
    | undefined;
  if (!row) return 'expired';
  if (row.failed_attempts >= MAX_WRONG_ATTEMPTS) return 'locked';
  if (row.expires_at < nowMs()) return 'expired';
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
  locked: 'تجاوزت عدد المحاولات المسموح لهذا الكود، اطلب كوداً جديداً',
};

export function codeWaitMessage(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return seconds <= 60 ? `انتظر ${seconds} ثانية قبل طلب كود جديد` : `تجاوزت عدد الأكواد المسموح، حاول بعد ${Math.ceil(seconds / 60)} دقيقة`;
}
