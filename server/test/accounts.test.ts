/*
 * Exercises the account routes of one running app: registration, login, tokens, the courier record
 * and password recovery. Requests mostly go through the harness's `call`, and the checks look at
 * the HTTP status and at the JSON envelope, whose `code`, `status` and `message` can differ
 * between routes that answer 200. The app and its data are shared by the whole file, so accounts
 * left by one case are still there for the next, and the duplicate-phone case depends on that.
 * Cases that change a profile or a password make their own courier first, which leaves the demo
 * courier's sign-in valid for the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_COURIER, PNG, call, lastCode, later, logIn, loginBody, multipart, newCourier, outbox, startApp, type TestApp } from './support/harness.js';

/**
 * Assigned in `beforeAll`, so it is still undefined while the `it.each` tables are built; the
 * tables hold plain values or functions and never read it.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
// Returning the promise makes vitest wait until the app has closed.
afterAll(() => t.app.close());

/**
 * Asserts nothing itself, so the same helper serves both the accepted and the refused
 * registrations.
 */
async function register(phone: string, password = 'password-1') {
  return call(t.app, 'POST', '/api/v1/register', { json: loginBody(phone, password) });
}

describe('registration and activation', () => {
  it('registers with "S000", hands out a token under data.user, and sends the code by SMS only', async () => {
    // This number stays registered afterwards, and the next case needs it to be taken.
    const reply = await register('0561111111');
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe('S000');
    const user = (reply.body.data as { user: Record<string, unknown> }).user;
    expect(typeof user.id).toBe('number');
    expect(typeof user.access_token).toBe('string');
    expect(user.approved).toBe(0);
    const code = await lastCode(t.app, '0561111111');
    // The quotes limit the search to a whole JSON string equal to the code, so the same digits
    // occurring by chance inside the token do not fail the case.
    expect(reply.text).not.toContain(`"${code}"`);
    expect(user).not.toHaveProperty('verification_code');
  });

  it('refuses a phone already registered, typed with or without its leading 0', async () => {
    // Both spellings must lead to the same account: the nine digits of 561111111 count as
    // 0561111111, which the case above registered.
    for (const phone of ['0561111111', '561111111']) {
      const reply = await register(phone);
      expect(reply.status).toBe(422);
      expect(reply.body.code).not.toBe('S000');
      expect(reply.body.message).toBe('رقم الجوال مسجل مسبقاً');
    }
  });

  it('answers the not-activated login with the exact message, the id and phone, and a fresh code', async () => {
    await register('0562222222', 'password-2');
    // Counted after registration, so the message sent at sign-up is already in the baseline and
    // the login has to add exactly one more.
    const sent = (await outbox(t.app, '0562222222')).length;
    const reply = await later(61_000, () => call(t.app, 'POST', '/api/v1/login', { json: loginBody('0562222222', 'password-2') }));
    // A successful login carries the integer 200 in `code`, so this value must differ for a client
    // to tell the two replies apart.
    expect(reply.body.code).not.toBe(200);
    // The leading space and the trailing comma belong to the expected text; `toBe` compares
    // exactly, so trimming the message on the server fails here.
    expect(reply.body.message).toBe(' الحساب غير مفعل برجاء ادخال الكود,');
    const data = reply.body.data as Record<string, unknown>;
    // `toEqual` accepts no further keys, so a token or a code added to this reply would fail the
    // case.
    expect(data).toEqual({ id: expect.any(Number), phone: '0562222222' });
    expect((await outbox(t.app, '0562222222')).length).toBe(sent + 1);
    // Read after the login, so the check concerns the code just sent and not the one from
    // registration.
    expect(reply.text).not.toContain(await lastCode(t.app, '0562222222'));
  });

  it('keeps the registration token unusable until the account is activated', async () => {
    const reply = await register('0563333333');
    const user = (reply.body.data as { user: { id: number; access_token: string } }).user;
    // The token is the one registration handed out and the id is its own, so the missing
    // activation is what the 401 comes down to. The answer is the same as for an unknown token.
    const check = await call(t.app, 'POST', '/api/v1/check_user', { token: user.access_token, json: { user_id: user.id } });
    expect(check.status).toBe(401);
    expect(check.body.message).toBe('Unauthenticated.');
  });
});

describe('login', () => {
  it('signs the demo courier in with the integer code 200 and the courier under data', async () => {
    const reply = await call(t.app, 'POST', '/api/v1/login', { json: loginBody(DEMO_COURIER.phone, DEMO_COURIER.password) });
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(200);
    const data = reply.body.data as Record<string, unknown>;
    // The comparison is strict about types: `approved` is a number here while `type_id` is a text.
    expect(data).toMatchObject({ phone: '0512345678', approved: 1, type_id: '3' });
    expect(typeof data.id).toBe('number');
    // At least 40 characters from the URL-safe base64 alphabet, which can go into a header or a
    // path without escaping.
    expect(data.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(data).not.toHaveProperty('password_hash');
    expect(data).not.toHaveProperty('TawseelErrorMessage');
  });

  // Each row gets one half of the credentials right. Since both share one status and one message,
  // the reply does not reveal whether the phone has an account.
  it.each([
    ['wrong password', DEMO_COURIER.phone, 'nope'],
    ['unknown phone', '0599999999', DEMO_COURIER.password],
  ])('refuses a %s with the same message', async (_case, phone, password) => {
    const reply = await call(t.app, 'POST', '/api/v1/login', { json: loginBody(phone, password) });
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ status: 'faild', message: 'رقم الجوال أو كلمة المرور غير صحيحة' });
    // Wrong credentials and a void token both give 401, so the message is the only thing that
    // separates them for a client.
    expect(reply.body.message).not.toBe('Unauthenticated.');
  });

  // In the last row `password` has to follow the spread, because the later key wins; the phone
  // there is a real one, which leaves the object as the only thing to refuse.
  it.each([
    ['no body fields', {}],
    ['a phone of letters', loginBody('05abc', 'x')],
    ['a password that is an object', { ...loginBody(DEMO_COURIER.phone, 'x'), password: { a: 1 } }],
  ])('refuses %s with a JSON refusal, not a 500', async (_case, json) => {
    const reply = await call(t.app, 'POST', '/api/v1/login', { json });
    // 422 and not 401: malformed fields are turned away as such and do not count as a failed
    // sign-in.
    expect(reply.status).toBe(422);
    expect(reply.body.status).toBe('faild');
    expect(typeof reply.body.message).toBe('string');
  });

  it('answers malformed JSON with a 400 envelope', async () => {
    // The payload is a raw string cut off after the colon, so the failure happens in the JSON
    // parser, before any field can be examined.
    const response = await t.app.inject({ method: 'POST', url: '/api/v1/login', headers: { 'content-type': 'application/json' }, payload: '{"phone":' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 'faild' });
    // Lines of a JavaScript stack trace begin with "at ", so its absence shows that no trace
    // reached the client.
    expect(response.body).not.toContain('at ');
  });
});

describe('tokens', () => {
  // `as const` keeps the methods as literal types instead of widening them to `string`.
  it.each([
    ['POST', '/api/v1/check_user'],
    ['POST', '/api/v1/orders/filter'],
    ['GET', '/api/v1/orders/details/1/4'],
    ['GET', '/api/v1/users/4/notifications'],
    ['GET', '/api/v1/shipper/amount/4'],
    ['GET', '/api/v1/bank_accounts'],
    ['POST', '/api/v1/users/changeStatus'],
  ] as const)('%s %s answers "Unauthenticated." without or with an unknown token', async (method, url) => {
    for (const token of [undefined, 'not-a-token']) {
      // The body is empty although several of these routes need a `user_id`; getting 401 and not
      // 422 means the token is judged before the body.
      const reply = await call(t.app, method, url, { token, json: {} });
      expect(reply.status).toBe(401);
      expect(reply.body.message).toBe('Unauthenticated.');
    }
  });

  it('revokes the token at logout, and answers 200 for a token already void', async () => {
    // A login of its own gives this case a separate token to revoke, so no other case loses its
    // session.
    const courier = await logIn(t.app, DEMO_COURIER.phone, DEMO_COURIER.password);
    const first = await call(t.app, 'POST', '/api/v1/logout', { token: courier.token, json: { user_id: courier.id } });
    expect(first.status).toBe(200);
    const refused = await call(t.app, 'POST', '/api/v1/check_user', { token: courier.token, json: { user_id: courier.id } });
    expect(refused.body.message).toBe('Unauthenticated.');
    // The token that `check_user` has just refused is still accepted here, so a client may repeat
    // a logout without getting an error.
    const second = await call(t.app, 'POST', '/api/v1/logout', { token: courier.token, json: { user_id: courier.id } });
    expect(second.status).toBe(200);
  });
});

describe('courier record', () => {
  it('check_user puts the courier under "Driver" with the delivery-authority fields as texts', async () => {
    const courier = await newCourier(t.app);
    // The id number goes in under two spellings, and the region and city go in as `regionId` and
    // `cityId` but come back as `region_id` and `city_id`.
    const form = { id: courier.id, name: 'خالد', identityTypeId: '1', idNumber: '1012345678', id_number: '1012345678', regionId: '1', cityId: '3', carTypeId: '2', carNumber: 'ABC1234', vehicleSequenceNumber: '123456789', dateOfBirth: '1990-05-01', gender: 'male' };
    const update = await call(t.app, 'POST', `/api/v1/users/${courier.id}`, { token: courier.token, form: multipart(form) });
    expect(update.body.code).toBe(200);
    // With this set of fields the profile counts as complete; a form with only a name gets the
    // message, as a later case shows.
    expect(update.body.data).not.toHaveProperty('TawseelErrorMessage');
    const reply = await call(t.app, 'POST', '/api/v1/check_user', { token: courier.token, json: { user_id: courier.id } });
    expect(reply.body.code).toBe(200);
    const driver = reply.body.Driver as Record<string, unknown>;
    // `mobile` was not in the form: it comes from the phone the account was made with.
    expect(driver).toMatchObject({ id: courier.id, name: 'خالد', identityTypeId: '1', idNumber: '1012345678', region_id: '1', city_id: '3', carTypeId: '2', carNumber: 'ABC1234', mobile: courier.phone, dateOfBirth: '1990-05-01' });
    for (const key of ['refrenceCode', 'identityTypeId', 'idNumber', 'dateOfBirth', 'registrationDate', 'mobile', 'region_id', 'city_id', 'carTypeId', 'carNumber']) {
      // A key may be missing, but one that is present must hold a text. A null would fail, since
      // its `typeof` is "object".
      if (key in driver) expect(typeof driver[key]).toBe('string');
    }
  });

  it('keeps profile pictures under names served from the storage, and empty fields leave values as they were', async () => {
    const courier = await newCourier(t.app);
    const first = await call(t.app, 'POST', `/api/v1/users/${courier.id}`, {
      token: courier.token,
      form: multipart({ id: courier.id, name: 'سالم', email: 'salem@example.com' }, { image: { name: 'me.png', bytes: PNG }, license: { name: 'l.png', bytes: PNG } }),
    });
    const data = first.body.data as Record<string, string>;
    // The stored name is 36 characters of hex digits and dashes, the length of a UUID. Nothing of
    // the uploaded name me.png remains, so two couriers sending the same file name do not collide.
    expect(data.image).toMatch(/^users\/[0-9a-f-]{36}\.png$/);
    expect(data.license).toMatch(/^users\/[0-9a-f-]{36}\.png$/);
    // No `id_card` was uploaded, and the field is then present as null, not left out.
    expect(data.id_card).toBeNull();
    const picture = await t.app.inject({ method: 'GET', url: `/storage/app/${data.image}` });
    // Compared as raw bytes, because decoding a PNG to text would alter it.
    expect(picture.rawPayload.equals(PNG)).toBe(true);
    // `image` is sent here as an empty text field, not as a file, and must not clear the stored
    // picture.
    const second = await call(t.app, 'POST', `/api/v1/users/${courier.id}`, { token: courier.token, form: multipart({ id: courier.id, name: '', email: '', image: '' }) });
    expect(second.body.data).toMatchObject({ name: 'سالم', email: 'salem@example.com', image: data.image });
    // An empty email was passed over just above; a filled but malformed one is refused.
    const bad = await call(t.app, 'POST', `/api/v1/users/${courier.id}`, { token: courier.token, form: multipart({ id: courier.id, email: 'not-an-email', gender: 'other' }) });
    expect(bad.status).toBe(422);
  });

  it('reports an incomplete profile through "TawseelErrorMessage"', async () => {
    const courier = await newCourier(t.app);
    const update = await call(t.app, 'POST', `/api/v1/users/${courier.id}`, { token: courier.token, form: multipart({ id: courier.id, name: 'ناقص' }) });
    // An incomplete profile is still saved with code 200; the message comes along with the data
    // and does not replace it.
    expect(update.body.code).toBe(200);
    expect(typeof (update.body.data as Record<string, unknown>).TawseelErrorMessage).toBe('string');
  });

  // The bodies are functions because the first courier's id exists only once the case runs. For
  // the same reason the URLs carry the marker OTHER, which the case replaces with that id.
  it.each([
    ['check_user', 'POST', '/api/v1/check_user', (other: number) => ({ json: { user_id: other } })],
    ['password change', 'POST', '/api/v1/password/change', (other: number) => ({ json: { user_id: other, password: 'x' } })],
    ['status switch', 'POST', '/api/v1/users/changeStatus', (other: number) => ({ json: { user_id: other, status: 1 } })],
    ['amounts', 'GET', '/api/v1/shipper/amount/OTHER', () => ({})],
    ['profile update', 'POST', '/api/v1/users/OTHER', (other: number) => ({ json: { id: other } })],
  ] as const)('refuses a second courier acting on the first one\'s %s', async (_case, method, url, options) => {
    const first = await newCourier(t.app);
    const second = await newCourier(t.app);
    const reply = await call(t.app, method, url.replace('OTHER', String(first.id)), { token: second.token, ...options(first.id) });
    // The second courier's token is valid, so the answer is 403 for the wrong owner and not 401
    // for a missing sign-in.
    expect(reply.status).toBe(403);
  });

  it('refuses the availability switch until the account is approved', async () => {
    const courier = await newCourier(t.app, { approved: false });
    const on = await call(t.app, 'POST', '/api/v1/users/changeStatus', { token: courier.token, json: { user_id: courier.id, status: 1 } });
    expect(on.body.status).toBe('faild');
    // Only switching on needs approval: the same unapproved courier may send status 0.
    const off = await call(t.app, 'POST', '/api/v1/users/changeStatus', { token: courier.token, json: { user_id: courier.id, status: 0 } });
    expect(off.body.status).toBe('success');
  });
});

describe('password recovery', () => {
  it('resets by SMS code (phone typed without its 0), ends the old sessions, and signs in with the new password', async () => {
    const courier = await newCourier(t.app);
    // `slice(1)` drops the leading 0, so 0561111111 would go out as 561111111; the reply has to
    // give the full number back.
    const forgot = await call(t.app, 'POST', '/api/v1/forgot_password', { json: { phone: courier.phone.slice(1) } });
    // The id the app carries to its code screen names no account: unknown numbers get one too.
    expect(forgot.body).toMatchObject({ status: 'success', data: { id: expect.any(Number), phone: courier.phone } });
    expect((forgot.body.data as { id: number }).id).not.toBe(courier.id);
    const code = await lastCode(t.app, courier.phone);
    expect(forgot.text).not.toContain(code);
    // The guess must never be the real code: if that is 9999 the case sends 0000, otherwise it
    // sends 9999.
    const wrong = await call(t.app, 'POST', '/api/v1/check_verification_code_password', { json: { phone: courier.phone, code: code === '9999' ? '0000' : '9999' } });
    expect(wrong.body.status).toBe('faild');
    // The right code still works after one wrong attempt, and checking it does not use it up,
    // since the next request sends it again.
    const checked = await call(t.app, 'POST', '/api/v1/check_verification_code_password', { json: { phone: courier.phone, code } });
    expect(checked.body.status).toBe('success');
    const changed = await call(t.app, 'POST', '/api/v1/change_password', { json: { phone: courier.phone, code, password: 'new-password' } });
    expect(changed.body.status).toBe('success');
    // The change spends the code, so a second reset with it fails even though it was valid a
    // moment ago.
    const reused = await call(t.app, 'POST', '/api/v1/change_password', { json: { phone: courier.phone, code, password: 'other-password' } });
    expect(reused.body.status).toBe('faild');
    const old = await call(t.app, 'POST', '/api/v1/check_user', { token: courier.token, json: { user_id: courier.id } });
    expect(old.body.message).toBe('Unauthenticated.');
    // The same id comes back, so the reset changed the password of the existing account and made
    // no new one.
    await expect(logIn(t.app, courier.phone, 'new-password')).resolves.toMatchObject({ id: courier.id });
  });

  // An unknown phone gets the 422 of a wrong code, which does not reveal that no account exists,
  // while an unknown `user_id` on resend gives 404. The reset row names a real phone and an ample
  // password, so the code that was never sent is what fails.
  it.each([
    ['resend for an account already active', '/api/v1/resend_code', { user_id: 4 }, 422],
    ['resend for an unknown account', '/api/v1/resend_code', { user_id: 9999 }, 404],
    ['a code check of an unknown phone, as a wrong code', '/api/v1/check_verification_code_password', { phone: '0598765432', code: '1234' }, 422],
    ['a reset without a code sent', '/api/v1/change_password', { phone: DEMO_COURIER.phone, code: '1234', password: 'long-enough' }, 422],
    ['an activation check with a text id', '/api/v1/check_verification_code', { user_id: 'four', code: '1234' }, 422],
  ])('refuses %s', async (_case, url, json, status) => {
    const reply = await call(t.app, 'POST', url, { json });
    expect(reply.status).toBe(status);
    expect(reply.body.status).toBe('faild');
  });

  it('keeps the current session when a signed-in courier changes his password', async () => {
    const courier = await newCourier(t.app);
    // A second session on the same account; the password has to match the one `newCourier` sets.
    const other = await logIn(t.app, courier.phone, 'secret-pass');
    const reply = await call(t.app, 'POST', '/api/v1/password/change', { token: courier.token, json: { user_id: courier.id, password: 'changed-pass' } });
    expect(reply.body.status).toBe('success');
    expect((await call(t.app, 'POST', '/api/v1/check_user', { token: courier.token, json: { user_id: courier.id } })).body.code).toBe(200);
    // Both checks name the same account and differ only in the token: the one that made the change
    // lives on, the other is void. A reset by SMS code, in contrast, also ends the courier's
    // earlier session.
    expect((await call(t.app, 'POST', '/api/v1/check_user', { token: other.token, json: { user_id: courier.id } })).body.message).toBe('Unauthenticated.');
  });
});
