import type { JsonValue } from '../model/json_reader';
import { User } from '../model/user';
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { currentUser } from '../base/current_user';
import { apiUrl, formPost } from './http';
import { debugLog } from '../base/debug_log';
import { withdrawLivePosition } from './live_position';

export const sessionKeys = {
  token: 'current_user_token',
  name: 'current_user_name',
  approved: 'approved',
  isActive: 'is_active',
  verificationCode: 'current_user_verificationCode',
  id: 'current_user_id',
  isVerified: 'current_user_is_verified',
  email: 'current_user_email',
  phone: 'current_user_phone',
  image: 'current_user_image',
  gender: 'current_user_gender',
  type: 'current_user_type',
  active: 'current_user_active',
  completedOrderCount: 'current_user_completedOrderCount',
} as const;

/** The keys a logout removes, in order; e-mail, gender and the language keys stay. */
export const keysRemovedAtLogout = [
  sessionKeys.token,
  sessionKeys.approved,
  sessionKeys.name,
  sessionKeys.verificationCode,
  sessionKeys.id,
  sessionKeys.active,
  sessionKeys.phone,
  sessionKeys.image,
  sessionKeys.completedOrderCount,
  sessionKeys.type,
  sessionKeys.isVerified,
  sessionKeys.isActive,
] as const;

type Write = () => Promise<void>;

function text(key: string, value: JsonValue | undefined): Write | undefined {
  if (value === undefined || value === null) return undefined;
  return () => preferences.setString(key, typeof value === 'string' ? value : JSON.stringify(value));
}

function int(key: string, value: number | undefined): Write | undefined {
  return value === undefined ? undefined : () => preferences.setInt(key, value);
}

/** "is_active" as the integer the drawer reads; a value that is no integer counts as 0. */
function isActiveFlag(value: JsonValue | undefined): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

/** Runs the writes in order, skipping the values the record lacks; a failing store is logged and ends the run. */
async function store(user: User, writes: (Write | undefined)[]): Promise<void> {
  debugLog('currentUser.value ::', user.accessToken === undefined ? 'no token' : '***');
  if (user.accessToken === undefined) return;
  try {
    for (const write of writes) if (write) await write();
  } catch (error) {
    debugLog('stored session Exception:- ', error);
  }
}

/** Stores the session after login or registration; the access token goes to protected storage. */
export function setCurrentUserData(user: User): Promise<void> {
  const token = user.accessToken;
  return store(user, [
    token === undefined ? undefined : () => secureStorage.set(sessionKeys.token, token),
    text(sessionKeys.name, user.name),
    text(sessionKeys.approved, user.approved),
    int(sessionKeys.isActive, isActiveFlag(user.isActive)),
    int(sessionKeys.verificationCode, user.verificationCode),
    int(sessionKeys.id, user.id),
    int(sessionKeys.isVerified, user.isVerified),
    text(sessionKeys.email, user.email),
    text(sessionKeys.phone, user.phone),
    text(sessionKeys.image, user.image),
    text(sessionKeys.gender, user.gender),
    text(sessionKeys.type, user.type),
  ]);
}

/** Stores the values a profile update or courier check refreshes. */
export function setCurrentEditUserData(user: User): Promise<void> {
  return store(user, [
    text(sessionKeys.name, user.name),
    int(sessionKeys.isActive, isActiveFlag(user.isActive)),
    text(sessionKeys.approved, user.approved),
    int(sessionKeys.id, user.id),
    text(sessionKeys.email, user.email),
    text(sessionKeys.phone, user.phone),
    text(sessionKeys.image, user.image),
    text(sessionKeys.gender, user.gender),
  ]);
}

/**
 * Reads the stored session at most once per held record: the first call on a record with a stored
 * token replaces it by the restored courier, one new record and one notification; every other call
 * only marks the held record not restored. A sign-in while the store is read keeps its own record.
 */
export async function getCurrentUser(): Promise<User> {
  const held = currentUser.value;
  try {
    const token = held.restored === undefined ? await secureStorage.get(sessionKeys.token) : undefined;
    if (token === undefined) {
      held.restored = false;
      return held;
    }
    const restored = new User({
      ...held,
      accessToken: token,
      name: await preferences.getString(sessionKeys.name),
      verificationCode: await preferences.getInt(sessionKeys.verificationCode),
      id: await preferences.getInt(sessionKeys.id),
      email: await preferences.getString(sessionKeys.email),
      phone: await preferences.getString(sessionKeys.phone),
      image: await preferences.getString(sessionKeys.image),
      gender: await preferences.getString(sessionKeys.gender),
      type: await preferences.getString(sessionKeys.type),
      isVerified: await preferences.getInt(sessionKeys.isVerified),
      restored: true,
    });
    debugLog('currentUser1.value >: ', await preferences.keys());
    if (currentUser.value === held) currentUser.value = restored;
  } catch (error) {
    debugLog('getCurrentUser Exception:- ', error);
  }
  return currentUser.value;
}

const restores = new WeakMap<User, Promise<User>>();

/**
 * The restore of the stored session, started once: start-up starts it, and the splash waits for the
 * same one before it chooses where to go.
 */
export function restoredSession(): Promise<User> {
  const held = currentUser.value;
  const known = restores.get(held);
  if (known) return known;
  const restore = getCurrentUser();
  // Known by the record it started from and by the one it resolves to, the restored courier.
  restores.set(held, restore);
  void restore.then((user) => restores.set(user, restore));
  return restore;
}

/**
 * Signs the courier out: the device session is cleared and the held courier emptied whatever the
 * server answers, so an expired token (refused by the logout request itself) still signs out. The
 * server call is best effort and runs alongside. The frame reacts to the emptied record. Callers
 * that meet the same expired login at once share one sign-out.
 */
export function logout(): Promise<void> {
  signingOut ??= signOut().finally(() => {
    signingOut = undefined;
  });
  return signingOut;
}

let signingOut: Promise<void> | undefined;

async function signOut(): Promise<void> {
  const held = currentUser.value;
  // Started while the token is still held: the live store deletes only for its owner.
  const positionWithdrawn = withdrawLivePosition(held.id);
  const serverCall = formPost(
    apiUrl('logout'),
    { user_id: held.id ?? 0 },
    { headers: { authorization: `Bearer ${held.accessToken ?? ''}` }, label: 'logout' },
  ).catch((error: unknown) => debugLog('logout Exception:- ', error));
  const removals = await Promise.allSettled(
    keysRemovedAtLogout.map((key) => (key === sessionKeys.token ? secureStorage.remove(key) : preferences.remove(key))),
  );
  for (const removal of removals) if (removal.status === 'rejected') debugLog('logout Exception:- ', removal.reason);
  currentUser.value = new User();
  await Promise.all([serverCall, positionWithdrawn]);
}
