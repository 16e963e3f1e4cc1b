/*
 * Checks the account operations from call to side effects: what is sent, what outcome comes back,
 * what the courier is told, and what is held in currentUser and stored on the device. A table of
 * answers by path stands in for the server, while the HTTP clients, the reply reading and the
 * sign-out run for real; toasts and cloud messaging are mocked. The held record, the device
 * storage and the delivery-authority record are shared by the tests, so they are set afresh before
 * the cases that depend on them. Success is judged differently from one operation to the next, and
 * many cases pin that difference.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, jsonReply, type FakeReply, type SentRequest } from '../../test/fake_fetch';
import { TawseelResponse } from '../../model/tawseel_response';
import { User } from '../../model/user';
import { currentUser, sessionEnded } from '../../base/current_user';
import {
  changedMessage,
  changePassword,
  availabilityOfflineMessage,
  changeUserStatus,
  checkVerificationCode,
  checkVerificationCodePassword,
  completeAllDataMessage,
  courierCheckFailedMessage,
  forgotPassword,
  getuserByID,
  logIn,
  passwordNotChangedMessage,
  profileRefusedMessage,
  resendCode,
  userchangePassword,
  profileForm,
  sendProfile,
  userRegistration,
} from './account';
import { activateAssetTable } from '../../test/tables';
import { RequestTimedOut } from '../../platform/time_limit';
import { localized } from '../../constant/localized';
import { AppLocalizations } from '../../localization/app_localizations';
import type { Outcome } from '../reply';
import { tawseelState } from './lookups';
import { signedInCourier } from '../../test/signed_in_courier';
import { shownToasts } from '../../test/toasts';
import { storedOnDevice } from '../../test/stored_on_device';

vi.mock('../../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
/**
 * vi.mock is lifted above ordinary declarations, so a plain constant would not exist yet when the
 * factory uses it. vi.hoisted lifts the object along with it and still lets the tests change
 * getToken.
 */
const messaging = vi.hoisted(() => ({ getToken: vi.fn(async (): Promise<string | undefined> => 'device-token') }));
vi.mock('../../platform/cloud_messaging', () => ({ cloudMessaging: messaging }));

// The app's own messages are made in the active language; these checks read the Arabic ones.
activateAssetTable('ar');

/** Answers by path under the API base URL; the logout and push-token calls get a plain 200. */
function backend(routes: Record<string, FakeReply | Error>) {
  return fakeFetch((request: SentRequest) => {
    // Cuts everything up to the version prefix, so ".../api/v1/users/7/fcm" is looked up as
    // "users/7/fcm".
    const path = request.url.replace(/^.*\/api\/v1\//, '');
    // Paths without an answer get a plain success. Calls that follow an operation, such as the
    // push-token registration, therefore need no entry and do not fail the case.
    return routes[path] ?? jsonReply({ data: 'ok' });
  });
}

/**
 * A function, because the text depends on the language active at the time of the call.
 */
const noConnection = () => localized(AppLocalizations.active, 'connection_failed');
const bodyOf = (request: SentRequest) => JSON.parse(String(request.body)) as Record<string, unknown>;
/**
 * Gives the paths in the order sent, in the same short form as the keys of the answers.
 */
const pathsSent = (sent: SentRequest[]) => sent.map((request) => request.url.replace(/^.*\/api\/v1\//, ''));

/**
 * The record in the backend's form: snake_case names and numbers where the device storage holds
 * texts, so approved 0 here is expected as "0" there.
 */
const courier = { id: 7, name: 'Ali', phone: '0501234567', email: 'ali@example.com', type_id: 3, approved: 0, is_active: 0, access_token: 'tok-7', gender: 'male' };

signedInCourier({ restored: true });

// mockReset also removes an implementation that a case installed, such as the failing token call,
// and leaves the mock returning undefined. The default token therefore has to be set again after
// it.
beforeEach(() => {
  localStorage.clear();
  messaging.getToken.mockReset().mockResolvedValue('device-token');
});

describe('logIn', () => {
  // Builds a new record for each call, so a change made by one login cannot reach another. The
  // blanks around the password are deliberate data: they must arrive untrimmed.
  const typed = () => new User({ phone: '0501234567', password: ' secret ', type: '3' });

  it('sends the record form with the typed password, stores the session, registers the push token and signs in', async () => {
    // Starts signed out, so the token and the stored values found later can only come from this
    // login.
    currentUser.value = new User();
    const { sent } = backend({ login: jsonReply({ code: 200, data: courier }) });
    const listener = vi.fn();
    currentUser.addListener(listener);
    const outcome = await logIn(typed());
    currentUser.removeListener(listener);
    // Besides failing early, this narrows the type: `done` can also mean that the account needs
    // activation, and only the other form has `signedIn`.
    if (outcome.kind !== 'done' || !('signedIn' in outcome.data)) throw new Error(`not signed in: ${outcome.kind}`);
    const held = outcome.data.signedIn;

    // Exact equality also proves that no Authorization header goes out with a login.
    expect(sent[0].headers).toEqual({ 'Content-type': 'application/json', Accept: 'application/json' });
    // The whole record is sent, with null for the fields left empty, and the chosen type goes
    // under two names, "type_id" and "type". Leaving a null field out would change the form the
    // request has.
    expect(bodyOf(sent[0])).toEqual({
      id: null, name: null, referenceCode: null, TawseelErrorMessage: null, email: null, phone: '0501234567',
      password: ' secret ', type_id: '3', type: '3', image: null, verification_code: null, access_token: null, ip: null, gender: null,
    });
    expect(listener).toHaveBeenCalled();
    expect(held.accessToken).toBe('tok-7');
    // The same object, not a copy: whoever holds the returned record sees later changes to the
    // held one.
    expect(currentUser.value).toBe(held);
    // The token lies under a "secure:" key, apart from the other values, and the numbers 7 and 0
    // are stored as texts.
    expect(storedOnDevice()).toMatchObject({ 'secure:current_user_token': 'tok-7', current_user_id: '7', current_user_name: 'Ali', approved: '0' });
    // logIn returns without waiting for the push token, so the registration has to be waited for
    // here.
    await vi.waitFor(() => expect(pathsSent(sent)).toContain('users/7/fcm'));
    const fcm = sent.find((request) => request.url.endsWith('users/7/fcm'))!;
    // No content type is set by hand: for FormData, fetch writes the header itself with the
    // boundary that separates the parts.
    expect(fcm.headers).toEqual({ Authorization: 'Bearer tok-7' });
    const form = fcm.body as FormData;
    expect([form.get('fcm_token'), form.get('mobile_type')]).toEqual(['device-token', 'android']);
  });

  it.each([
    ['no token', async () => undefined],
    ['a failing messaging service', async () => Promise.reject(new Error('no permission'))],
  ])('still signs in with %s, registering an empty token', async (_name, token) => {
    // Replaces the token call for this case only; the reset before each test brings back the
    // default.
    messaging.getToken.mockImplementation(token);
    const { sent } = backend({ login: jsonReply({ code: 200, data: courier }) });
    expect(await logIn(typed())).toMatchObject({ kind: 'done', data: { signedIn: expect.any(User) } });
    await vi.waitFor(() => expect(pathsSent(sent)).toContain('users/7/fcm'));
    // The registration is still sent, with an empty text rather than a missing field, whether
    // messaging gave no token or failed.
    expect((sent.find((request) => request.url.endsWith('/fcm'))!.body as FormData).get('fcm_token')).toBe('');
  });

  it('signs in at once while the token call has not answered, and registers the token when it comes', async () => {
    let answer: (token: string) => void = () => undefined;
    // A promise that stays open until `answer` is called, as when the messaging service is slow.
    messaging.getToken.mockImplementation(() => new Promise<string>((resolve) => (answer = resolve)));
    const { sent } = backend({ login: jsonReply({ code: 200, data: courier }) });
    expect(await logIn(typed())).toMatchObject({ kind: 'done', data: { signedIn: expect.anything() } });
    // Checked before the token is given: the login is already complete and nothing has been
    // registered.
    expect(pathsSent(sent)).not.toContain('users/7/fcm');
    answer('late-token');
    await vi.waitFor(() => expect(pathsSent(sent)).toContain('users/7/fcm'));
    expect((sent.find((request) => request.url.endsWith('/fcm'))!.body as FormData).get('fcm_token')).toBe('late-token');
  });

  // The reply carries a complete courier record, so the only thing against it is the type of
  // "code". The held record and the storage must both stay as they were.
  it('does not take the text "200" for success', async () => {
    const before = currentUser.value;
    backend({ login: jsonReply({ code: '200', message: 'refused', data: courier }) });
    expect(await logIn(typed())).toEqual({ kind: 'refused', message: 'refused' });
    // Identity rather than equal content, so replacing the record with an equal copy would fail
    // too.
    expect(currentUser.value).toBe(before);
    expect(shownToasts()).toEqual(['refused']);
    expect(storedOnDevice()).toEqual({});
  });

  // The backend has no separate code for an account that is not activated; the wording is the
  // signal. The comparison is exact, so the leading blank and the trailing comma belong to the
  // rule.
  it('needs activation on the exact not-activated message, with its leading blank and comma', async () => {
    const message = ' الحساب غير مفعل برجاء ادخال الكود,';
    backend({ login: jsonReply({ code: 401, message, data: { id: 12, phone: '0551234567', verification_code: 1234 } }) });
    // Comes back as `done` with what the activation step needs, the phone and the user id. The
    // verification code in the reply is not passed on.
    expect(await logIn(typed())).toEqual({ kind: 'done', data: { needsActivation: { phone: '0551234567', userId: 12 } } });
    // The message is shown although the outcome is not a refusal.
    expect(shownToasts()).toEqual([message]);
  });

  // The counterpart of the case above: with one blank missing, the same reply is an ordinary
  // refusal and leads to no activation.
  it('only toasts the same message without its leading blank', async () => {
    backend({ login: jsonReply({ code: 401, message: 'الحساب غير مفعل برجاء ادخال الكود,', data: { id: 12, phone: '0551234567' } }) });
    expect(await logIn(typed())).toEqual({ kind: 'refused', message: 'الحساب غير مفعل برجاء ادخال الكود,' });
    expect(shownToasts()).toEqual(['الحساب غير مفعل برجاء ادخال الكود,']);
  });

  // Someone may still be held as signed in when a login is sent. The words that end a session
  // elsewhere say nothing about his session here, so no logout may follow.
  it('a refused login never ends a session, even on "Unauthenticated."', async () => {
    const { sent } = backend({ login: jsonReply({ message: 'Unauthenticated.' }, 401) });
    expect(await logIn(typed())).toEqual({ kind: 'refused', message: 'Unauthenticated.' });
    expect(pathsSent(sent)).not.toContain('logout');
  });
});

// The screens before a session say a lost connection in the app's own words, once, and hold what they held.
describe.each([
  ['logIn', 'login', () => logIn(new User({ phone: '0501234567', password: 'x', type: '3' }))],
  ['userRegistration', 'register', () => userRegistration(new User({ phone: '0551234567', password: 'x', type: '3' }))],
  ['checkVerificationCode', 'check_verification_code', () => checkVerificationCode('0042', '12')],
  ['checkVerificationCodePassword', 'check_verification_code_password', () => checkVerificationCodePassword('1234', '0551234567')],
  ['resendCode', 'resend_code', () => resendCode(12)],
  ['forgotPassword', 'forgot_password', () => forgotPassword('551234567')],
])('%s', (_name, path, run) => {
  // Three ways to get no readable reply. The gateway page belongs here because these operations
  // need a JSON body: HTML with status 502 cannot be decoded and counts as no reply, not as a
  // refusal.
  it.each([
    ['no connection', new TypeError('Failed to fetch')],
    ['the time limit', new RequestTimedOut(20000)],
    ['a gateway page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ])('after %s says so once and holds the record as it was', async (_case, reply) => {
    const before = currentUser.value;
    backend({ [path]: reply });
    expect(await run()).toEqual({ kind: 'noReply' });
    // No part of the held record may be replaced before a readable reply is there.
    expect(currentUser.value).toBe(before);
    expect(shownToasts()).toEqual([noConnection()]);
    // Pins the Arabic wording itself; the line above would also pass if the table gave a wrong
    // text to both sides.
    expect(noConnection()).toBe('تعذر الاتصال، تحقق من الشبكة وحاول مرة أخرى');
  });
});

describe('userRegistration', () => {
  const typed = () => new User({ phone: '0551234567', password: 'x', type: '3' });

  // The reply says approved 1 and yet "0" is stored: a new registration starts as not approved on
  // the device, whatever the reply claims. The record is read from "data"."user", one level deeper
  // than for a login.
  it('holds and stores the new record on "S000", with approved "0"', async () => {
    currentUser.value = new User();
    backend({ register: jsonReply({ code: 'S000', data: { user: { ...courier, id: 12, approved: 1 } } }) });
    const outcome = await userRegistration(typed());
    if (outcome.kind !== 'done') throw new Error(`not registered: ${outcome.kind}`);
    expect(outcome.data.id).toBe(12);
    expect(currentUser.value).toBe(outcome.data);
    expect(storedOnDevice()).toMatchObject({ current_user_id: '12', approved: '0', 'secure:current_user_token': 'tok-7' });
  });

  // The code that means success for a login is a refusal here, since registration accepts only
  // "S000". The two tests for success must not be exchanged.
  it('fails on code 200, keeping the held record and showing the message', async () => {
    const before = currentUser.value;
    backend({ register: jsonReply({ code: 200, message: 'phone taken', data: { user: courier } }) });
    expect(await userRegistration(typed())).toEqual({ kind: 'refused', message: 'phone taken' });
    expect(currentUser.value).toBe(before);
    expect(shownToasts()).toEqual(['phone taken']);
    expect(storedOnDevice()).toEqual({});
  });
});

describe('code operations', () => {
  // The toast shows the reply's "status" and not its "message", so "success" is expected although
  // the message says "sent".
  it('resendCode shows the reply status of a sent code', async () => {
    const { sent } = backend({ resend_code: jsonReply({ status: 'success', message: 'sent', data: 12 }) });
    expect((await resendCode(12)).kind).toBe('done');
    expect(bodyOf(sent[0])).toEqual({ user_id: 12 });
    expect(shownToasts()).toEqual(['success']);
  });

  // With a refusal the same field would show only "faild", so the message is told instead.
  it('resendCode refused shows why, not the bare failure status', async () => {
    backend({ resend_code: jsonReply({ code: 429, status: 'faild', message: 'wait a minute' }, 429) });
    expect(await resendCode(12)).toEqual({ kind: 'refused', message: 'wait a minute' });
    expect(shownToasts()).toEqual(['wait a minute']);
  });

  it.each([
    [{ status: 'success', message: 'activated' }, 'done', ['activated']],
    [{ status: 'error', message: 'wrong code' }, 'refused', ['wrong code']],
  ])('checkVerificationCode answers %j with %s', async (reply, kind, shown) => {
    const { sent } = backend({ check_verification_code: jsonReply(reply) });
    expect((await checkVerificationCode('0042', '12')).kind).toBe(kind);
    // The user id is passed as the text "12" and sent as the number 12, but the code stays a text:
    // as a number, "0042" would lose its zeros and become 42.
    expect(bodyOf(sent[0])).toEqual({ user_id: 12, code: '0042' });
    expect(shownToasts()).toEqual(shown);
  });

  it.each([
    [{ status: 'success', message: 'ok' }, 'done', ['ok']],
    [{ status: 'error', message: 'wrong code' }, 'refused', ['wrong code']],
  ])('checkVerificationCodePassword answers %j with %s', async (reply, kind, shown) => {
    const { sent } = backend({ check_verification_code_password: jsonReply(reply) });
    expect((await checkVerificationCodePassword('1234', '0551234567')).kind).toBe(kind);
    // Identifies the courier by phone instead of user id, and both values stay texts so that the
    // leading zero of the phone survives.
    expect(bodyOf(sent[0])).toEqual({ phone: '0551234567', code: '1234' });
    expect(shownToasts()).toEqual(shown);
  });

  // The backend may give the phone as a number, here 551234567, and the outcome must hold it as
  // text. The reply's verification code is left out of the outcome, and a sent code brings no
  // toast from this operation.
  it.each([
    ['sends the code, with the reply phone as text', jsonReply({ status: 'success', data: { id: 12, phone: 551234567, verification_code: 99 } }),
      { kind: 'done', data: { phone: '551234567', userId: 12 } }, []],
    ['shows a refusal', jsonReply({ status: 'error', message: 'unknown phone' }), { kind: 'refused', message: 'unknown phone' }, ['unknown phone']],
  ])('forgotPassword %s', async (_name, reply, outcome, shown) => {
    const { sent } = backend({ forgot_password: reply });
    expect(await forgotPassword('551234567')).toEqual(outcome);
    expect(bodyOf(sent[0])).toEqual({ phone: '551234567' });
    expect(shownToasts()).toEqual(shown);
  });
});

describe('password changes', () => {
  // Each row holds the name, the call, the path, the expected body and the expected headers. The
  // reset names the courier by phone and code and sends no token; the change while signed in names
  // him by id and carries the bearer token. Both are then held to the same rules for replies.
  const operations: [string, () => Promise<Outcome>, string, Record<string, unknown>, Record<string, string>][] = [
    ['changePassword', () => changePassword('1234', 'newpass12', '0551234567'), 'change_password',
      { phone: '0551234567', code: '1234', password: 'newpass12' }, { 'Content-type': 'application/json', Accept: 'application/json' }],
    ['userchangePassword', () => userchangePassword('newpass12'), 'password/change',
      { user_id: 7, password: 'newpass12' }, { 'Content-type': 'application/json', Accept: 'application/json', Authorization: 'Bearer tok-7' }],
  ];

  describe.each(operations)('%s', (_name, run, path, body, headers) => {
    // The reply's form is nobody's promise: a 2xx counts unless it says it refused.
    it.each([
      ['"success" with a message', jsonReply({ status: 'success', message: 'changed' }), 'changed'],
      ['"success" alone', jsonReply({ status: 'success' }), changedMessage()],
      ['no "status" but a message', jsonReply({ message: 'Password updated' }), 'Password updated'],
      ['no "status", with data', jsonReply({ data: { id: 7 } }), changedMessage()],
      ['a success "code"', jsonReply({ code: 200, message: 'done' }), 'done'],
      ['a 201 without a body', { status: 201, body: '' }, changedMessage()],
    ])('after %s shows the words and is done', async (_case, reply, shown) => {
      const { sent } = backend({ [path]: reply });
      expect((await run()).kind).toBe('done');
      expect(bodyOf(sent[0])).toEqual(body);
      expect(sent[0].headers).toEqual(headers);
      // Exactly one toast: the server's words if it gave some, otherwise the app's own.
      expect(shownToasts()).toEqual([shown]);
    });

    // A failure can be marked by "status", by a "code" of 400 or above as number or text, or by
    // the HTTP status alone. Any one is enough, even inside an HTTP 200. Where the reply has no
    // usable words, or there is no reply, the courier reads that the password was not changed.
    it.each([
      ['a refusal with a message', jsonReply({ status: 'error', message: 'code expired' }, 422), 'code expired'],
      ['a refusal without one', jsonReply({ status: 'error' }), passwordNotChangedMessage()],
      ['"faild" in a 200', jsonReply({ status: 'faild', message: 'الكود غير صحيح' }), 'الكود غير صحيح'],
      ['a refusal "code" in a 200 without "status"', jsonReply({ code: 422, message: 'too short' }), 'too short'],
      ['a refusal "code" as text', jsonReply({ code: '403', message: 'ممنوع' }), 'ممنوع'],
      ['a 500 without "status"', jsonReply({ message: 'Server Error' }, 500), 'Server Error'],
      ['a 200 that is not JSON', { status: 200, body: '<html>login</html>' }, passwordNotChangedMessage()],
      ['no connection', new TypeError('Failed to fetch'), passwordNotChangedMessage()],
    ])('after %s is not done', async (_case, reply, shown) => {
      backend({ [path]: reply });
      // These cases end partly as refused and partly as noReply, so the check is only that none is
      // taken for a change that happened.
      expect((await run()).kind).not.toBe('done');
      expect(shownToasts()).toEqual([shown]);
    });
  });
  // The same reply leads to different ends. The reset sends no token, so the message is merely a
  // refusal to be shown; the change made while signed in takes it as the end of the session and
  // shows nothing.
  it.each([
    ['the signed-in change ends the session', () => userchangePassword('newpass12'), 'password/change', { kind: 'sessionEnded' }, []],
    ['the reset with a code has no session to end', () => changePassword('1234', 'newpass12', '0551234567'), 'change_password',
      { kind: 'refused', message: 'Unauthenticated.' }, ['Unauthenticated.']],
  ])('on "Unauthenticated." %s', async (_case, run, path, outcome, shown) => {
    const { sent } = backend({ [path]: jsonReply({ code: '401', message: 'Unauthenticated.' }) });
    expect(await run()).toEqual(outcome);
    expect(shownToasts()).toEqual(shown);
    // Ties the logout request to the outcome, so it is checked both that it is sent and that it is
    // not.
    expect(pathsSent(sent).includes('logout')).toBe(outcome.kind === 'sessionEnded');
  });
});

describe('sendProfile', () => {
  // Goes through profileForm as the app's data would, so the checks cover the building of the form
  // as well as its sending.
  const send = (user: User, pictures = {}, key?: string) => sendProfile(7, profileForm(user, pictures), key);
  const profile = () =>
    new User({
      id: 7, identityTypeId: '1', dateOfBirth: '1990-05-01', city: '3', area: '2', carTypeId: '4', carNumber: 'ABC123',
      vehicleSequenceNumber: '123456789', cardNumber: '0123456789012345678901', name: 'Ali', bankname: 'Rajhi',
      email: 'ali@example.com', lat: 24.7, lng: 46.7, idNumber: '1012345678', gender: 'female',
    });
  // What the backend answers after saving. It has the pictures as paths, while the form sends them
  // as files.
  const saved = { ...courier, id_number: '1012345678', gender: 'female', image: 'users/7.jpg', id_card: 'cards/7.jpg', license: 'licences/7.jpg', area: '2', city: '3' };

  // Success here includes the text "200", which a login refuses. The held record is updated rather
  // than replaced, so references taken before the save show the new values.
  it('succeeds on code "200": stores and refreshes the held record in place', async () => {
    const held = currentUser.value;
    const { sent } = backend({ 'users/7': jsonReply({ code: '200', data: saved }) });
    expect(await send(profile())).toEqual({ kind: 'done' });
    // Fails if the save put a new record in place of the one that others already hold.
    expect(currentUser.value).toBe(held);
    expect([held.name, held.idNumber, held.gender, held.image, held.idCard, held.license, held.area, held.city]).toEqual([
      'Ali', '1012345678', 'female', 'users/7.jpg', 'cards/7.jpg', 'licences/7.jpg', '2', '3',
    ]);
    expect(storedOnDevice()).toMatchObject({ current_user_gender: 'female', current_user_image: 'users/7.jpg' });
    // A saved profile is not announced by this operation; the outcome alone reports it.
    expect(shownToasts()).toEqual([]);
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok-7' });
  });

  // A profile may be sent again after a lost reply. The key travels as a header beside the token,
  // so the form's fields stay the same with or without it.
  it('carries the key that makes a resend harmless', async () => {
    const { sent } = backend({ 'users/7': jsonReply({ code: 200, data: saved }) });
    await send(profile(), {}, 'key-9');
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok-7', 'Idempotency-Key': 'key-9' });
  });

  it('sends the fields in order, the pictures as file parts and absent pictures as empty fields', async () => {
    const { sent } = backend({ 'users/7': jsonReply({ code: 200, data: saved }) });
    // A real File, because a form keeps the name and the bytes of a file part, where any other
    // object would be turned into text.
    const licence = new File(['jpeg'], 'licence.jpg', { type: 'image/jpeg' });
    await send(profile(), { license: { path: 'blob:l', blob: licence, name: 'licence.jpg' } });
    const form = sent[0].body as FormData;
    // Compares the keys as a list, so an added, missing or moved field fails. The id number
    // appears under two names, and the pictures come last.
    expect([...form.keys()]).toEqual([
      'identityTypeId', 'dateOfBirth', 'cityId', 'regionId', 'carTypeId', 'carNumber', 'vehicleSequenceNumber', 'card_number',
      'id', 'name', 'bankname', 'email', 'lat', 'lng', 'id_number', 'idNumber', 'gender', 'license', 'id_card', 'image',
    ]);
    expect(form.get('dateOfBirth')).toBe('1990-05-01');
    // Both spellings must carry the same value, since the form sends the number under each of
    // them.
    expect(form.get('idNumber')).toBe(form.get('id_number'));
    expect((form.get('license') as File).name).toBe('licence.jpg');
    // A picture not chosen is sent as an empty field and not left out, so the set of fields is the
    // same for every profile.
    expect([form.get('id_card'), form.get('image')]).toEqual(['', '']);
  });

  // The presence of the field decides, not its content: a plain truth test would take the empty
  // text for absent and lose the reminder. The save still counts as done.
  it('shows the completion reminder when the reply carries "TawseelErrorMessage", even empty', async () => {
    backend({ 'users/7': jsonReply({ code: 200, data: { ...saved, TawseelErrorMessage: '' } }) });
    expect((await send(profile())).kind).toBe('done');
    expect(shownToasts()).toEqual([completeAllDataMessage()]);
  });

  // The end of the session is recognised by the message in both rows, whether it comes in an
  // ordinary reply or with HTTP 401.
  it.each([
    ['"Unauthenticated."', jsonReply({ code: 401, message: 'Unauthenticated.' })],
    ['HTTP 401', jsonReply({ message: 'Unauthenticated.' }, 401)],
  ])('signs the courier out on %s, the form kept to be sent again', async (_name, reply) => {
    const { sent } = backend({ 'users/7': reply });
    // sendResultOf has no kind for an ended session and gives noReply, which keeps the entry for
    // sending again. Reporting it as refused would treat the courier's input as turned down.
    expect(await send(profile())).toEqual({ kind: 'noReply' });
    expect(shownToasts()).toEqual([]);
    expect(pathsSent(sent)).toContain('logout');
    expect(sessionEnded()).toBe(true);
  });

  // A refusal says why, in the server's words where it gives them; only a lost reply speaks of the connection.
  it.each([
    ['no connection', new TypeError('Failed to fetch'), { kind: 'noReply' }],
    ['the time limit', new RequestTimedOut(60000), { kind: 'noReply' }],
    ['HTTP 500, a server fault sent again later', jsonReply({ message: 'Server Error' }, 500), { kind: 'noReply' }],
    ['a refusal in a 200', jsonReply({ code: 422, message: 'The email is invalid.' }), { kind: 'refused', message: 'The email is invalid.' }],
    ['HTTP 422', jsonReply({ code: 422, status: 'faild', message: 'invalid e-mail' }, 422), { kind: 'refused', message: 'invalid e-mail' }],
    ['HTTP 413 without a readable body', { status: 413, body: '<html>too large</html>', contentType: 'text/html' }, { kind: 'refused', message: profileRefusedMessage() }],
  ])('keeps the session after %s and says what came of it, to nobody', async (_name, reply, result) => {
    // Puts a stored session in place first, so that the last check can tell a session that was
    // kept from one that was never there.
    localStorage.setItem('CapacitorStorage.current_user_id', '7');
    const { sent } = backend({ 'users/7': reply });
    // HTTP 500 comes to noReply even though its body is readable JSON: a server fault does not
    // judge the form, so it is worth sending again. HTTP 413 does judge it and is refused, with
    // the app's own words because the HTML page has none to give.
    expect(await send(profile())).toEqual(result);
    // The words travel in the result instead of a toast, because the sending may happen long after
    // the courier tapped.
    expect(shownToasts()).toEqual([]);
    expect(pathsSent(sent)).not.toContain('logout');
    expect(sessionEnded()).toBe(false);
    expect(storedOnDevice()).toMatchObject({ current_user_id: '7' });
  });
});

describe('getuserByID', () => {
  // Holds two records in one object: the courier's own fields and, in the last line, the fields of
  // the delivery-authority record. The region and city occur both as "area" and "city" and as
  // "region_id" and "city_id".
  const driver = {
    ...courier, name: 'Ali Saleh', card_number: '0123456789012345678901', bankname: 'Rajhi', is_active: 1, is_available: 1,
    approved: 1, rate: 4, rate_count: 3, city: '3', area: '2', id_number: '1012345678',
    identityTypeId: '1', dateOfBirth: '1990-05-01', region_id: '2', city_id: '3', carTypeId: '4', carNumber: 'ABC123', vehicleSequenceNumber: 123456789,
  };

  // This state belongs to the lookups module and outlives a test, so a record left by one case
  // could make the next pass.
  beforeEach(() => {
    tawseelState.tawseelResponse = undefined;
  });

  // One reply feeds two places: the held courier is refreshed in place and the delivery-authority
  // record is built anew.
  it('refreshes the held record from "Driver" and holds the delivery-authority record', async () => {
    const held = currentUser.value;
    const { sent } = backend({ check_user: jsonReply({ code: 200, Driver: driver }) });
    expect(await getuserByID()).toEqual({ kind: 'done', data: held });
    expect(bodyOf(sent[0])).toEqual({ user_id: 7 });
    expect(sent[0].headers).toEqual({ 'Content-type': 'application/json', Authorization: 'Bearer tok-7' });
    expect(currentUser.value).toBe(held);
    expect([held.name, held.cardNumber, held.bankname, held.approved, held.isAvailable, held.rateCount]).toEqual([
      'Ali Saleh', '0123456789012345678901', 'Rajhi', 1, 1, 3,
    ]);
    // The sequence number stays a number while the ids stay texts; values are taken over with the
    // types the reply gave them.
    expect(tawseelState.tawseelResponse).toEqual(
      new TawseelResponse({ identityTypeId: '1', dateOfBirth: '1990-05-01', regionId: '2', cityId: '3', carTypeId: '4', carNumber: 'ABC123', vehicleSequenceNumber: 123456789 }),
    );
  });

  it('stores an approval, a new name and the availability as the backend sends them, without a token, and tells the watchers', async () => {
    // Takes the token out of the record, leaving the rest as the reply. Writing that reply over
    // the session must not erase the token already held.
    const { access_token: _none, ...withoutToken } = driver;
    // Stored as not approved beforehand, so the "1" found afterwards must have been written by the
    // check.
    localStorage.setItem('CapacitorStorage.approved', '0');
    const heard = vi.fn();
    currentUser.addListener(heard);
    backend({ check_user: jsonReply({ code: 200, Driver: { ...withoutToken, approved: 1, name: 'Ali Saleh', is_active: 0 } }) });
    await getuserByID();
    currentUser.removeListener(heard);
    expect(storedOnDevice()).toMatchObject({ approved: '1', current_user_name: 'Ali Saleh', is_active: '0', current_user_id: '7' });
    expect(currentUser.value.accessToken).toBe('tok-7');
    // The record stays the same object, so watchers cannot notice a change by comparing references
    // and have to be told.
    expect(heard).toHaveBeenCalled();
  });

  it('holds and stores nothing when the session ended while the check ran', async () => {
    backend({ check_user: jsonReply({ code: 200, Driver: driver }) });
    // Not awaited on purpose: the request is on its way when the next line empties the session.
    const checking = getuserByID();
    currentUser.value = new User();
    await checking;
    // A late reply must not fill the empty record or bring back stored values of a courier who has
    // left.
    expect(currentUser.value.name).toBeUndefined();
    expect(storedOnDevice()).not.toHaveProperty('approved');
  });

  // "idNumber" is accepted as text only. A number makes the delivery-authority record unreadable,
  // but the courier's own fields are taken over all the same; the two parts succeed or fail
  // separately.
  it('updates the courier but keeps the previous delivery-authority record when "idNumber" is a number', async () => {
    const previous = new TawseelResponse({ regionId: '9' });
    tawseelState.tawseelResponse = previous;
    backend({ check_user: jsonReply({ code: 200, Driver: { ...driver, idNumber: 1012345678 } }) });
    await getuserByID();
    expect(currentUser.value.name).toBe('Ali Saleh');
    expect(tawseelState.tawseelResponse).toBe(previous);
  });

  // A refusal with a message shows it; one without falls back on the app's own words.
  it.each([
    [{ code: 500, message: 'boom' }, ['boom']],
    [{ code: 500 }, [courierCheckFailedMessage()]],
  ])('shows the refusal %j', async (reply, shown) => {
    backend({ check_user: jsonReply(reply) });
    await getuserByID();
    expect(shownToasts()).toEqual(shown);
  });

  // The message ends the session even in a reply without a failing HTTP status, and the courier
  // gets no toast beside the sign-out.
  it('signs the courier out on "Unauthenticated."', async () => {
    const { sent } = backend({ check_user: jsonReply({ message: 'Unauthenticated.' }) });
    await getuserByID();
    expect(pathsSent(sent)).toContain('logout');
    expect(shownToasts()).toEqual([]);
  });
});

// The stored "is_active" follows what the backend decided. A readable reply changes it, to the
// requested value on success and to "0" on a refusal, while a lost or unreadable reply leaves it
// alone.
describe('changeUserStatus', () => {
  it.each([
    [1, { status: 'success', message: 'on' }, 'done', '1'],
    [0, { status: 'success', message: 'off' }, 'done', '0'],
    [1, { status: 'error', message: 'not approved' }, 'refused', '0'],
  ])('status %s answered %j comes to %s and stores "is_active" %s', async (status, reply, kind, isActive) => {
    // Starts as available. In the third row, asking for 1 and being refused therefore has to turn
    // the stored "1" into "0", which shows that a refusal is written and not just ignored.
    localStorage.setItem('CapacitorStorage.is_active', '1');
    const { sent } = backend({ 'users/changeStatus': jsonReply(reply) });
    expect((await changeUserStatus(status)).kind).toBe(kind);
    expect(bodyOf(sent[0])).toEqual({ user_id: 7, status });
    expect(shownToasts()).toEqual([reply.message]);
    expect(storedOnDevice().is_active).toBe(isActive);
  });

  // A maintenance page with status 200 does not say whether the change took effect, so the last
  // known value stays.
  it('leaves "is_active" as it was when the reply cannot be read', async () => {
    localStorage.setItem('CapacitorStorage.is_active', '1');
    backend({ 'users/changeStatus': { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' } });
    expect((await changeUserStatus(0)).kind).toBe('noReply');
    expect(storedOnDevice().is_active).toBe('1');
  });

  it('without a connection says that the availability did not change and leaves "is_active"', async () => {
    // Starts from "0" with 1 requested, so storing the wish before the answer would show up as
    // "1".
    localStorage.setItem('CapacitorStorage.is_active', '0');
    backend({ 'users/changeStatus': new TypeError('Failed to fetch') });
    expect((await changeUserStatus(1)).kind).toBe('noReply');
    expect(shownToasts()).toEqual([availabilityOfflineMessage()]);
    // Pins the full wording, which tells the courier that his availability did not change, rather
    // than only that the connection failed.
    expect(availabilityOfflineMessage()).toBe('لا يوجد اتصال بالشبكة، لذلك لم تتغير حالة تواجدك. حاول مرة أخرى عند عودة الاتصال.');
    expect(storedOnDevice().is_active).toBe('0');
  });
});
