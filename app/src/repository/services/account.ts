import { Capacitor } from '@capacitor/core';
import { notActivatedMessage } from '../../constant/backend_messages';
import { localized } from '../../constant/localized';
import { AppLocalizations } from '../../localization/app_localizations';
import { asMap, readInt, readText, requireKey, type JsonMap, type JsonValue } from '../../model/json_reader';
import { TawseelResponse } from '../../model/tawseel_response';
import { User } from '../../model/user';
import { cloudMessaging } from '../../platform/cloud_messaging';
import type { PickedImage } from '../../platform/image_picker';
import { preferences } from '../../platform/preferences';
import { showToast } from '../../platform/toast';
import { courierId, currentUser } from '../current_user';
import {
  apiUrl,
  debugLog,
  decodeEnvelope,
  formPost,
  guarded,
  headerSets,
  HttpStatusError,
  messageOf,
  plainPost,
  successTests,
  unauthenticatedMessage,
  type FormFields,
} from '../http';
import { getCurrentUser, logout, sessionKeys, setCurrentEditUserData, setCurrentUserData } from '../session_store';
import { tawseelState } from './lookups';
import { noReply, refused, sent, type SendResult } from '../outbox/send_result';

// The app's own messages, made when shown, in the language then active.
export const changedMessage = () => localized(AppLocalizations.active, 'profile_changed');
export const passwordNotChangedMessage = () => localized(AppLocalizations.active, 'password_not_changed');
export const profileNotSavedMessage = () => localized(AppLocalizations.active, 'profile_not_saved');
export const completeAllDataMessage = () => localized(AppLocalizations.active, 'complete_all_data');
export const courierCheckFailedMessage = () => localized(AppLocalizations.active, 'courier_check_failed');
export const availabilityOfflineMessage = () => localized(AppLocalizations.active, 'availability_offline');

async function toast(message: string | undefined): Promise<void> {
  if (message !== undefined) await showToast(message);
}

function mobileType(): 'IOS' | 'android' {
  return Capacitor.getPlatform() === 'ios' ? 'IOS' : 'android';
}

async function pushToken(): Promise<string | undefined> {
  try {
    return await cloudMessaging.getToken();
  } catch (error) {
    debugLog('fcm token Exception:- ', error);
    return undefined;
  }
}

function dataOf(envelope: JsonMap): JsonMap {
  return asMap(envelope.data, '"data"');
}

/**
 * What a sign-in came to: the courier is signed in, his account still waits for the SMS code of
 * `userId`, the server refused (its message already shown), or no reply could be read.
 */
export type LogInOutcome =
  | { kind: 'signedIn'; user: User }
  | { kind: 'needsActivation'; phone: string; userId: number }
  | { kind: 'refused' }
  | { kind: 'failed' };

/** Signs in; on success stores and holds the session and registers the push token. */
export function logIn(user: User): Promise<LogInOutcome> {
  return guarded<LogInOutcome>('log in', { kind: 'failed' }, async () => {
    const reply = await plainPost(apiUrl('login'), user.toJson(), { headers: headerSets.jsonAccept(), label: 'user login ' });
    const envelope = decodeEnvelope(reply.body);
    if (successTests.codeIs200(envelope, reply.status)) {
      const signedIn = User.fromJson(dataOf(envelope));
      await setCurrentUserData(signedIn);
      await getCurrentUser();
      currentUser.value = signedIn;
      const token = await pushToken();
      debugLog('fcm token ', token === undefined ? 'none' : 'received');
      void fcmSevices(token ?? '', mobileType(), signedIn.id ?? 0);
      return { kind: 'signedIn', user: currentUser.value };
    }
    const message = messageOf(envelope);
    debugLog('user login ', ' message ', message ?? null);
    await toast(message);
    if (message === notActivatedMessage) {
      const data = dataOf(envelope);
      const phone = readText(data, 'phone') ?? '';
      return { kind: 'needsActivation', phone, userId: requireKey(readInt, data, 'id') };
    }
    return { kind: 'refused' };
  });
}

/** What opening an account came to: registered (the new record held), refused (already said), or no reply could be read. */
export type RegistrationOutcome = { kind: 'registered'; user: User } | { kind: 'refused' } | { kind: 'failed' };

/** Opens an account; on success the new record is stored and held, still to be activated by SMS code. */
export function userRegistration(user: User): Promise<RegistrationOutcome> {
  return guarded<RegistrationOutcome>('register in', { kind: 'failed' }, async () => {
    const reply = await plainPost(apiUrl('register'), user.toJson(), { headers: headerSets.json(), label: 'user register ' });
    const envelope = decodeEnvelope(reply.body);
    if (successTests.codeIsS000(envelope, reply.status)) {
      const registered = User.fromJson(asMap(dataOf(envelope).user, '"data"."user"'));
      await setCurrentUserData(registered);
      await preferences.setString(sessionKeys.approved, '0');
      await getCurrentUser();
      currentUser.value = registered;
      return { kind: 'registered', user: registered };
    }
    await toast(messageOf(envelope));
    return { kind: 'refused' };
  });
}

/** Asks for a new SMS code; shows the reply's status and yields its "data". */
export function resendCode(userId: number): Promise<number | undefined> {
  return guarded<number | undefined>('resend_code in', undefined, async () => {
    const reply = await plainPost(apiUrl('resend_code'), { user_id: userId }, { headers: headerSets.json(), label: 'user resend_code ' });
    const envelope = decodeEnvelope(reply.body);
    const status = requireKey(readText, envelope, 'status');
    // A sent code is confirmed by its status; a refusal (too soon, too many) says why only in its message.
    await showToast(successTests.statusIsSuccess(envelope, reply.status) ? status : (messageOf(envelope) ?? status));
    return requireKey(readInt, envelope, 'data');
  });
}

/** Checks an activation code; yields whether it passed, nothing when the request failed. */
export function checkVerificationCode(code: string, userId: number | string): Promise<boolean | undefined> {
  return guarded<boolean | undefined>('checkVerificationCode in', undefined, async () => {
    const body = { user_id: Number.parseInt(String(userId), 10), code: String(code) };
    const reply = await plainPost(apiUrl('check_verification_code'), body, {
      headers: headerSets.json(),
      label: 'user checkVerificationCode ',
    });
    const envelope = decodeEnvelope(reply.body);
    await toast(messageOf(envelope));
    return successTests.statusIsSuccess(envelope, reply.status);
  });
}

/** Checks a password-reset code; yields whether it passed, nothing when the request failed. */
export function checkVerificationCodePassword(code: string, phone: string): Promise<boolean | undefined> {
  return guarded<boolean | undefined>('checkVerificationCode in', undefined, async () => {
    const reply = await plainPost(
      apiUrl('check_verification_code_password'),
      { phone, code },
      { headers: headerSets.json(), label: 'user checkVerificationCode ' },
    );
    const envelope = decodeEnvelope(reply.body);
    await toast(messageOf(envelope));
    return successTests.statusIsSuccess(envelope, reply.status);
  });
}

/**
 * What a request for a password-reset code came to: sent to the account `userId` (with the phone
 * as the server wrote it), refused (the server's message already shown), or no reply could be read.
 */
export type CodeRequestOutcome = { kind: 'codeSent'; phone: string; userId: number } | { kind: 'refused' } | { kind: 'failed' };

/** Asks for a password-reset code by SMS. */
export function forgotPassword(phone: string): Promise<CodeRequestOutcome> {
  return guarded<CodeRequestOutcome>('resend_code in', { kind: 'failed' }, async () => {
    const reply = await plainPost(apiUrl('forgot_password'), { phone }, { headers: headerSets.json(), label: 'user resend_code ' });
    const envelope = decodeEnvelope(reply.body);
    debugLog('user resend_code ', ' status ', envelope.status ?? null);
    if (successTests.statusIsSuccess(envelope, reply.status)) {
      const data = dataOf(envelope);
      const replyPhone = data.phone;
      const userId = requireKey(readInt, data, 'id');
      const shownPhone = typeof replyPhone === 'string' ? replyPhone : JSON.stringify(replyPhone ?? '');
      return { kind: 'codeSent', phone: shownPhone, userId };
    }
    await toast(messageOf(envelope));
    return { kind: 'refused' };
  });
}

/**
 * Whether the backend accepted a password change. The reply's form is nobody's promise, so any 2xx
 * that does not say it refused counts, a bare one or one without "status" too.
 */
function passwordChanged(envelope: JsonMap, httpStatus: number): boolean {
  return successTests.noFailureMark(envelope, httpStatus);
}

/** Sends a new password; yields whether it was changed. Either way the server's words (or ours) are shown. */
async function sendNewPassword(path: string, body: JsonMap, headers: Record<string, string>): Promise<boolean> {
  const changed = await guarded<boolean | undefined>('resend_code in', undefined, async () => {
    const reply = await plainPost(apiUrl(path), body, { headers, label: 'user Change Password ' });
    const envelope = reply.body.trim() === '' ? {} : decodeEnvelope(reply.body);
    const message = messageOf(envelope);
    if (!passwordChanged(envelope, reply.status)) {
      await showToast(message ?? passwordNotChangedMessage());
      return false;
    }
    await showToast(message ?? changedMessage());
    return true;
  });
  if (changed === undefined) await showToast(passwordNotChangedMessage());
  return changed === true;
}

/** Sets a new password with a reset code; yields whether it was changed. */
export function changePassword(code: string, password: string, phone: string): Promise<boolean> {
  return sendNewPassword('change_password', { phone, code, password }, headerSets.jsonAccept());
}

/** Changes the signed-in courier's password; yields whether it was changed. */
export function userchangePassword(password: string): Promise<boolean> {
  return sendNewPassword('password/change', { user_id: courierId(), password }, headerSets.jsonAcceptBearer());
}

/** The pictures picked on the profile screen; an absent one is sent as an empty field. */
export interface ProfilePictures {
  license?: PickedImage;
  idCard?: PickedImage;
  image?: PickedImage;
}

function formValue(value: JsonValue | undefined): string | number | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' || typeof value === 'number' ? value : JSON.stringify(value);
}

function filePart(picture: PickedImage | undefined) {
  return picture === undefined ? undefined : { blob: picture.blob, name: picture.name };
}

/** The profile form as sent: the courier's fields and his picked pictures as file parts. */
export function profileForm(user: User, pictures: ProfilePictures): FormFields {
  return {
    identityTypeId: user.identityTypeId,
    dateOfBirth: formValue(user.dateOfBirth),
    cityId: formValue(user.city),
    regionId: formValue(user.area),
    carTypeId: formValue(user.carTypeId),
    carNumber: formValue(user.carNumber),
    vehicleSequenceNumber: formValue(user.vehicleSequenceNumber),
    card_number: formValue(user.cardNumber),
    id: user.id,
    name: formValue(user.name),
    bankname: formValue(user.bankname),
    email: user.email,
    lat: formValue(user.lat),
    lng: formValue(user.lng),
    id_number: formValue(user.idNumber),
    idNumber: formValue(user.idNumber),
    gender: user.gender,
    license: filePart(pictures.license),
    id_card: filePart(pictures.idCard),
    image: filePart(pictures.image),
  };
}

/**
 * Stores the courier record of a reply and holds the record read back from the store. The store
 * keeps only some of the values, so `fields` are copied from the reply onto the held record.
 */
async function holdReplied<K extends keyof User>(replied: User, fields: readonly K[]): Promise<User> {
  const held = currentUser.value;
  // The session ended while the request ran: nothing is stored or held for it.
  if (held.accessToken === undefined) return held;
  // Replies carry no access token, and the store keeps a record only under the session's token.
  replied.accessToken ??= held.accessToken;
  await setCurrentEditUserData(replied);
  for (const field of fields) held[field] = replied[field];
  // Refreshed in place: screens that watch the held courier redraw.
  currentUser.notifyListeners();
  return held;
}

/**
 * Sends the completed profile form of the courier `userId` and says what came of it. Success stores
 * the refreshed values; an expired session signs the courier out and, like a lost reply, leaves the
 * form to be sent again; a refusal carries the platform's words. Only the completion reminder is
 * told here.
 */
export async function sendProfile(userId: number, fields: FormFields, idempotencyKey?: string): Promise<SendResult> {
  const headers = idempotencyKey === undefined ? headerSets.jsonBearer() : { ...headerSets.jsonBearer(), 'Idempotency-Key': idempotencyKey };
  try {
    const reply = await formPost(apiUrl(`users/${userId}`), fields, { headers, label: 'user register ' });
    const envelope = decodeEnvelope(reply.body);
    if (successTests.codeIs200TextOrNumber(envelope, reply.status)) {
      const data = dataOf(envelope);
      await holdReplied(User.fromJson(data), ['name', 'idNumber', 'gender', 'image', 'idCard', 'license', 'area', 'city', 'email']);
      if (data.TawseelErrorMessage !== undefined && data.TawseelErrorMessage !== null) {
        await showToast(completeAllDataMessage());
      }
      return sent;
    }
    const message = messageOf(envelope);
    if (message === unauthenticatedMessage) {
      await logout();
      return noReply;
    }
    return refused(message ?? profileNotSavedMessage());
  } catch (error) {
    debugLog('register in', ' Exception:- ', error);
    if (error instanceof HttpStatusError && error.status === 401) await logout();
    else if (error instanceof HttpStatusError && error.status < 500) return refused(profileNotSavedMessage());
    return noReply;
  }
}

/** Registers this device's push token for the courier; yields the reply's "data", "" on failure. */
export function fcmSevices(token: string, mobileType: string, userId: number): Promise<JsonValue> {
  return guarded<JsonValue>('fcm', '', async () => {
    const reply = await formPost(
      apiUrl(`users/${userId}/fcm`),
      { fcm_token: token, mobile_type: mobileType },
      { headers: { 'content-Type': 'application/json', Authorization: `Bearer ${currentUser.value.accessToken ?? ''}` }, label: 'fcm' },
    );
    return decodeEnvelope(reply.body).data ?? '';
  });
}

/** Refreshes the held courier record and the delivery-authority record from the server. */
export function getuserByID(): Promise<boolean> {
  return guarded('resend_code in', true, async () => {
    const reply = await plainPost(apiUrl('check_user'), { user_id: courierId() }, {
      headers: headerSets.jsonBearer(),
      label: 'user resend_code ',
    });
    const envelope = decodeEnvelope(reply.body);
    if (successTests.codeIs200(envelope, reply.status)) {
      const driver = asMap(envelope.Driver, '"Driver"');
      await holdReplied(User.fromJson(driver), [
        'idNumber', 'gender', 'image', 'phone', 'idCard', 'license', 'area', 'city', 'name', 'cardNumber', 'email', 'bankname',
        'isActive', 'isAvailable', 'approved', 'rate', 'rateCount',
      ]);
      const tawseel = TawseelResponse.fromJson(driver);
      tawseelState.tawseelResponse = tawseel;
      debugLog('tawseel region ', tawseel.regionId ?? null, ' city ', tawseel.cityId ?? null);
      return true;
    }
    const message = messageOf(envelope);
    if (message === unauthenticatedMessage) await logout();
    else await showToast(message ?? courierCheckFailedMessage());
    return true;
  });
}

/**
 * The availability switch: 1 to receive orders, 0 to stop. Stores the status the server accepted;
 * undefined when no readable reply came, which the courier is told.
 */
export async function changeUserStatus(status: number): Promise<boolean | undefined> {
  const accepted = await guarded<boolean | undefined>('checkVerificationCode in', undefined, async () => {
    const reply = await plainPost(apiUrl('users/changeStatus'), { user_id: courierId(), status }, {
      headers: headerSets.jsonBearer(),
      label: 'user changeStatus ',
    });
    const envelope = decodeEnvelope(reply.body);
    await toast(messageOf(envelope));
    const accepted = successTests.statusIsSuccess(envelope, reply.status);
    await preferences.setInt(sessionKeys.isActive, accepted ? status : 0);
    return accepted;
  });
  if (accepted === undefined) await showToast(availabilityOfflineMessage());
  return accepted;
}
