import type { Platform } from './platform.js';
import { USER_TYPE_COURIER } from './platform.js';
import { findCourier, findCourierByPhone, type UserRow } from './couriers.js';
import { hashPassword, verifyPassword, verifyNoPassword } from './passwords.js';
import { issueToken, revokeAllTokens } from './tokens.js';
import { codeRequestsWait, requestCode } from './verification_codes.js';
import { clearAttempts, eventsLeft, recordAttempt, waitBefore, type Limit } from './attempt_log.js';
import { guessesInFlight } from './guesses_in_flight.js';
import { now } from './clock.js';
import { prepared } from '../db/prepared.js';

export type RegisterResult = { kind: 'created'; user: UserRow; token: string } | { kind: 'taken' } | { kind: 'limited'; waitMs: number };

/**
 * Creates a courier account that stays inactive until its SMS code is checked. An address that has asked for
 * as many codes as it may gets no new account, so sign-ups cannot pump SMS.
 */
export async function registerCourier(platform: Platform, phone: string, password: string, ip: string): Promise<RegisterResult> {
  const { db } = platform;
  if (findCourierByPhone(db, phone)) return { kind: 'taken' };
  const waitMs = codeRequestsWait(db, ip);
  if (waitMs > 0) return { kind: 'limited', waitMs };
  const passwordHash = await hashPassword(password);
  const at = now();
  const created = db.transaction(() => {
    if (findCourierByPhone(db, phone)) return undefined;
    const id = Number(
      prepared(db, 'INSERT INTO users (type_id, phone, password_hash, ip, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(USER_TYPE_COURIER, phone, passwordHash, ip, at, at).lastInsertRowid,
    );
    return { user: findCourier(db, id) as UserRow, token: issueToken(db, id) };
  })();
  if (!created) return { kind: 'taken' };
  requestCode(db, platform.services.sms, phone, created.user, 'activation', ip);
  return { kind: 'created', ...created };
}

/** The rule the app's password screens apply, held at registration and at every change. */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * Failed logins per number, and per client address: higher there, since couriers on one mobile network
 * often share an address.
 */
export const LOGIN_FAILURES_PER_PHONE: Limit = { scope: 'login_phone', max: 10, windowMs: 15 * 60 * 1000 };
export const LOGIN_FAILURES_PER_ADDRESS: Limit = { scope: 'login_address', max: 30, windowMs: 15 * 60 * 1000 };

export type LoginResult =
  | { kind: 'ok'; user: UserRow; token: string }
  | { kind: 'not_activated'; user: UserRow }
  | { kind: 'refused' }
  | { kind: 'limited'; waitMs: number };

/**
 * A wrong password and an unknown phone are refused alike and cost the same time; an inactive account gets a
 * fresh activation code when the number's code limits allow. Only wrong passwords count, once checked; a
 * guess waits while those still being checked could fill a limit, so a burst gets no more checks than the
 * limit and a correct password is never refused because of others in flight. A success clears the number's count.
 */
export async function logIn(platform: Platform, phone: string, password: string, ip: string): Promise<LoginResult> {
  const { db } = platform;
  const limits: Array<[Limit, string]> = [
    [LOGIN_FAILURES_PER_PHONE, phone],
    [LOGIN_FAILURES_PER_ADDRESS, ip],
  ];
  const keys = limits.map(([limit, key]) => `${limit.scope}:${key}`);
  const inFlight = guessesInFlight(db);
  for (;;) {
    const waitMs = Math.max(...limits.map(([limit, key]) => waitBefore(db, limit, key)));
    if (waitMs > 0) return { kind: 'limited', waitMs };
    if (limits.every(([limit, key], i) => inFlight.count(keys[i]) < eventsLeft(db, limit, key))) break;
    await inFlight.settled();
  }
  inFlight.enter(keys);
  let user: UserRow | undefined;
  try {
    user = findCourierByPhone(db, phone);
    const passed = user ? await verifyPassword(password, user.password_hash) : await verifyNoPassword(password);
    if (!user || !passed) {
      for (const [limit, key] of limits) recordAttempt(db, limit.scope, key);
      return { kind: 'refused' };
    }
  } finally {
    inFlight.leave(keys);
  }
  clearAttempts(db, LOGIN_FAILURES_PER_PHONE.scope, phone);
  if (user.activated !== 1) {
    requestCode(db, platform.services.sms, phone, user, 'activation', ip);
    return { kind: 'not_activated', user };
  }
  prepared(db, 'UPDATE users SET ip = ?, updated_at = ? WHERE id = ?').run(ip, now(), user.id);
  return { kind: 'ok', user: findCourier(db, user.id) as UserRow, token: issueToken(db, user.id) };
}

export function activate(platform: Platform, userId: number): void {
  prepared(platform.db, 'UPDATE users SET activated = 1, updated_at = ? WHERE id = ?').run(now(), userId);
}

/** A new password ends every other open session of the account (all of them when `keptToken` is not given). */
export async function setPassword(platform: Platform, userId: number, password: string, keptToken?: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  platform.db.transaction(() => {
    prepared(platform.db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now(), userId);
    revokeAllTokens(platform.db, userId, keptToken);
  })();
  platform.services.revoked();
}
