import { createElement } from 'react';
import { Capacitor } from '@capacitor/core';
import { asMap, readInt, readText, requireKey, type JsonMap, type JsonValue } from '../../model/json_reader';
import { TawseelResponse } from '../../model/tawseel_response';
import { User } from '../../model/user';
import { navigatorKey } from '../../navigator';
import { cloudMessaging } from '../../platform/cloud_messaging';
import type { PickedImage } from '../../platform/image_picker';
import { preferences } from '../../platform/preferences';
import { showToast } from '../../platform/toast';
import { OtpConfirmCodeScreen } from '../../view/auth/open_otp_confirm_code';
import { ResetPasswordScreen } from '../../view/auth/open_reset_password';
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

/** The login refusal of an account whose SMS code was never entered: leading blank and trailing comma included. */
export const notActivatedMessage = ' الحساب غير مفعل برجاء ادخال الكود,';
export const changedMessage = 'تم التعديل بنجاح';
export const passwordNotChangedMessage = 'لم يتم تعديل كلمة المرور، حاول مرة اخرى';
export const profileNotSavedMessage = 'تعذر حفظ البيانات، تحقق من الاتصال وحاول مرة اخرى';
export const completeAllDataMessage = 'تم التعديل بنجاح لكن ليصلك اشعارات لطلبات الجديده يجب اكمال جميع البيانات';
export const courierCheckFailedMessage = 'عذرا, حدث خطا في بيانات التوصيل الرجاء المحاوله مره اخري';

const newPasswordScreenDelayMs = 100;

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

/** Signs in; on success stores the session, registers the push token and opens the home route. */
export function logIn(user: User): Promise<User> {
  return guarded('log in', currentUser.value, async () => {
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
      void navigatorKey.pushNamedAndRemoveAll('/homepage');
      return currentUser.value;
    }
    const message = messageOf(envelope);
    debugLog('user login ', ' message ', message ?? null);
    await toast(message);
    if (message === notActivatedMessage) {
      const data = dataOf(envelope);
      const phone = readText(data, 'phone') ?? '';
      const userId = requireKey(readInt, data, 'id');
      void navigatorKey.push(createElement(OtpConfirmCodeScreen, { phone, userId, isPasswordReset: false }));
    }
    return currentUser.value;
  });
}

/** Opens an account; on success the new record is stored and held, still to be activated by SMS code. */
export function userRegistration(user: User): Promise<User> {
  return guarded('register in', currentUser.value, async () => {
    const reply = await plainPost(apiUrl('register'), user.toJson(), { headers: headerSets.json(), label: 'user register ' });
    const envelope = decodeEnvelope(reply.body);
    if (successTests.codeIsS000(envelope, reply.status)) {
      const registered = User.fromJson(asMap(dataOf(envelope).user, '"data"."user"'));
      await setCurrentUserData(registered);
      await preferences.setString(sessionKeys.approved, '0');
      await getCurrentUser();
      currentUser.value = registered;
      return currentUser.value;
    }
    await toast(messageOf(envelope));
    return currentUser.value;
  });
}

/** Asks for a new SMS code; shows the reply's status and yields its "data". */
export function resendCode(userId: number): Promise<number | undefined> {
  return guarded<number | undefined>('resend_code in', undefined, async () => {
    const reply = await plainPost(apiUrl('resend_code'), { user_id: userId }, { headers: headerSets.json(), label: 'user resend_code ' });
    const envelope = decodeEnvelope(reply.body);
    await showToast(requireKey(readText, envelope, 'status'));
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

/** Checks a password-reset code; on success the code screen gives way to the new-password screen. */
export function checkVerificationCodePassword(code: string, phone: string): Promise<boolean | undefined> {
  return guarded<boolean | undefined>('checkVerificationCode in', undefined, async () => {
    const reply = await plainPost(
      apiUrl('check_verification_code_password'),
      { phone, code },
      { headers: headerSets.json(), label: 'user checkVerificationCode ' },
    );
    const envelope = decodeEnvelope(reply.body);
    await toast(messageOf(envelope));
    if (!successTests.statusIsSuccess(envelope, reply.status)) return false;
    // Lets the code check's toast show before the screen changes.
    await new Promise((resolve) => setTimeout(resolve, newPasswordScreenDelayMs));
    void navigatorKey.pushReplacement(createElement(ResetPasswordScreen, { phone, code }));
    return true;
  });
}

/** Asks for a password-reset code by SMS; on success the code screen replaces the calling one. */
export function forgotPassword(phone: string): Promise<boolean> {
  return guarded('resend_code in', true, async () => {
    const reply = await plainPost(apiUrl('forgot_password'), { phone }, { headers: headerSets.json(), label: 'user resend_code ' });
    const envelope = decodeEnvelope(reply.body);
    debugLog('user resend_code ', ' status ', envelope.status ?? null);
    if (successTests.statusIsSuccess(envelope, reply.status)) {
      const data = dataOf(envelope);
      const replyPhone = data.phone;
      const userId = requireKey(readInt, data, 'id');
      const shownPhone = typeof replyPhone === 'string' ? replyPhone : JSON.stringify(replyPhone ?? '');
      void navigatorKey.pushReplacement(
        createElement(OtpConfirmCodeScreen, { phone: shownPhone, userId, isPasswordReset: true }),
      );
      return true;
    }
    await toast(messageOf(envelope));
    return true;
  });
}

/** Whether the backend accepted a password change. */
function passwordChanged(envelope: JsonMap, httpStatus: number): boolean {
  return successTests.statusIsSuccess(envelope, httpStatus);
}

/**
 * Sends a new password; only an accepted change leaves the screen (to `destination`). A refusal
 * shows the server's words and keeps the courier on the form.
 */
async function sendNewPassword(path: string, body: JsonMap, headers: Record<string, string>, destination: string): Promise<boolean> {
  const changed = await guarded<boolean | undefined>('resend_code in', undefined, async () => {
    const reply = await plainPost(apiUrl(path), body, { headers, label: 'user Change Password ' });
    const envelope = decodeEnvelope(reply.body);
    const message = messageOf(envelope);
    if (!passwordChanged(envelope, reply.status)) {
      await showToast(message ?? passwordNotChangedMessage);
      return false;
    }
    await showToast(message ?? changedMessage);
    void navigatorKey.pushNamedAndRemoveAll(destination);
    return true;
  });
  if (changed === undefined) await showToast(passwordNotChangedMessage);
  return changed === true;
}

/** Sets a new password with a reset code; yields whether it was changed. */
export function changePassword(code: string, password: string, phone: string): Promise<boolean> {
  return sendNewPassword('change_password', { phone, code, password }, headerSets.jsonAccept(), '/Login');
}

/** Changes the signed-in courier's password; yields whether it was changed. */
export function userchangePassword(password: string): Promise<boolean> {
  return sendNewPassword('password/change', { user_id: courierId(), password }, headerSets.jsonAcceptBearer(), '/homepage');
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

function profileForm(user: User, pictures: ProfilePictures): FormFields {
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
  await setCurrentEditUserData(replied);
  const held = await getCurrentUser();
  currentUser.value = held;
  for (const field of fields) held[field] = replied[field];
  return held;
}

/**
 * Sends the completed profile. Success stores the refreshed values and opens the home route; only an
 * expired session signs the courier out, any other failure keeps the form and says so.
 */
export async function userEditProfile(user: User, pictures: ProfilePictures = {}): Promise<User> {
  try {
    const reply = await formPost(apiUrl(`users/${user.id ?? 0}`), profileForm(user, pictures), {
      headers: headerSets.jsonBearer(),
      label: 'user register ',
    });
    const envelope = decodeEnvelope(reply.body);
    if (successTests.codeIs200TextOrNumber(envelope, reply.status)) {
      const data = dataOf(envelope);
      const held = await holdReplied(User.fromJson(data), ['idNumber', 'gender', 'image', 'idCard', 'license', 'area', 'city', 'email']);
      if (data.TawseelErrorMessage !== undefined && data.TawseelErrorMessage !== null) {
        await showToast(completeAllDataMessage);
      }
      void navigatorKey.pushNamedAndRemoveAll('/homepage');
      return held;
    }
    const message = messageOf(envelope);
    if (message === unauthenticatedMessage) await logout();
    else await showToast(message ?? profileNotSavedMessage);
  } catch (error) {
    debugLog('register in', ' Exception:- ', error);
    if (error instanceof HttpStatusError && error.status === 401) await logout();
    else await showToast(profileNotSavedMessage);
  }
  return currentUser.value;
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
    else await showToast(message ?? courierCheckFailedMessage);
    return true;
  });
}

/** The availability switch: 1 to receive orders, 0 to stop. Stores the status the server accepted. */
export function changeUserStatus(status: number): Promise<boolean | undefined> {
  return guarded<boolean | undefined>('checkVerificationCode in', undefined, async () => {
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
}
