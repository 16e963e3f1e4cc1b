import type { Platform } from './platform.js';
import { USER_TYPE_COURIER } from './platform.js';
import { findCourier, findCourierByPhone, type UserRow } from './couriers.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { issueToken, revokeAllTokens } from './tokens.js';
import { sendCode } from './verification_codes.js';
import { now } from './clock.js';
import { prepared } from '../db/prepared.js';

export type RegisterResult = { kind: 'created'; user: UserRow; token: string } | { kind: 'taken' };

/** Creates a courier account that stays inactive until its SMS code is checked. */
export async function registerCourier(platform: Platform, phone: string, password: string, ip: string): Promise<RegisterResult> {
  const { db } = platform;
  if (findCourierByPhone(db, phone)) return { kind: 'taken' };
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
  sendCode(db, platform.services.sms, created.user, 'activation');
  return { kind: 'created', ...created };
}

export type LoginResult = { kind: 'ok'; user: UserRow; token: string } | { kind: 'not_activated'; user: UserRow } | { kind: 'refused' };

/** A wrong password and an unknown phone are refused alike; an inactive account gets a fresh activation code. */
export async function logIn(platform: Platform, phone: string, password: string, ip: string): Promise<LoginResult> {
  const { db } = platform;
  const user = findCourierByPhone(db, phone);
  if (!user || !(await verifyPassword(password, user.password_hash))) return { kind: 'refused' };
  if (user.activated !== 1) {
    sendCode(db, platform.services.sms, user, 'activation');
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
}
