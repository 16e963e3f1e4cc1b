/*
 * Answers the calls by which a courier registers, activates the account, logs in and out, recovers
 * or changes a password, edits the profile and registers a device. Small field helpers turn the
 * untyped body into checked values and throw a refusal on bad input, before any domain function is
 * called with it. The domain functions return a result with a `kind`, which the handlers map to a
 * status code and a JSON envelope. Guarded routes act on `request.courierId`, taken from the
 * token; the id sent by the client is only compared with it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Platform } from '../domain/platform.js';
import { MIN_PASSWORD_LENGTH, activate, logIn, registerCourier, setPassword } from '../domain/accounts.js';
import { minutesOf } from '../domain/attempt_log.js';
import { deviceTokenOwner } from '../domain/notifications.js';
import { courierJson, driverJson, findCourier, findCourierByPhone, type UserRow } from '../domain/couriers.js';
import { checkActivationCode, codeGuessesWait, codeMessages, codeWaitMessage, requestCode, type CodeCheck } from '../domain/verification_codes.js';
import { askReset, checkResetCode, phoneOfHandle } from '../domain/password_resets.js';
import { normalisePhone } from '../domain/phones.js';
import { revokeToken } from '../domain/tokens.js';
import { storePicture } from '../domain/pictures.js';
import { now, nowMs } from '../domain/clock.js';
import { invalid, notFound, refusal } from './errors.js';
import { asFields, calendarDate, optionalCoordinate, optionalText, requireInt, requireText, type Fields } from './fields.js';
import { authenticate, bearerToken, requireSelf } from './auth.js';
import { readForm } from './forms.js';
import { prepared } from '../db/prepared.js';

export const NOT_ACTIVATED_MESSAGE = ' الحساب غير مفعل برجاء ادخال الكود,';

/**
 * Accepts at most 20 characters as typed and returns the normalised form, so the handlers look up
 * and store one spelling of a number. Missing or unusable input ends in a 422.
 */
function phoneField(fields: Fields): string {
  const phone = normalisePhone(requireText(fields, 'phone', 20));
  if (phone === undefined) throw invalid('رقم الجوال غير صحيح');
  return phone;
}

/**
 * Taken verbatim: neither trimmed nor stripped of invisible characters, since a changed password
 * would no longer match. Login uses this helper directly, so the minimum length applies only where
 * a password is set.
 */
function passwordField(fields: Fields): string {
  const password = optionalText(fields, 'password', 200, { verbatim: true });
  if (password === undefined || password === '') throw invalid('كلمة المرور مطلوبة');
  return password;
}

/** A password being set: the app's rule, held here too. */
function newPasswordField(fields: Fields): string {
  const password = passwordField(fields);
  // Spreading counts code points, not UTF-16 units: an emoji made of a surrogate pair counts as
  // one character, where `length` would say two.
  if ([...password].length < MIN_PASSWORD_LENGTH) throw invalid(`كلمة المرور يجب ألا تقل عن ${MIN_PASSWORD_LENGTH} أحرف`);
  return password;
}

/**
 * Answers 429 with the wait in whole seconds, rounded up so that a client does not come back too
 * early, and at least 1: 1200 ms gives 2, 0 ms gives 1.
 */
function tooMany(reply: FastifyReply, waitMs: number, message: string): FastifyReply {
  return reply.code(429).header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000)))).send(refusal(429, message));
}

/**
 * Throws instead of returning undefined, so callers can use the row without a check of their own.
 */
function courierOr404(platform: Platform, id: number): UserRow {
  const courier = findCourier(platform.db, id);
  if (!courier) throw notFound('الحساب غير موجود');
  return courier;
}

/** Profile columns and the form fields that fill them; an empty field keeps the stored value. */
const profileColumns: Array<[string, keyof UserRow, number]> = [
  ['identityTypeId', 'identity_type_id', 20],
  ['dateOfBirth', 'date_of_birth', 30],
  ['cityId', 'city_id', 20],
  ['regionId', 'region_id', 20],
  ['carTypeId', 'car_type_id', 20],
  ['carNumber', 'car_number', 20],
  ['vehicleSequenceNumber', 'vehicle_sequence_number', 20],
  ['card_number', 'card_number', 34],
  ['name', 'name', 100],
  ['bankname', 'bank_name', 100],
  ['email', 'email', 200],
  ['lat', 'lat', 30],
  ['lng', 'lng', 30],
  ['id_number', 'id_number', 20],
  ['gender', 'gender', 10],
];

/** Numbers of the profile: the identity number in digits, a plate of letters and digits, the IBAN's 22 digits after "SA". */
const profilePatterns: Array<[keyof UserRow, RegExp, string]> = [
  ['id_number', /^[0-9]{1,20}$/, 'رقم الهوية يجب أن يكون أرقاماً فقط'],
  ['car_number', /^(?=.*[0-9])[\p{L}0-9 -]{1,20}$/u, 'رقم السيارة يجب أن يكون حروفاً وأرقاماً'],
  ['card_number', /^(?:SA)?[0-9]{22}$/i, 'رقم الايبان يجب ان يكون 22 رقم'],
];

/**
 * Counts a missing, blank or literal "null" value as not given, which leaves the stored column
 * alone. The length limit is applied before trimming, so surrounding spaces count towards `max`.
 */
function given(fields: Fields, key: string, max: number): string | undefined {
  const value = optionalText(fields, key, max)?.trim();
  return value === undefined || value === '' || value === 'null' ? undefined : value;
}

/**
 * Builds the changes keyed by column name. The keys come from `profileColumns` and never from the
 * form; the caller relies on this when it writes them into SQL. The checks run once all fields are
 * collected, and the first bad one throws, so a form is taken whole or not at all.
 */
function profileChanges(fields: Fields): Partial<Record<keyof UserRow, string>> {
  const changes: Partial<Record<keyof UserRow, string>> = {};
  for (const [field, column, max] of profileColumns) {
    // The identity number may also arrive as `idNumber`, which is read only when `id_number`
    // itself is absent or blank.
    const value = given(fields, field, max) ?? (field === 'id_number' ? given(fields, 'idNumber', max) : undefined);
    if (value !== undefined) changes[column] = value;
  }
  if (changes.gender !== undefined && changes.gender !== 'male' && changes.gender !== 'female') throw invalid('الجنس يجب أن يكون male أو female');
  for (const [column, pattern, message] of profilePatterns) {
    // The plate needs at least one digit: "ABC 1234" passes, "ABC" does not. The IBAN passes with
    // or without "SA" and is kept as sent; the prefix is neither added nor removed.
    if (changes[column] !== undefined && !pattern.test(changes[column])) throw invalid(message);
  }
  if (changes.email !== undefined && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(changes.email)) throw invalid('البريد الالكتروني غير صحيح');
  for (const [key, limit] of [['lat', 90], ['lng', 180]] as const) {
    // `changes` itself serves as the field map here. 91 is refused as a latitude but accepted as a
    // longitude, and the text is kept as it came, so no decimals are lost to a number conversion.
    if (changes[key] !== undefined) changes[key] = optionalCoordinate(changes, key, limit);
  }
  if (changes.date_of_birth !== undefined) {
    // `calendarDate` refuses days that do not exist, such as 2023-02-30, and years before 1900; a
    // date in the future is refused here. The column keeps the text that was sent.
    const born = calendarDate(changes.date_of_birth);
    if (!born || born.getTime() > nowMs()) throw invalid('تاريخ الميلاد غير صحيح');
  }
  return changes;
}

export async function accountRoutes(api: FastifyInstance, platform: Platform): Promise<void> {
  const { db } = platform;
  const auth = { preHandler: authenticate(db) };

  api.post('/login', async (request, reply) => {
    const fields = asFields(request.body);
    // Both fields are checked before `logIn` runs, so a malformed phone or an empty password gets
    // a 422 without reaching it.
    const result = await logIn(platform, phoneField(fields), passwordField(fields), request.ip);
    if (result.kind === 'ok') {
      return { code: 200, status: 'success', message: 'تم تسجيل الدخول بنجاح', data: courierJson(db, result.user, result.token) };
    }
    if (result.kind === 'limited') {
      return tooMany(reply, result.waitMs, `محاولات دخول خاطئة كثيرة، حاول بعد ${minutesOf(result.waitMs)} دقيقة`);
    }
    if (result.kind === 'not_activated') {
      // Built by hand because `refusal` carries no `data`: the client needs the id here, as
      // `/check_verification_code` asks for it as `user_id`.
      return reply.code(403).send({ code: 403, status: 'faild', message: NOT_ACTIVATED_MESSAGE, data: { id: result.user.id, phone: result.user.phone } });
    }
    // One answer for the remaining outcomes; it does not say whether the phone or the password was
    // wrong.
    return reply.code(401).send(refusal(401, 'رقم الجوال أو كلمة المرور غير صحيحة'));
  });

  api.post('/register', async (request, reply) => {
    const fields = asFields(request.body);
    const result = await registerCourier(platform, phoneField(fields), newPasswordField(fields), request.ip);
    if (result.kind === 'taken') return reply.code(422).send(refusal(422, 'رقم الجوال مسجل مسبقاً'));
    if (result.kind === 'limited') return tooMany(reply, result.waitMs, `تسجيلات كثيرة من هذا العنوان، حاول بعد ${minutesOf(result.waitMs)} دقيقة`);
    // `code` is the text "S000" here, where login sends the number 200; the typical order script
    // checks for exactly these values.
    return {
      code: 'S000',
      status: 'success',
      message: 'تم التسجيل بنجاح، أرسلنا كود التفعيل إلى جوالك',
      data: { user: courierJson(db, result.user, result.token) },
    };
  });

  // The app's code screen in the reset flow resends with the handle it was given; otherwise the id is an account's.
  api.post('/resend_code', async (request, reply) => {
    const id = requireInt(asFields(request.body), 'user_id');
    // The handle is tried first, and only a number that is no handle is taken for an account id.
    // The two kinds of number share the one field, so this order decides who gets the code.
    const resetPhone = phoneOfHandle(db, id);
    if (resetPhone !== undefined) {
      const asked = askReset(platform, resetPhone, request.ip);
      if (asked.kind === 'limited') return tooMany(reply, asked.waitMs, codeWaitMessage(asked.waitMs));
      return { status: 'success', message: 'تم إرسال الكود', data: asked.handle };
    }
    const courier = courierOr404(platform, id);
    // Only an account still waiting for activation can have its code sent again.
    if (courier.activated === 1) return reply.code(422).send(refusal(422, 'الحساب مفعل ولا يوجد كود بانتظار الإدخال'));
    const sent = requestCode(db, platform.services.sms, courier.phone, courier, 'activation', request.ip);
    if (sent.kind === 'limited') return tooMany(reply, sent.waitMs, codeWaitMessage(sent.waitMs));
    return { status: 'success', message: 'تم إرسال الكود', data: courier.id };
  });

  /** A code check's refusal, or undefined when the code passed. */
  function codeRefusal(reply: FastifyReply, check: CodeCheck): FastifyReply | undefined {
    return check === 'ok' ? undefined : reply.code(422).send(refusal(422, codeMessages[check]));
  }

  /** Too many wrong codes from this address: refused before any code is looked at. */
  function guessesLimited(reply: FastifyReply, address: string): FastifyReply | undefined {
    const waitMs = codeGuessesWait(db, address);
    // Returns undefined when there is no wait, so that callers can simply pass on whatever is
    // defined.
    return waitMs > 0 ? tooMany(reply, waitMs, `محاولات خاطئة كثيرة، حاول بعد ${minutesOf(waitMs)} دقيقة`) : undefined;
  }

  api.post('/check_verification_code', async (request, reply) => {
    const fields = asFields(request.body);
    const courier = courierOr404(platform, requireInt(fields, 'user_id'));
    // A missing code becomes an empty text and is left to the code check, instead of being refused
    // as a missing field.
    const code = optionalText(fields, 'code', 20) ?? '';
    if (courier.activated === 1) return reply.code(422).send(refusal(422, 'الحساب مفعل مسبقاً'));
    // Has to stand before the code check: an address that must wait gets its 429 even when the
    // code it sends now is right.
    const limited = guessesLimited(reply, request.ip);
    if (limited) return limited;
    const refused = codeRefusal(reply, checkActivationCode(db, courier.id, code, request.ip));
    if (refused) return refused;
    // Reached only when the check returned 'ok'; each other outcome has already left with a 422.
    activate(platform, courier.id);
    return { status: 'success', message: 'تم تفعيل الحساب بنجاح' };
  });

  // The reset routes answer a number without an account as they answer one with a wrong code.
  api.post('/check_verification_code_password', async (request, reply) => {
    const fields = asFields(request.body);
    const phone = phoneField(fields);
    const limited = guessesLimited(reply, request.ip);
    if (limited) return limited;
    // Passing here opens nothing by itself: `/change_password` takes the code again and runs its
    // own check, with true in place of this false.
    const refused = codeRefusal(reply, checkResetCode(db, phone, optionalText(fields, 'code', 20) ?? '', false, request.ip));
    if (refused) return refused;
    return { status: 'success', message: 'الكود صحيح' };
  });

  api.post('/forgot_password', async (request, reply) => {
    const phone = phoneField(asFields(request.body));
    const asked = askReset(platform, phone, request.ip);
    if (asked.kind === 'limited') return tooMany(reply, asked.waitMs, codeWaitMessage(asked.waitMs));
    // The same reply goes out for any number that is not limited; its text says a code was sent if
    // the number is registered.
    return { status: 'success', message: 'إن كان الرقم مسجلاً فقد أرسلنا كود الاستعادة إلى جوالك', data: { id: asked.handle, phone } };
  });

  api.post('/change_password', async (request, reply) => {
    const fields = asFields(request.body);
    const phone = phoneField(fields);
    // Checked before the code, so a password that is too short is refused without `checkResetCode`
    // being called.
    const password = newPasswordField(fields);
    const limited = guessesLimited(reply, request.ip);
    if (limited) return limited;
    const refused = codeRefusal(reply, checkResetCode(db, phone, optionalText(fields, 'code', 20) ?? '', true, request.ip));
    if (refused) return refused;
    const courier = findCourierByPhone(db, phone);
    // If no account has this phone, nothing is stored and the reply stays the same.
    if (courier) await setPassword(platform, courier.id, password);
    return { status: 'success', message: 'تم تغيير كلمة المرور بنجاح' };
  });

  api.post('/password/change', auth, async (request) => {
    const fields = asFields(request.body);
    requireSelf(request, requireInt(fields, 'user_id'));
    // Passes on the token of this very call, which the reset route has no counterpart for.
    await setPassword(platform, request.courierId, newPasswordField(fields), bearerToken(request));
    return { status: 'success', message: 'تم تغيير كلمة المرور بنجاح' };
  });

  api.post('/check_user', auth, async (request) => {
    requireSelf(request, requireInt(asFields(request.body), 'user_id'));
    // The profile travels under `Driver` at the top level, not under `data` as in most other
    // replies here.
    return { code: 200, status: 'success', message: '', Driver: driverJson(db, courierOr404(platform, request.courierId)) };
  });

  api.post('/users/changeStatus', auth, async (request, reply) => {
    const fields = asFields(request.body);
    requireSelf(request, requireInt(fields, 'user_id'));
    const status = requireInt(fields, 'status');
    if (status !== 0 && status !== 1) throw invalid('الحالة يجب أن تكون 0 أو 1');
    const courier = courierOr404(platform, request.courierId);
    // Approval is needed only to start receiving orders; a courier who is not approved can still
    // switch to 0.
    if (status === 1 && courier.approved !== 1) return reply.code(403).send(refusal(403, 'حسابك بانتظار موافقة الإدارة'));
    // Both columns are set to the same value, so this route never leaves one on and the other off.
    prepared(db, 'UPDATE users SET is_active = ?, is_available = ?, updated_at = ? WHERE id = ?').run(status, status, now(), courier.id);
    return { status: 'success', message: status === 1 ? 'تم تفعيل استقبال الطلبات' : 'تم إيقاف استقبال الطلبات' };
  });
}

/** The routes that read a form, registered where the multipart parser is. */
export async function accountFormRoutes(api: FastifyInstance, platform: Platform): Promise<void> {
  const { db } = platform;
  const auth = { preHandler: authenticate(db) };

  api.post<{ Params: { id: string } }>('/users/:id', auth, async (request) => {
    requireSelf(request, requireInt(request.params, 'id'));
    const form = await readForm(request);
    // The form may repeat the id. An absent or empty one is ignored, but a different one is
    // refused even when the path is right.
    if (form.fields.id !== undefined && form.fields.id !== '') requireSelf(request, requireInt(form.fields, 'id'));
    // Runs before the pictures are stored, so a form refused for a bad text field leaves no
    // picture behind.
    const changes = profileChanges(form.fields);
    // These three names are both the file parts of the form and the columns of `users`; a part
    // that was not sent leaves its column alone.
    for (const key of ['license', 'id_card', 'image'] as const) {
      const bytes = form.files[key];
      if (bytes) changes[key] = storePicture(db, 'users', bytes);
    }
    const columns = Object.keys(changes);
    // An empty form skips the write, so `updated_at` stays too, and the reply still shows the
    // current profile.
    if (columns.length > 0) {
      const assignments = columns.map((column) => `${column} = @${column}`).join(', ');
      prepared(db, `UPDATE users SET ${assignments}, updated_at = @updated_at WHERE id = @id`).run({ ...changes, updated_at: now(), id: request.courierId });
    }
    // Read again after the write, so the reply shows what is now stored.
    return { code: 200, status: 'success', message: 'تم تعديل البيانات بنجاح', data: courierJson(db, courierOr404(platform, request.courierId)) };
  });

  api.post<{ Params: { id: string } }>('/users/:id/fcm', auth, async (request) => {
    requireSelf(request, requireInt(request.params, 'id'));
    const { fields } = await readForm(request);
    const token = optionalText(fields, 'fcm_token', 4096)?.trim() ?? '';
    const mobileType = optionalText(fields, 'mobile_type', 20) ?? 'android';
    if (mobileType !== 'android' && mobileType !== 'IOS') throw invalid('mobile_type يجب أن يكون android أو IOS');
    // An empty device token is answered as a success, and nothing is stored.
    if (token === '') return { status: 'success', message: 'لا يوجد رمز جهاز', data: '' };
    // A device token registered again by another account has changed hands: it moves, and the old owner's channel on it closes.
    const owner = deviceTokenOwner(db, token);
    // The previous owner has to be read before this statement, which overwrites `user_id` when the
    // token is already known.
    prepared(db,
      `INSERT INTO fcm_tokens (token, user_id, mobile_type, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, mobile_type = excluded.mobile_type, updated_at = excluded.updated_at`,
    ).run(token, request.courierId, mobileType, now());
    // Only a change of owner releases the channel; a courier who registers the same token again
    // keeps it.
    if (owner !== undefined && owner !== request.courierId) platform.services.push.release(token);
    return { status: 'success', message: 'تم حفظ رمز الجهاز', data: 'تم حفظ رمز الجهاز' };
  });

  // Answered 200 also for a token that is already void: the app signs out on the device only after a 200,
  // and it calls logout precisely when its token was refused.
  api.post('/logout', async (request) => {
    await readForm(request);
    const token = bearerToken(request);
    // Without a bearer token there is nothing to revoke, and the caller gets the same answer.
    if (token !== undefined) {
      revokeToken(db, token);
      platform.services.revoked();
    }
    return { status: 'success', message: 'تم تسجيل الخروج' };
  });
}
