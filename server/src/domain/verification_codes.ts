import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { SmsOutbox } from '../standins/types.js';
import { sha256 } from './tokens.js';
import { eventsLeft, recordAttempt, waitBefore, type Limit } from './attempt_log.js';
import { prepared } from '../db/prepared.js';
import { nowMs } from './clock.js';

export type CodePurpose = 'activation' | 'password_reset';

/** Wrong guesses one client address has on one code; the code stays good for everyone else. */
export const MAX_WRONG_ATTEMPTS = 5;
const VALID_MS = 15 * 60 * 1000;
export const CODE_DIGITS = 6;

/** Codes asked for one number: one of each purpose a minute, and a few an hour in all. */
export const CODE_SPACING: Limit = { scope: 'code_sent_for', max: 1, windowMs: 60 * 1000 };
export const CODE_SENDS: Limit = { scope: 'code_sent', max: 5, windowMs: 60 * 60 * 1000 };
/** Codes asked for from one client address, whatever the number: sign-ups, resends and resets alike. */
export const CODE_SENDS_PER_ADDRESS: Limit = { scope: 'code_sent_address', max: 20, windowMs: 60 * 60 * 1000 };
/** Wrong codes from one client address, whatever the number or code. */
export const CODE_GUESSES_PER_ADDRESS: Limit = { scope: 'code_wrong_address', max: 30, windowMs: 15 * 60 * 1000 };
const WRONG_GUESSES_ON_CODE: Limit = { scope: 'code_wrong', max: MAX_WRONG_ATTEMPTS, windowMs: VALID_MS };

const texts: Record<CodePurpose, (code: string) => string> = {
  activation: (code) => `كود تفعيل حسابك في ظريف: ${code}`,
  password_reset: (code) => `كود استعادة كلمة المرور في ظريف: ${code}`,
};

function codeHash(userId: number, purpose: CodePurpose, code: string): string {
  return sha256(`${userId}:${purpose}:${code}`);
}

/**
 * Whose count a request falls in. Activation codes are asked for by the account's owner, so they count per
 * number; anyone may ask for a reset code, so those count per number and asking address, and a stranger
 * cannot use up the owner's.
 */
function requestKey(phone: string, purpose: CodePurpose, address: string): string {
  return purpose === 'password_reset' ? `${phone}@${address}` : phone;
}

export type CodeSend = { kind: 'sent' } | { kind: 'limited'; waitMs: number };

/** Milliseconds until one more code may be asked for from `address`, for any number; 0 when it may now. */
export function codeRequestsWait(db: Database.Database, address: string): number {
  return waitBefore(db, CODE_SENDS_PER_ADDRESS, address);
}

/**
 * A request for a code to `phone` from `address`, counted alike whether or not the number is registered.
 * Only a registered account (`user`) is sent one, by SMS only; it replaces any earlier code of the purpose.
 */
export function requestCode(
  db: Database.Database,
  sms: SmsOutbox,
  phone: string,
  user: { id: number } | undefined,
  purpose: CodePurpose,
  address: string,
): CodeSend {
  const key = requestKey(phone, purpose, address);
  const waitMs = Math.max(waitBefore(db, CODE_SPACING, `${key}:${purpose}`), waitBefore(db, CODE_SENDS, key), codeRequestsWait(db, address));
  if (waitMs > 0) return { kind: 'limited', waitMs };
  const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
  db.transaction(() => {
    if (user) {
      prepared(db,
        `INSERT INTO verification_codes (user_id, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
      ).run(user.id, purpose, codeHash(user.id, purpose, code), nowMs() + VALID_MS);
    }
    recordAttempt(db, CODE_SPACING.scope, `${key}:${purpose}`);
    recordAttempt(db, CODE_SENDS.scope, key);
    recordAttempt(db, CODE_SENDS_PER_ADDRESS.scope, address);
  })();
  if (user) sms.send(phone, texts[purpose](code), code);
  return { kind: 'sent' };
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked';

/** Milliseconds until `address` may guess a code again; 0 when it may now. */
export function codeGuessesWait(db: Database.Database, address: string): number {
  return waitBefore(db, CODE_GUESSES_PER_ADDRESS, address);
}

/**
 * Judges one guess of the code `codeKey` (valid until `expiresAt`) from `address`. Wrong guesses lock the
 * code for the guessing address only: the owner, elsewhere, keeps his newest code.
 */
export function judgeGuess(db: Database.Database, codeKey: string, expiresAt: number, matches: boolean, address: string): CodeCheck {
  const guesses = `${codeKey}:${expiresAt}:${address}`;
  if (waitBefore(db, WRONG_GUESSES_ON_CODE, guesses) > 0) return 'locked';
  if (expiresAt < nowMs()) return 'expired';
  if (matches) return 'ok';
  recordAttempt(db, WRONG_GUESSES_ON_CODE.scope, guesses);
  recordAttempt(db, CODE_GUESSES_PER_ADDRESS.scope, address);
  return eventsLeft(db, WRONG_GUESSES_ON_CODE, guesses) === 0 ? 'locked' : 'wrong';
}

interface CodeRow {
  code_hash: string;
  expires_at: number;
}

function codeRow(db: Database.Database, userId: number, purpose: CodePurpose): CodeRow | undefined {
  return prepared(db, 'SELECT code_hash, expires_at FROM verification_codes WHERE user_id = ? AND purpose = ?').get(userId, purpose) as CodeRow | undefined;
}

/** Whether `code` is the account's pending code of the purpose. */
export function codeMatches(db: Database.Database, userId: number, purpose: CodePurpose, code: string): boolean {
  return codeRow(db, userId, purpose)?.code_hash === codeHash(userId, purpose, code.trim());
}

/** Removes a code that passed, so it cannot be used twice. */
export function consumeCode(db: Database.Database, userId: number, purpose: CodePurpose): void {
  prepared(db, 'DELETE FROM verification_codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
}

/** Checks an account's activation code guessed from `address`; one that passes is used up. */
export function checkActivationCode(db: Database.Database, userId: number, code: string, address: string): CodeCheck {
  const row = codeRow(db, userId, 'activation');
  if (!row) return 'expired';
  const check = judgeGuess(db, `${userId}:activation`, row.expires_at, codeMatches(db, userId, 'activation', code), address);
  if (check === 'ok') consumeCode(db, userId, 'activation');
  return check;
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
