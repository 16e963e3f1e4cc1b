import { Capacitor } from '@capacitor/core';
import { notActivatedMessage } from '../../constant/backend_messages';
import { localized } from '../../constant/localized';
import { AppLocalizations } from '../../localization/app_localizations';
import { asMap, readInt, readText, requireKey, type JsonMap, type JsonValue } from '../../model/json_reader';
import { TawseelResponse } from '../../model/tawseel_response';
import { User } from '../../model/user';
import { cloudMessaging } from '../../platform/cloud_messaging';
import type { PickedImage } from '../../model/picked_image';
import { preferences } from '../../platform/preferences';
import { showToast } from '../../platform/toast';
import { courierId, currentUser } from '../../base/current_user';
import { apiUrl, formPost, headerSets, plainPost, type FormFields } from '../http';
import { debugLog } from '../../base/debug_log';
import { messageText, readReply, successTests, type Outcome } from '../reply';
import { getCurrentUser, sessionKeys, setCurrentEditUserData, setCurrentUserData } from '../session_store';
import { tawseelState } from './lookups';
import { idempotencyHeaders, sendResultOf, serverFaultsUnanswered, type SendResult } from '../outbox/send_result';

// The app's own messages, made when shown, in the language then active.
export const changedMessage = () => localized(AppLocalizations.active, 'profile_changed');
export const passwordNotChangedMessage = () => localized(AppLocalizations.active, 'password_not_changed');
export const profileNotSavedMessage = () => localized(AppLocalizations.active, 'profile_not_saved');
export const profileRefusedMessage = () => localized(AppLocalizations.active, 'profile_refused');
export const completeAllDataMessage = () => localized(AppLocalizations.active, 'complete_all_data');
export const courierCheckFailedMessage = () => localized(AppLocalizations.active, 'courier_check_failed');
export const availabilityOfflineMessage = () => localized(AppLocalizations.active, 'availability_offline');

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

const noConnection = () => localized(AppLocalizations.active, 'connection_failed');

function say(message: string | undefined): void {
  if (message !== undefined) void showToast(message);
}

/** What a sign-in is done with: the courier signed in, or his account still waits for the SMS code of `userId`. */
export type SignIn = { signedIn: User } | { needsActivation: { phone: string; userId: number } };

/** Signs in; on success stores and holds the session and registers the push token. */
export function logIn(user: User): Promise<Outcome<SignIn>> {
  const label = 'user login ';
  return readReply(() => plainPost(apiUrl('login'), user.toJson(), { headers: headerSets.jsonAccept(), label }), {
    label,
    anonymous: true,
    // The not-activated refusal carries what the code screen needs, so it is read, not only said.
    success: (envelope, httpStatus) => successTests.codeIs200(envelope, httpStatus) || envelope.message === notActivatedMessage,
    read: async (envelope, httpStatus): Promise<SignIn> => {
      if (!successTests.codeIs200(envelope, httpStatus)) {
        const data = dataOf(envelope);
        const activation = { phone: readText(data, 'phone') ?? '', userId: requireKey(readInt, data, 'id') };
        say(notActivatedMessage);
        return { needsActivation: activation };
      }
      const signedIn = User.fromJson(dataOf(envelope));
      await setCurrentUserData(signedIn);
      await getCurrentUser();
      currentUser.value = signedIn;
      // The session is stored: the courier is in whether or not a push token comes, and how late.
      void pushToken().then((token) => {
        debugLog('fcm token ', token === undefined ? 'none' : 'received');
        return fcmSevices(token ?? '', mobileType(), signedIn.id ?? 0);
      });
      return { signedIn: currentUser.value };
    },
    noReplyText: noConnection,
  });
}

/** Opens an account; done with the new record, stored and held, still to be activated by SMS code. */
export function userRegistration(user: User): Promise<Outcome<User>> {
  const label = 'user register ';
  return readReply(() => plainPost(apiUrl('register'), user.toJson(), { headers: headerSets.json(), label }), {
    label,
    anonymous: true,
    success: successTests.codeIsS000,
    read: async (envelope) => {
      const registered = User.fromJson(asMap(dataOf(envelope).user, '"data"."user"'));
      await setCurrentUserData(registered);
      await preferences.setString(sessionKeys.approved, '0');
      await getCurrentUser();
      currentUser.value = registered;
      return registered;
    },
    noReplyText: noConnection,
  });
}

/** Asks for a new SMS code; a sent code is confirmed by the reply's status, a refusal (too soon, too many) says why in its message. */
export function resendCode(userId: number): Promise<Outcome> {
  const label = 'user resend_code ';
  return readReply(() => plainPost(apiUrl('resend_code'), { user_id: userId }, { headers: headerSets.json(), label }), {
    label,
    anonymous: true,
    success: successTests.noFailureMark,
    read: (envelope) => say(readText(envelope, 'status') ?? messageText(envelope)),
    refusal: (envelope) => messageText(envelope) ?? (typeof envelope.status === 'string' ? envelope.status : undefined),
    noReplyText: noConnection,
  });
}

/** Checks a code; the reply's words are said whether it passed or not. */
function checkCode(path: string, body: JsonMap): Promise<Outcome> {
  const label = 'user checkVerificationCode ';
  return readReply(() => plainPost(apiUrl(path), body, { headers: headerSets.json(), label }), {
    label,
    anonymous: true,
    success: successTests.statusIsSuccess,
    read: (envelope) => say(messageText(envelope)),
    noReplyText: noConnection,
  });
}

/** Checks an activation code. */
export function checkVerificationCode(code: string, userId: number | string): Promise<Outcome> {
  return checkCode('check_verification_code', { user_id: Number.parseInt(String(userId), 10), code: String(code) });
}

/** Checks a password-reset code. */
export function checkVerificationCodePassword(code: string, phone: string): Promise<Outcome> {
  return checkCode('check_verification_code_password', { phone, code });
}

/** Where a password-reset code went: the account `userId`, with the phone as the server wrote it. */
export interface CodeSent {
  phone: string;
  userId: number;
}

/** Asks for a password-reset code by SMS. */
export function forgotPassword(phone: string): Promise<Outcome<CodeSent>> {
  const label = 'user forgot_password ';
  return readReply(() => plainPost(apiUrl('forgot_password'), { phone }, { headers: headerSets.json(), label }), {
    label,
    anonymous: true,
    success: successTests.statusIsSuccess,
    read: (envelope) => {
      const data = dataOf(envelope);
      const replyPhone = data.phone;
      const userId = requireKey(readInt, data, 'id');
      return { phone: typeof replyPhone === 'string' ? replyPhone : JSON.stringify(replyPhone ?? ''), userId };
    },
    noReplyText: noConnection,
  });
}

/**
 * Sends a new password. The reply's form is nobody's promise, so any 2xx that does not say it
 * refused counts, a bare one or one without "status" too. Either way the server's words (or ours) are shown.
 */
function sendNewPassword(path: string, body: JsonMap, headers: Record<string, string>, anonymous: boolean): Promise<Outcome> {
  const label = 'user Change Password ';
  return readReply(() => plainPost(apiUrl(path), body, { headers, label }), {
    label,
    anonymous,
    success: successTests.noFailureMark,
    read: (envelope) => say(messageText(envelope) ?? changedMessage()),
    refusedText: passwordNotChangedMessage,
    noReplyText: passwordNotChangedMessage,
  });
}

/** Sets a new password with a reset code. */
export function changePassword(code: string, password: string, phone: string): Promise<Outcome> {
  return sendNewPassword('change_password', { phone, code, password }, headerSets.jsonAccept(), true);
}

/** Changes the signed-in courier's password. */
export function userchangePassword(password: string): Promise<Outcome> {
  return sendNewPassword('password/change', { user_id: courierId(), password }, headerSets.jsonAcceptBearer(), false);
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
 * Sends the completed profile form of the courier `userId` with its key and says what came of it,
 * to nobody but the completion reminder: done once the held record is refreshed; an expired session
 * signs the courier out and, like a lost reply, leaves the form to be sent again.
 */
export async function sendProfile(userId: number, fields: FormFields, idempotencyKey?: string): Promise<SendResult> {
  const label = 'user edit profile ';
  const headers = { ...headerSets.jsonBearer(), ...idempotencyHeaders(idempotencyKey) };
  const outcome = await readReply(serverFaultsUnanswered(() => formPost(apiUrl(`users/${userId}`), fields, { headers, label })), {
    label,
    success: successTests.codeIs200TextOrNumber,
    read: async (envelope) => {
      const data = dataOf(envelope);
      await holdReplied(User.fromJson(data), ['name', 'idNumber', 'gender', 'image', 'idCard', 'license', 'area', 'city', 'email']);
      if (data.TawseelErrorMessage !== undefined && data.TawseelErrorMessage !== null) void showToast(completeAllDataMessage());
    },
    quiet: true,
  });
  return sendResultOf(outcome, profileRefusedMessage);
}

/** Registers this device's push token for the courier; done with the reply's "data". Nobody waits on it, so nothing is said. */
export function fcmSevices(token: string, mobileType: string, userId: number): Promise<Outcome<JsonValue>> {
  const label = 'fcm';
  return readReply(
    () =>
      formPost(
        apiUrl(`users/${userId}/fcm`),
        { fcm_token: token, mobile_type: mobileType },
        { headers: { 'content-Type': 'application/json', Authorization: `Bearer ${currentUser.value.accessToken ?? ''}` }, label },
      ),
    { label, success: successTests.noFailureMark, read: (envelope) => envelope.data ?? '', quiet: true },
  );
}

/**
 * Refreshes the held courier record and the delivery-authority record from the server. It runs
 * unasked (resume, back online), so a lost reply is not told; a refusal is.
 */
export function getuserByID(): Promise<Outcome<User>> {
  const label = 'user check ';
  return readReply(() => plainPost(apiUrl('check_user'), { user_id: courierId() }, { headers: headerSets.jsonBearer(), label }), {
    label,
    success: successTests.codeIs200,
    read: async (envelope) => {
      const driver = asMap(envelope.Driver, '"Driver"');
      const held = await holdReplied(User.fromJson(driver), [
        'idNumber', 'gender', 'image', 'phone', 'idCard', 'license', 'area', 'city', 'name', 'cardNumber', 'email', 'bankname',
        'isActive', 'isAvailable', 'approved', 'rate', 'rateCount',
      ]);
      const tawseel = TawseelResponse.fromJson(driver);
      tawseelState.tawseelResponse = tawseel;
      debugLog('tawseel region ', tawseel.regionId ?? null, ' city ', tawseel.cityId ?? null);
      return held;
    },
    refusedText: courierCheckFailedMessage,
  });
}

/**
 * The availability switch: 1 to receive orders, 0 to stop. Stores the status the server accepted
 * (0 after a refusal); a lost reply leaves the stored one, and the courier is told.
 */
export async function changeUserStatus(status: number): Promise<Outcome> {
  const label = 'user changeStatus ';
  const outcome = await readReply(() => plainPost(apiUrl('users/changeStatus'), { user_id: courierId(), status }, { headers: headerSets.jsonBearer(), label }), {
    label,
    success: successTests.statusIsSuccess,
    read: (envelope) => say(messageText(envelope)),
    noReplyText: availabilityOfflineMessage,
  });
  if (outcome.kind === 'done' || outcome.kind === 'refused') await preferences.setInt(sessionKeys.isActive, outcome.kind === 'done' ? status : 0);
  return outcome;
}
