/*
 * Exercises the limits and refusals of the backend through its routes: guessing of passwords and
 * codes, password reset, operator access, channels, malformed forms, value checks and uploaded
 * pictures. Many groups share one app, so counts kept per number or address carry over from test
 * to test; fresh couriers, numbers and addresses keep them apart. Groups that need real sockets
 * use a listening app, and those that need other settings start and close their own. Time limits
 * are crossed by giving later an offset in milliseconds.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEMO_COURIER, listeningApp, OWN_HOST, PNG, call, lastCode, later, logIn, loginBody, multipart, newCourier, outbox, startApp, type Courier, type Multipart, type TestApp } from './support/harness.js';
import { LOGIN_FAILURES_PER_ADDRESS, LOGIN_FAILURES_PER_PHONE } from '../src/domain/accounts.js';
import { CODE_GUESSES_PER_ADDRESS, CODE_SENDS, CODE_SENDS_PER_ADDRESS, CODE_SPACING, MAX_WRONG_ATTEMPTS } from '../src/domain/verification_codes.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.app.close());

/**
 * Also feeds the phone numbers made up further down. freshAddress raises it before use and splits
 * it at 250 to keep each part of the address in range: 249 ends in 0.249, and 250 ends in 1.0.
 */
let addressCounter = 0;
/** A client address of its own, so one test's failures do not count against another's. */
const freshAddress = () => `10.1.${Math.floor(++addressCounter / 250)}.${addressCounter % 250}`;

/**
 * The client address is a required argument, because failures are counted by address as well as by
 * number.
 */
function login(phone: string, password: string, remoteAddress: string) {
  return call(t.app, 'POST', '/api/v1/login', { json: loginBody(phone, password), remoteAddress });
}

/**
 * Returns a well-formed code that surely differs from the given one, so a refusal is due to the
 * wrong value and not to its form.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

describe('login guessing limit', () => {
  it.each([
    ['one number from one address', () => ({ phones: 'same', addresses: 'same' })],
    ['one number from many addresses', () => ({ phones: 'same', addresses: 'many' })],
    ['many numbers from one address', () => ({ phones: 'many', addresses: 'same' })],
  ] as const)('refuses after the limit of wrong passwords: %s, the right password too', async (_case, shape) => {
    const courier = await newCourier(t.app);
    // The shape decides which count the loop fills: the number's when one number is used, the
    // address's when the numbers vary.
    const { phones, addresses } = shape();
    const address = freshAddress();
    const max = phones === 'same' ? LOGIN_FAILURES_PER_PHONE.max : LOGIN_FAILURES_PER_ADDRESS.max;
    for (let i = 0; i < max; i += 1) {
      // Each run gets a block of 100 numbers. With the counter at 3 and i at 2 the last five
      // digits are 10000 + 300 + 2 = 10302. The counter stands still during this loop, because the
      // row with many numbers uses one address.
      const phone = phones === 'same' ? courier.phone : `05790${String(10000 + addressCounter * 100 + i).padStart(5, '0')}`;
      const reply = await login(phone, 'wrong-password', addresses === 'same' ? address : freshAddress());
      expect(reply.status).toBe(401);
    }
    // Sends the right password, so the 429 shows that the limit is applied whatever the password
    // is.
    const refused = await login(courier.phone, 'secret-pass', addresses === 'same' ? address : freshAddress());
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ code: 429, status: 'faild', message: 'محاولات دخول خاطئة كثيرة، حاول بعد 15 دقيقة' });
    // One second past the window the same login must work again, so the refusal is temporary and
    // not a lock on the account.
    const after = await later(LOGIN_FAILURES_PER_PHONE.windowMs + 1000, () => login(courier.phone, 'secret-pass', address));
    expect(after.body.code).toBe(200);
  });

  it('counts parallel guesses before their answers, so a burst gets no more than the limit', async () => {
    const courier = await newCourier(t.app);
    const address = freshAddress();
    // All 25 requests are started before any reply is awaited. If a failure were counted only
    // after its password check, many of them would pass the limit together.
    const replies = await Promise.all(Array.from({ length: 25 }, () => login(courier.phone, 'wrong-password', address)));
    // The split must be exact: with a limit of 10, ten guesses would get 401 and the other fifteen
    // 429.
    expect(replies.filter((reply) => reply.status === 401)).toHaveLength(LOGIN_FAILURES_PER_PHONE.max);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(25 - LOGIN_FAILURES_PER_PHONE.max);
  });

  it.each([
    ['40 correct logins of one number from one address', 40, 0],
    ['40 correct logins beside 25 wrong ones of another number, one address', 40, 25],
  ])('counts wrong passwords only, after the check: %s are all let in', async (_case, correct, wrong) => {
    const courier = await newCourier(t.app);
    const stranger = await newCourier(t.app);
    const address = freshAddress();
    // The wrong logins are put first, and Promise.all keeps that order, so the replies can be
    // split at the index wrong however the requests finished.
    const replies = await Promise.all([
      ...Array.from({ length: wrong }, () => login(stranger.phone, 'wrong-password', address)),
      ...Array.from({ length: correct }, () => login(courier.phone, 'secret-pass', address)),
    ]);
    // The correct logins share the address with the wrong ones and outnumber the limit per number,
    // so counting successes, even for a moment, would turn some of them away.
    expect(replies.slice(wrong).map((reply) => reply.status)).toEqual(Array.from({ length: correct }, () => 200));
    const refused = replies.slice(0, wrong);
    // With no wrong logins both expected lengths are 0. With 25 of them and a limit of 10, they
    // would be 10 and 15.
    expect(refused.filter((reply) => reply.status === 401)).toHaveLength(Math.min(wrong, LOGIN_FAILURES_PER_PHONE.max));
    expect(refused.filter((reply) => reply.status === 429)).toHaveLength(Math.max(0, wrong - LOGIN_FAILURES_PER_PHONE.max));
  });

  it('clears the number\'s count on a successful login, and the right password is not counted', async () => {
    const courier = await newCourier(t.app);
    // Stops one failure short of the limit. A fresh address for each login leaves the number's
    // count as the only one that can build up.
    for (let i = 0; i < LOGIN_FAILURES_PER_PHONE.max - 1; i += 1) await login(courier.phone, 'wrong-password', freshAddress());
    expect((await login(courier.phone, 'secret-pass', freshAddress())).body.code).toBe(200);
    // Had the success above not cleared the count, this loop would get one more 401 and then run
    // into 429.
    for (let i = 0; i < LOGIN_FAILURES_PER_PHONE.max - 1; i += 1) expect((await login(courier.phone, 'wrong-password', freshAddress())).status).toBe(401);
    expect((await login(courier.phone, 'secret-pass', freshAddress())).body.code).toBe(200);
  });

  it('answers an unknown number as slowly as a known one', async () => {
    // Sorts a copy, so the measurements keep their order. For nine values the index is 4, the
    // middle one, and a few slow outliers do not move it.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const timed = async (phone: string) => {
      const start = process.hrtime.bigint();
      const reply = await login(phone, 'wrong-password', freshAddress());
      expect(reply.status).toBe(401);
      // The clock counts nanoseconds as a bigint; dividing by 1e6 gives milliseconds.
      return Number(process.hrtime.bigint() - start) / 1e6;
    };
    // A first login whose time is thrown away, so one-off start-up costs do not fall on the first
    // measured number.
    await timed('0570000001');
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 9; i += 1) {
      // Known and unknown numbers are measured in turn, so a change in the machine's load affects
      // both lists alike. The 401 check in timed also guards the result, since a refusal by the
      // limit would not measure the password check.
      known.push(await timed(DEMO_COURIER.phone));
      unknown.push(await timed(`05700001${String(i).padStart(2, '0')}`));
    }
    // Wide enough for a busy machine; a lookup that skips the password check answers in a small fraction.
    const ratio = median(unknown) / median(known);
    // The bounds mirror each other: neither kind of number may take twice as long as the other.
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(2);
  });
});

describe('SMS code limits', () => {
  async function registered(): Promise<{ id: number; phone: string }> {
    // The last six digits of 100000 plus the counter give a fixed length: 42 becomes 100042. The
    // account is left unactivated, which the resend and activation cases need.
    const phone = `0578${String(100000 + ++addressCounter).slice(-6)}`;
    const reply = await call(t.app, 'POST', '/api/v1/register', { json: loginBody(phone, 'secret-pass') });
    return { id: (reply.body.data as { user: { id: number } }).user.id, phone };
  }

  // The keys are the route names used by the table below. One route finds the account by its id,
  // the other by its phone number.
  const requests = {
    resend_code: (user: { id: number; phone: string }) => call(t.app, 'POST', '/api/v1/resend_code', { json: { user_id: user.id } }),
    forgot_password: (user: { id: number; phone: string }) => call(t.app, 'POST', '/api/v1/forgot_password', { json: { phone: user.phone } }),
  };

  it.each([
    ['resend_code', 'registered, not activated'],
    ['forgot_password', 'activated'],
  ] as const)('%s: one code a minute per purpose and a few an hour per number (reset codes: per number and asking address), each a fresh six-digit code', async (route, state) => {
    const user = state === 'activated' ? await newCourier(t.app) : await registered();
    const ask = () => requests[route](user);
    // The activation code went out at registration; a reset code is a code of another purpose.
    if (route === 'forgot_password') expect((await ask()).body.status).toBe('success');
    // Follows a code of the same purpose at once, so the spacing between codes must refuse it.
    const soon = await ask();
    expect(soon.status).toBe(429);
    expect(soon.body).toMatchObject({ status: 'faild', message: expect.stringContaining('انتظر') });
    // An offset from now in milliseconds. It grows by one spacing per round, so each request comes
    // just late enough after the last one.
    let clock = 0;
    const codes = [await lastCode(t.app, user.phone)];
    // A reset code does not count against the activation code the number was sent at sign-up.
    const ofPurpose = async () => (await outbox(t.app, user.phone)).filter((sms) => route === 'resend_code' || sms.text.includes('استعادة')).length;
    // One code has already been sent, so the loop fills the rest of the allowance: with a limit of
    // 5 it would run four times. It counts messages that really went out, not requests made.
    for (let sent = await ofPurpose(); sent < CODE_SENDS.max; sent += 1) {
      clock += CODE_SPACING.windowMs;
      const reply = await later(clock, ask);
      expect(reply.body.status).toBe('success');
      codes.push(await lastCode(t.app, user.phone));
    }
    // A set drops duplicates, so equal sizes mean that no code was sent twice.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true);
    // Moves past the spacing once more, so the refusal that follows can only come from the hourly
    // limit; its message names the minutes left.
    clock += CODE_SPACING.windowMs;
    const overHour = await later(clock, ask);
    expect(overHour.status).toBe(429);
    expect(overHour.body.message).toMatch(/حاول بعد \d+ دقيقة/);
    // The refused request must not have sent a message all the same.
    expect(await ofPurpose()).toBe(CODE_SENDS.max);
  });

  it.each([
    ['activation', '/api/v1/check_verification_code'],
    ['password reset', '/api/v1/check_verification_code_password'],
  ] as const)('%s: a stranger\'s wrong guesses void one code only; the owner\'s next code works', async (purpose, url) => {
    const user = purpose === 'activation' ? await registered() : await newCourier(t.app);
    // Registration already sent an activation code, but a reset code has to be asked for.
    if (purpose === 'password reset') await requests.forgot_password(user);
    // The activation route finds the account by its id, the reset route by its phone number.
    const body = (code: string) => (purpose === 'activation' ? { user_id: user.id, code } : { phone: user.phone, code });
    const first = await lastCode(t.app, user.phone);
    const guesses = [];
    for (let i = 0; i < MAX_WRONG_ATTEMPTS; i += 1) guesses.push((await call(t.app, 'POST', url, { json: body(wrongCode(first)) })).body.message);
    // Only the last message is compared: the guess that uses up the allowance is the one that
    // voids the code.
    expect(guesses.at(-1)).toBe('تجاوزت عدد المحاولات المسموح لهذا الكود، اطلب كوداً جديداً');
    // The right code comes too late now, which shows that it was voided and that the guesses were
    // not merely refused.
    expect((await call(t.app, 'POST', url, { json: body(first) })).body.status).toBe('faild');

    const resend = purpose === 'activation' ? requests.resend_code : requests.forgot_password;
    // Waits out the spacing, since a request made at once would be refused for that reason and
    // prove nothing about the voided code.
    await later(CODE_SPACING.windowMs, () => resend(user));
    const fresh = await lastCode(t.app, user.phone);
    expect(fresh).not.toBe(first);
    expect((await call(t.app, 'POST', url, { json: body(fresh) })).body.status).toBe('success');
  });

  it('sends no fresh activation code on a login sooner than a minute after the last one, and still answers "not activated"', async () => {
    const user = await registered();
    const reply = await call(t.app, 'POST', '/api/v1/login', { json: loginBody(user.phone, 'secret-pass') });
    expect(reply.body.message).toBe(' الحساب غير مفعل برجاء ادخال الكود,');
    // The one message is the code sent at registration; the login must not have added another.
    expect(await outbox(t.app, user.phone)).toHaveLength(1);
  });
});

describe('password reset for known and unknown numbers', () => {
  let phoneCounter = 0;
  // Endings start at 100001, while the login tests above use numbers whose ending begins with 0
  // after the same prefix, so the two never meet.
  const unknownPhone = () => `0579${String(100000 + ++phoneCounter).slice(-6)}`;
  const post = (url: string, json: unknown, remoteAddress: string) => call(t.app, 'POST', `/api/v1/${url}`, { json, remoteAddress });
  /** A reply with the number and the handle it carries left out, to compare one number's with another's. */
  const shape = (reply: { status: number; body: Record<string, unknown> }) => {
    const data = reply.body.data;
    // Replaces the id and the phone by the names of their types, so { id: 7 } compares as { id:
    // 'number' } while other fields keep their values. Data that is not an object is reduced to
    // its type. Null is tested apart because its typeof is 'object' as well.
    const masked = typeof data === 'object' && data !== null ? { ...data, id: typeof (data as { id: unknown }).id, phone: typeof (data as { phone: unknown }).phone } : typeof data;
    return { status: reply.status, ...reply.body, data: masked };
  };

  async function walk(phone: string, address: string) {
    const forgot = await post('forgot_password', { phone }, address);
    // The id in the reply is passed on to resend_code as the user_id, just as a client would do.
    const handle = (forgot.body.data as { id: number }).id;
    const check = await post('check_verification_code_password', { phone, code: '000000' }, address);
    const change = await post('change_password', { phone, code: '000000', password: 'long-enough' }, address);
    const resend = await later(CODE_SPACING.windowMs, () => post('resend_code', { user_id: handle }, address));
    // Runs at the same offset as the resend before it. That resend has just used up the spacing,
    // so this request is the one that must be refused.
    const tooSoon = await later(CODE_SPACING.windowMs, () => post('forgot_password', { phone }, address));
    return { forgot, check, change, resend, tooSoon };
  }

  it('every reset route answers a registered number as it answers an unknown one; only the registered one gets codes', async () => {
    const courier = await newCourier(t.app);
    const phone = unknownPhone();
    const known = await walk(courier.phone, freshAddress());
    const unknown = await walk(phone, freshAddress());
    // The step's name is part of both compared values, so a failure tells which route gave the
    // difference away.
    for (const step of ['forgot', 'check', 'change', 'resend', 'tooSoon'] as const) {
      expect([step, shape(known[step])]).toEqual([step, shape(unknown[step])]);
    }
    expect(known.forgot.body.data).toMatchObject({ phone: courier.phone });
    // A reply that carried the account's real id would reveal that the number is registered.
    expect((known.forgot.body.data as { id: number }).id).not.toBe(courier.id);
    expect(known.resend.body.status).toBe('success');
    expect(known.tooSoon.status).toBe(429);
    // One message came from the first request and one from the resend; the request made too soon
    // sent none.
    expect((await outbox(t.app, courier.phone)).filter((sms) => sms.text.includes('استعادة'))).toHaveLength(2);
    expect(await outbox(t.app, phone)).toEqual([]);
  });

  it.each([
    ['reset codes asked for', 'registered'],
    ['reset codes asked for', 'unknown'],
    ['sign-ups', 'new'],
  ] as const)('limits %s from one address, for numbers of any kind (the next: %s)', async (_case, next) => {
    const address = freshAddress();
    // A new number in each round keeps the limits per number out of play, so only the address's
    // count grows.
    for (let i = 0; i < CODE_SENDS_PER_ADDRESS.max; i += 1) {
      const reply = _case === 'sign-ups'
        ? await call(t.app, 'POST', '/api/v1/register', { json: loginBody(unknownPhone(), 'secret-pass'), remoteAddress: address })
        : await post('forgot_password', { phone: unknownPhone() }, address);
      expect(reply.body.status).toBe('success');
    }
    // The number is made only after the allowance is spent. The registered one gets its account
    // through newCourier, without using the limited address.
    const phone = next === 'registered' ? (await newCourier(t.app)).phone : unknownPhone();
    const refused = next === 'new'
      ? await call(t.app, 'POST', '/api/v1/register', { json: loginBody(phone, 'secret-pass'), remoteAddress: address })
      : await post('forgot_password', { phone }, address);
    expect(refused.status).toBe(429);
    // Picks out messages of the purpose under test, so a code sent for another purpose does not
    // count as a leak through the limit.
    expect((await outbox(t.app, phone)).filter((sms) => sms.text.includes(next === 'new' ? 'تفعيل' : 'استعادة'))).toEqual([]);
    // The same number signs up from another address, which shows that the refusal was held against
    // the address and not against the number.
    if (next === 'new') expect((await call(t.app, 'POST', '/api/v1/register', { json: loginBody(phone, 'secret-pass'), remoteAddress: freshAddress() })).body.status).toBe('success');
  });

  it('limits wrong codes from one address across numbers, and then refuses even a right one from there', async () => {
    const courier = await newCourier(t.app);
    // The owner asks from an address of his own, so the guesses made elsewhere do not use up his
    // allowance.
    const owner = freshAddress();
    await post('forgot_password', { phone: courier.phone }, owner);
    const code = await lastCode(t.app, courier.phone);
    const address = freshAddress();
    let phone = '';
    for (let i = 0; i < CODE_GUESSES_PER_ADDRESS.max; i += 1) {
      // Moves to a new number before the current code has had too many wrong attempts. With 30
      // guesses and 5 attempts a code, six numbers would be used.
      if (i % MAX_WRONG_ATTEMPTS === 0) {
        phone = unknownPhone();
        await post('forgot_password', { phone }, address);
      }
      expect((await post('check_verification_code_password', { phone, code: wrongCode(code) }, address)).status).toBe(422);
    }
    // The code is right and the number untouched, so only the address's count can cause the 429.
    // The owner then uses the same code from his own address.
    const refused = await post('check_verification_code_password', { phone: courier.phone, code }, address);
    expect(refused.status).toBe(429);
    expect((await post('check_verification_code_password', { phone: courier.phone, code }, owner)).body.status).toBe('success');
  });

  it("a stranger's resets an hour apart with wrong guesses neither void the owner's newest code nor keep him from asking", async () => {
    const courier = await newCourier(t.app);
    const stranger = freshAddress();
    const owner = freshAddress();
    const hour = CODE_SENDS.windowMs;
    // The rounds run at offsets of 0, 1, 2 and 3 hours, each a full window after the last, so the
    // stranger's own requests are granted each time.
    for (let round = 0; round < 4; round += 1) {
      await later(round * hour, async () => {
        expect((await post('forgot_password', { phone: courier.phone }, stranger)).body.status).toBe('success');
        // Makes one guess more than a code allows, so the stranger's code is used up in every
        // round.
        for (let i = 0; i < MAX_WRONG_ATTEMPTS + 1; i += 1) await post('check_verification_code_password', { phone: courier.phone, code: wrongCode(await lastCode(t.app, courier.phone)) }, stranger);
      });
    }
    // Only a second after the stranger's last request. The owner is still served, because spacing
    // and allowance of reset codes are counted per number and asking address together.
    await later(3 * hour + 1000, async () => {
      expect((await post('forgot_password', { phone: courier.phone }, owner)).body.status).toBe('success');
      const code = await lastCode(t.app, courier.phone);
      // The stranger spends a full set of wrong attempts on the owner's newest code, and it must
      // still work from the owner's address on the next line.
      for (let i = 0; i < MAX_WRONG_ATTEMPTS; i += 1) await post('check_verification_code_password', { phone: courier.phone, code: wrongCode(code) }, stranger);
      expect((await post('change_password', { phone: courier.phone, code, password: 'owner-again' }, owner)).body.status).toBe('success');
    });
    await expect(logIn(t.app, courier.phone, 'owner-again')).resolves.toMatchObject({ id: courier.id });
  });
});

describe('password rule', () => {
  // Each sender prepares an account or number of its own on every call, so earlier attempts cannot
  // influence the next one.
  it.each([
    ['registration', async (password: string) => call(t.app, 'POST', '/api/v1/register', { json: loginBody(`0577${String(100000 + ++addressCounter).slice(-6)}`, password) })],
    ['signed-in change', async (password: string) => {
      const courier = await newCourier(t.app);
      return call(t.app, 'POST', '/api/v1/password/change', { token: courier.token, json: { user_id: courier.id, password } });
    }],
    ['reset by code', async (password: string) => {
      const courier = await newCourier(t.app);
      await call(t.app, 'POST', '/api/v1/forgot_password', { json: { phone: courier.phone } });
      return call(t.app, 'POST', '/api/v1/change_password', { json: { phone: courier.phone, code: await lastCode(t.app, courier.phone), password } });
    }],
  ] as const)('%s: refuses fewer than 8 characters, takes 8', async (_case, send) => {
    // The last entry has 7 characters but takes 14 bytes in UTF-8, so a check that counted bytes
    // would wrongly accept it.
    for (const password of ['a', '1234567', 'عربي١٢٣']) {
      const reply = await send(password);
      expect(reply.status).toBe(422);
      expect(reply.body).toMatchObject({ status: 'faild', message: 'كلمة المرور يجب ألا تقل عن 8 أحرف' });
    }
    expect((await send('12345678')).body.status).toBe('success');
  });
});

describe('operator side', () => {
  const port = 8080;
  // Browsers send the text null as the Origin of a sandboxed frame, so it has to be refused like a
  // foreign site. Another port is another origin too, even on the same machine.
  it.each([
    ['no Origin', {}, 200],
    ['its own origin', { origin: `http://127.0.0.1:${port}` }, 200],
    ['its own origin by name', { origin: `http://localhost:${port}`, 'sec-fetch-site': 'same-origin' }, 200],
    ['a foreign site', { origin: 'http://evil.example' }, 403],
    ['another port on this machine', { origin: 'http://127.0.0.1:5173' }, 403],
    ['a page of a sandboxed frame', { origin: 'null' }, 403],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site' }, 403],
  ])('from loopback with %s → %s', async (_case, headers, status) => {
    // Covers three parts of the operator side: the console, the SMS outbox and the live store.
    for (const url of ['/console/api/couriers', '/sms/v1/outbox?phone=0512345678', '/docstore/v1/documents/AdminChat/4/messages/x']) {
      const response = await t.app.inject({ method: 'GET', url, headers: { host: OWN_HOST, ...headers } });
      // The live store answers a caller it does not know as unauthenticated, and a document it lacks with 404.
      const answered = response.statusCode === 401 ? 403 : response.statusCode === 404 ? 200 : response.statusCode;
      expect([url, answered]).toEqual([url, status]);
    }
  });

  it('refuses a page of another origin even with the operator key', async () => {
    // Listens on all interfaces with a key set, so a caller from another machine can be let in by
    // that key.
    const open = await startApp({ host: '0.0.0.0', operatorKey: 'right-key' });
    try {
      // Both requests come from the same remote address with the same key and differ only in the
      // Origin, which therefore must decide.
      const keyed = (origin?: string) =>
        open.app.inject({ method: 'GET', url: '/console/api/couriers', remoteAddress: '10.0.0.5', headers: { host: OWN_HOST, 'x-operator-key': 'right-key', ...(origin ? { origin } : {}) } });
      expect((await keyed()).statusCode).toBe(200);
      expect((await keyed('http://evil.example')).statusCode).toBe(403);
    } finally {
      await open.app.close();
    }
  });

  // The columns are the app's settings, the Host header, the key sent and the expected status.
  // Without settings, loopback names pass only on the listening port; once a key is set, loopback
  // alone no longer suffices.
  it.each([
    ['a rebound name on the listening port, same-origin', {}, 'evil.test:8080', undefined, 403],
    ['a rebound name with the key', { operatorKey: 'right-key' }, 'evil.test:8080', 'right-key', 403],
    ['the listening address', {}, '127.0.0.1:8080', undefined, 200],
    ['localhost on the listening port', {}, 'localhost:8080', undefined, 200],
    ['localhost on another port', {}, 'localhost:9999', undefined, 403],
    ['an allowed host', { allowedHosts: ['courier.example'] }, 'courier.example', undefined, 200],
    ['the public origin\'s name', { publicOrigin: 'https://courier.example' }, 'courier.example', undefined, 200],
    ['another name beside a public origin', { publicOrigin: 'https://courier.example' }, 'other.example', undefined, 403],
    ['loopback without the key once one is set', { operatorKey: 'right-key' }, '127.0.0.1:8080', undefined, 403],
    ['loopback with a wrong key', { operatorKey: 'right-key' }, '127.0.0.1:8080', 'wrong-key', 403],
    ['loopback with the key', { operatorKey: 'right-key' }, '127.0.0.1:8080', 'right-key', 200],
  ])('Host and key: %s → %s', async (_case, config, host, key, status) => {
    const other = await startApp(config);
    try {
      for (const url of ['/console/api/couriers', '/sms/v1/outbox?phone=0512345678']) {
        // Sent as same-origin in each row, because a browser regards a page under a rebound name
        // that way. The Host header is then what tells the cases apart. With no key in the row the
        // header is left out, not sent empty.
        const headers = { host, 'sec-fetch-site': 'same-origin', ...(key === undefined ? {} : { 'x-operator-key': key }) };
        const response = await other.app.inject({ method: 'GET', url, headers });
        expect([url, response.statusCode]).toEqual([url, status]);
      }
    } finally {
      await other.app.close();
    }
  });

  describe('live store channel', () => {
    // A listening app of its own, since a WebSocket handshake needs a real port and these rows
    // need a key to be set.
    const backend = listeningApp({ operatorKey: 'right-key' });

    // Turns the handshake into a number: 101 when the channel opens, otherwise the HTTP status of
    // the refusal, so one table covers both outcomes.
    const status = (headers: Record<string, string>, query = '') =>
      new Promise<number>((resolve) => {
        const socket = new WebSocket(`${backend.base}/docstore/v1/live${query}`, { headers });
        // An error event without a listener would throw and end the run; the outcome is read from
        // the other two events.
        socket.on('error', () => undefined);
        socket.once('open', () => {
          socket.close();
          resolve(101);
        });
        socket.once('unexpected-response', (request, response) => {
          resolve(response.statusCode ?? 0);
          // Once this event has a listener, ws leaves the request to it, so the connection has to
          // be ended here.
          request.destroy();
        });
      });

    // The key replaces a token only for a caller without a foreign Origin and under an expected
    // Host; the rebound row overrides the Host header for that purpose.
    it.each([
      ['no token, from loopback', {}, 401],
      ['no token, a foreign page', { origin: 'http://evil.example' }, 401],
      ['the operator key', { 'x-operator-key': 'right-key' }, 101],
      ['the operator key from a foreign page', { 'x-operator-key': 'right-key', origin: 'http://evil.example' }, 401],
      ['a wrong key', { 'x-operator-key': 'wrong-key' }, 401],
      ['the operator key under a rebound name', { 'x-operator-key': 'right-key', host: 'evil.test' }, 401],
    ])('%s → %s', async (_case, headers, expected) => {
      expect(await status(headers)).toBe(expected);
    });

    it('takes a courier\'s token whatever page opens it', async () => {
      const courier = await logIn(backend.live.app, DEMO_COURIER.phone, DEMO_COURIER.password);
      // The token travels in the query, as a page cannot set headers on a WebSocket. With it the
      // Origin plays no part.
      expect(await status({ origin: 'capacitor://localhost' }, `?token=${courier.token}`)).toBe(101);
    });
  });
});

describe('push channel through the API', () => {
  const backend = listeningApp();

  const register = (courier: Courier, token: string) =>
    call(backend.live.app, 'POST', `/api/v1/users/${courier.id}/fcm`, { token: courier.token, form: multipart({ fcm_token: token, mobile_type: 'android' }) });

  // Resolves for refusals too, so the caller can check the status; when the handshake fails, the
  // returned socket never opened.
  function open(device: string, accessToken?: string): Promise<{ socket: WebSocket; status: number }> {
    return new Promise((resolve) => {
      // Leaves the parameter out altogether when no token is given, which is a different case from
      // an invalid one.
      const query = accessToken === undefined ? '' : `&access_token=${accessToken}`;
      const socket = new WebSocket(`${backend.base}/push/v1/channel?token=${device}${query}`);
      socket.on('error', () => undefined);
      socket.once('open', () => resolve({ socket, status: 101 }));
      socket.once('unexpected-response', (request, response) => {
        resolve({ socket, status: response.statusCode ?? 0 });
        request.destroy();
      });
    });
  }

  it('opens only with the access token of the account the device token is registered to; a token that moves closes the old channel', async () => {
    const first = await newCourier(backend.live.app);
    const second = await newCourier(backend.live.app);
    await register(first, 'local-phone-1');
    expect((await open('local-phone-1')).status).toBe(401);
    expect((await open('local-phone-1', 'garbage')).status).toBe(401);
    // A valid token of another account gets 403, while a missing or unknown one gets 401 in the
    // lines above.
    expect((await open('local-phone-1', second.token)).status).toBe(403);
    const channel = await open('local-phone-1', first.token);
    expect(channel.status).toBe(101);

    // Listens before the registration that causes the close, since the event could otherwise fire
    // before anyone waits for it.
    const closed = new Promise<number>((resolve) => channel.socket.once('close', (code) => resolve(code)));
    await register(second, 'local-phone-1');
    // The code differs from the 4401 of a revoked session: here the access token is still valid,
    // but the device now belongs to another account.
    expect(await closed).toBe(4403);
    expect((await open('local-phone-1', first.token)).status).toBe(403);
    const moved = await open('local-phone-1', second.token);
    expect(moved.status).toBe(101);
    // Attached before the push is sent, so the frame cannot arrive unnoticed.
    const received = new Promise<Record<string, unknown>>((resolve) => moved.socket.once('message', (data) => resolve(JSON.parse(String(data)))));
    await call(backend.live.app, 'POST', `/console/api/push/${second.id}`, { json: { title: 'for the new owner' } });
    expect(await received).toMatchObject({ message: { notification: { title: 'for the new owner' } } });
    moved.socket.close();
  });
});

/** A live-store write body as the app sends it. */
interface StoreBody { data: Record<string, unknown> }
/**
 * Path and body are functions because the table is built while the tests are collected, before
 * beforeAll has created the couriers whose ids they need.
 */
type StoreWrite = readonly [method: 'PUT' | 'POST' | 'DELETE', what: string, path: () => string, body: () => StoreBody | undefined, status: number];

describe('live store writes', () => {
  let courier: Courier;
  let other: Courier;
  beforeAll(async () => {
    courier = await newCourier(t.app);
    other = await newCourier(t.app);
    // The offer is what ties the courier to order 5. He makes none on order 6, so the same message
    // is refused there.
    await call(t.app, 'POST', '/api/v1/orders/offers/create', { token: courier.token, json: { user_id: courier.id, order_id: 5, shipping: '12' } });
  });
  const message = (): StoreBody => ({ data: { message: 'hi', senderid: String(courier.id), reciverid: 'admin', messageid: 'm1', type: 1, isread: false } });

  // Writing is allowed only to messages of his own chats and to his own position. The refused rows
  // step just outside that: the conversation document itself, another sub-collection, another
  // order, another courier and an unrelated path.
  const writes: StoreWrite[] = [
    ['PUT', 'a message of an order chat he works on', () => 'documents/Orders/5/messages/m1', message, 200],
    ['PUT', 'a message of his administrators\' chat', () => `documents/AdminChat/${courier.id}/messages/m1`, message, 200],
    ['POST', 'a new message of his administrators\' chat', () => `collections/AdminChat/${courier.id}/messages`, message, 200],
    ['PUT', 'his position', () => `documents/DriverUsers/${courier.id}`, () => ({ data: { id: courier.id, latitude: 24.7, longitude: 46.6 } }), 200],
    ['DELETE', 'his position', () => `documents/DriverUsers/${courier.id}`, () => undefined, 200],
    ['PUT', 'the conversation document of an order chat', () => 'documents/Orders/5', () => ({ data: { closed: true } }), 403],
    ['PUT', 'another sub-collection of an order chat', () => 'documents/Orders/5/notes/n1', () => ({ data: { note: 'x' } }), 403],
    ['PUT', 'the conversation document of his administrators\' chat', () => `documents/AdminChat/${courier.id}`, () => ({ data: { x: 1 } }), 403],
    ['POST', 'another sub-collection of his administrators\' chat', () => `collections/AdminChat/${courier.id}/notes`, () => ({ data: { x: 1 } }), 403],
    ['PUT', 'a message of an order chat he does not work on', () => 'documents/Orders/6/messages/m1', message, 403],
    ['PUT', 'another courier\'s position', () => `documents/DriverUsers/${other.id}`, () => ({ data: { id: other.id, latitude: 1, longitude: 1 } }), 403],
    ['DELETE', 'another courier\'s position', () => `documents/DriverUsers/${other.id}`, () => undefined, 403],
    ['PUT', 'a path of its own', () => 'documents/Anything/x', () => ({ data: { x: 1 } }), 403],
  ];
  it.each(writes)('%s %s → %s', async (method, _case, path, body, status) => {
    const reply = await call(t.app, method, `/docstore/v1/${path()}`, { token: courier.token, json: body() });
    expect(reply.status).toBe(status);
  });
});

describe('malformed forms', () => {
  let courier: Courier;
  beforeAll(async () => {
    courier = await newCourier(t.app);
  });
  // Holds the fields of several routes at once, so one form can be sent to each of them and the
  // damage to the body remains the reason for the refusal.
  const form = () => multipart({ user_id: courier.id, id: courier.id, order_id: 1, status: 3, price: '5', bank_name: 'b', date: '2024-01-01', note: 'n' }, { image: { name: 'a.png', bytes: PNG } });
  // Built on call, because the courier's id is known only after beforeAll has run.
  const routes = () => ['/api/v1/users/ID', '/api/v1/users/ID/fcm', '/api/v1/orders/change_status', '/api/v1/chat', '/api/v1/transaction/submit', '/api/v1/logout'].map((url) => url.replace('ID', String(courier.id)));
  // Each entry spoils a whole form in its own way. Cutting 40 bytes off the end removes the
  // closing boundary and part of the file, while cutting 8 leaves only the boundary incomplete.
  const bodies: Array<[string, (whole: Multipart) => Multipart]> = [
    ['cut inside the file part', (whole) => ({ ...whole, payload: whole.payload.subarray(0, whole.payload.length - 40) })],
    ['cut before the last boundary', (whole) => ({ ...whole, payload: whole.payload.subarray(0, whole.payload.length - 8) })],
    ['a part without headers', () => ({ contentType: 'multipart/form-data; boundary=b', payload: Buffer.from('--b\r\n\r\n') })],
  ];

  it.each(bodies)('%s: every form route answers 400 in the refusal form', async (_case, spoil) => {
    for (const url of routes()) {
      const body = spoil(form());
      // Injected directly, so the damaged bytes and their content type reach the server exactly as
      // spoiled.
      const response = await t.app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${courier.token}`, 'content-type': body.contentType }, payload: body.payload });
      expect([url, response.statusCode]).toEqual([url, 400]);
      expect(response.json()).toMatchObject({ code: 400, status: 'faild', message: expect.any(String) });
    }
  });

  // Adds two rows in which the body stays whole and only the content type is wrong.
  it.each<[string, (whole: Multipart) => Multipart]>([
    ...bodies,
    ['no boundary', (whole) => ({ ...whole, contentType: 'multipart/form-data' })],
    ['a boundary the body does not use', (whole) => ({ ...whole, contentType: 'multipart/form-data; boundary=elsewhere' })],
  ])('%s: the file store answers 400', async (_case, spoil) => {
    const body = spoil(multipart({}, { file: { name: 'a.png', bytes: PNG } }));
    const response = await t.app.inject({ method: 'POST', url: '/files/v1/upload/OrdersChat', headers: { authorization: `Bearer ${courier.token}`, 'content-type': body.contentType }, payload: body.payload });
    expect(response.statusCode).toBe(400);
    // The file store answers with a message alone, without the code and status fields that the
    // form routes send; toEqual would reject extra fields.
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});

describe('full addresses', () => {
  const nextPage = async (overrides: Parameters<typeof startApp>[0], host: string) => {
    // A page size of 2 leaves orders over for a second page, without which there would be no next
    // address to look at.
    const app = await startApp({ pageSize: 2, ...overrides });
    try {
      const courier = await logIn(app.app, DEMO_COURIER.phone, DEMO_COURIER.password);
      const reply = await call(app.app, 'POST', '/api/v1/orders/filter', { token: courier.token, json: { user_type: 3, status: 1 }, headers: { host } });
      const picture = multipart({}, { file: { name: 'a.png', bytes: PNG } });
      const upload = await app.app.inject({
        method: 'POST',
        url: '/files/v1/upload/OrdersChat',
        headers: { authorization: `Bearer ${courier.token}`, host, 'content-type': picture.contentType },
        payload: picture.payload,
      });
      // Returns the two addresses the backend writes out in full: the next page of a list and the
      // download of a stored file.
      return [(reply.body.paginate as { nextPageUrl: string }).nextPageUrl, (upload.json() as { downloadUrl: string }).downloadUrl];
    } finally {
      await app.app.close();
    }
  };

  // An allowed name without a port accepts any port and is written in lower case. An entry with a
  // port needs that very port, so 9999 against 443 falls back to the listening address. A public
  // origin wins over the Host in any case.
  it.each([
    ['a forged Host, no setting', {}, 'evil.example', 'http://127.0.0.1:8080'],
    ['an allowed Host', { allowedHosts: ['courier.example'] }, 'Courier.Example:8443', 'http://courier.example:8443'],
    ['an allowed host and port, other port given', { allowedHosts: ['courier.example:443'] }, 'courier.example:9999', 'http://127.0.0.1:8080'],
    ['the public origin, whatever the Host', { publicOrigin: 'https://api.courier.example', allowedHosts: ['courier.example'] }, 'courier.example', 'https://api.courier.example'],
  ])('%s → %s', async (_case, overrides, host, origin) => {
    const [next, download] = await nextPage(overrides, host);
    // Only the beginning is compared, since the rest of an address may vary, such as the name
    // given to a stored file.
    expect(next.startsWith(`${origin}/api/v1/orders/filter?page=2`)).toBe(true);
    expect(download.startsWith(`${origin}/files/v1/objects/OrdersChat/`)).toBe(true);
  });
});

describe('full addresses over kept connections', () => {
  // Two backends on ports of their own; only the first allows a foreign name, so an address taken
  // from the wrong one would show.
  const first = listeningApp({ pageSize: 2, allowedHosts: ['courier.example'] });
  const second = listeningApp({ pageSize: 2 });

  /** The next page's address, asked over the agent's one connection to the backend. */
  const nextPageOver = (agent: http.Agent, backend: ReturnType<typeof listeningApp>, token: string, host: string) =>
    new Promise<string>((resolve, reject) => {
      const body = JSON.stringify({ user_type: 3, status: 1 });
      // Used because it accepts both a chosen agent and a Host header of its own, and this test
      // needs the two together. The base address is given for WebSockets, so its scheme is swapped
      // first.
      const request = http.request(
        `${backend.base.replace(/^ws:/, 'http:')}/api/v1/orders/filter`,
        { method: 'POST', agent, headers: { host, authorization: `Bearer ${token}`, 'content-type': 'application/json', 'accept-encoding': 'identity' } },
        (response) => {
          let text = '';
          // Decodes across chunk borders, so an Arabic letter split between two chunks is not
          // damaged before the JSON is parsed.
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve((JSON.parse(text) as { paginate: { nextPageUrl: string } }).paginate.nextPageUrl));
        },
      );
      request.on('error', reject);
      request.end(body);
    });

  it('names each connection by the address it reached, and an allowed Host by its own name, whatever came before on it', async () => {
    // Keeps connections open and allows one socket per backend, so requests to the same backend
    // follow each other on the same connection.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const firstToken = (await logIn(first.live.app, DEMO_COURIER.phone, DEMO_COURIER.password)).token;
      const secondToken = (await logIn(second.live.app, DEMO_COURIER.phone, DEMO_COURIER.password)).token;
      const own = (backend: ReturnType<typeof listeningApp>) => `${backend.base.replace(/^ws:/, 'http:')}/api/v1/orders/filter?page=2`;
      // The order matters: a foreign Host comes before and after the allowed one, and the other
      // backend comes in between. A name remembered from an earlier request would appear in a
      // later answer.
      for (const [backend, token, host, expected] of [
        [first, firstToken, 'evil.example', own(first)],
        [first, firstToken, 'courier.example', 'http://courier.example/api/v1/orders/filter?page=2'],
        [first, firstToken, 'evil.example', own(first)],
        [second, secondToken, 'evil.example', own(second)],
        [first, firstToken, 'other.example', own(first)],
      ] as const) {
        expect(await nextPageOver(agent, backend, token, host)).toBe(expected);
      }
    } finally {
      // Closes the sockets that keep-alive would otherwise hold open after the test.
      agent.destroy();
    }
  });
});

describe('value checks', () => {
  let courier: Courier;
  beforeAll(async () => {
    courier = await newCourier(t.app);
  });

  // The row's fields are spread last, so they replace the valid defaults and each row is wrong in
  // one value only.
  const offer = (fields: Record<string, unknown>) =>
    call(t.app, 'POST', '/api/v1/orders/offers/create', { token: courier.token, json: { user_id: courier.id, order_id: 8, shipping: '20', ...fields } });
  // The price is a plain decimal above 0, at most 100000 and with no more than two decimals. Forms
  // that JavaScript's Number would accept, such as 0x10 and 1e3, are refused as well.
  it.each([
    ['a latitude of 1e308', { lat: 1e308 }],
    ['a latitude of -500', { lat: '-500' }],
    ['a longitude of 181', { lng: 181 }],
    ['a latitude in hexadecimal', { lat: '0x10' }],
    ['a shipping price of 0.0001', { shipping: 0.0001 }],
    ['a shipping price of 0', { shipping: '0' }],
    ['a negative shipping price', { shipping: -5 }],
    ['a shipping price in hexadecimal', { shipping: '0x10' }],
    ['a shipping price in exponent form', { shipping: '1e3' }],
    ['a shipping price above the maximum', { shipping: '100000.01' }],
    ['a shipping price of three decimals', { shipping: '12.345' }],
  ])('an offer with %s is refused in the offer form', async (_case, fields) => {
    const reply = await offer(fields);
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ status: 'faild', message: { erroe: expect.any(String) } });
  });

  // The last row sits exactly on the limits: a price of 100000 passes while 100000.01 is refused
  // above. The rows offer on the same order one after another, so an open offer can be sent again
  // with a new price.
  it.each([
    ['whole', { shipping: 20 }],
    ['two decimals in text', { shipping: '12.50', lat: '24.7136', lng: '46.6753' }],
    ['the edges of the ranges', { shipping: '100000', lat: -90, lng: 180 }],
  ])('an offer with a %s price is taken', async (_case, fields) => {
    expect((await offer(fields)).body.status).toBe('success');
  });

  it.each([
    ['"0x10"', '0x10'],
    ['"16.555"', '16.555'],
    ['"0"', '0'],
    ['"Infinity"', 'Infinity'],
  ])('a goods price of %s is refused', async (_case, price) => {
    // Each row makes a new order and takes it to the accepted stage, so the goods price is the
    // only thing left to refuse.
    const created = await call(t.app, 'POST', '/console/api/orders', {
      json: { customer_id: 1, type: 1, items: [{ title: 'x', quantity: 1 }], source_lat: 24.7, source_lng: 46.6, destination_lat: 24.8, destination_lng: 46.7 },
    });
    const orderId = (created.body.data as { id: number }).id;
    await call(t.app, 'POST', '/api/v1/orders/offers/create', { token: courier.token, json: { user_id: courier.id, order_id: orderId, shipping: '10' } });
    await call(t.app, 'POST', `/console/api/orders/${orderId}/accept`, { json: { shipper_id: courier.id } });
    const reply = await call(t.app, 'POST', '/api/v1/orders/change_status', {
      token: courier.token,
      form: multipart({ user_id: courier.id, order_id: orderId, status: 3, price }, { image: { name: 'a.png', bytes: PNG } }),
    });
    expect(reply.body).toMatchObject({ status: 'faild', message: 'سعر الطلب غير صحيح' });
  });

  // These characters reach the server as JSON escapes. A lone surrogate is half of a pair and has
  // no valid UTF-8 form, so it could not be stored as it was sent.
  it.each([
    ['NUL', 'good\u0000bad'],
    ['a lone surrogate', 'good\ud800bad'],
    ['a lone low surrogate', '\udc00'],
    ['a bell', 'ring\u0007'],
  ])('a text field holding %s is refused', async (_case, comment) => {
    const reply = await call(t.app, 'POST', '/api/v1/rate', { token: courier.token, json: { order_id: 1, user_id: 1, rate: 5, comment } });
    expect(reply.status).toBe(422);
    // The message names the field, which shows that the text itself was refused and not the order
    // or the rating.
    expect(reply.body.message).toBe('الحقل comment يحتوي على رموز غير مسموحة');
  });

  // The id is always included; the rows add only the fields they want to test.
  const profile = (fields: Record<string, string>) => call(t.app, 'POST', `/api/v1/users/${courier.id}`, { token: courier.token, form: multipart({ id: courier.id, ...fields }) });
  it.each([
    ['a birth date "NaN"', { dateOfBirth: 'NaN' }],
    ['a birth date of 30 February', { dateOfBirth: '2001-02-30' }],
    ['a birth date in the future', { dateOfBirth: '2999-01-01' }],
    ['a latitude of 1e308', { lat: '1e308' }],
    ['a name holding NUL', { name: 'خالد\u0000' }],
  ])('a profile with %s is refused', async (_case, fields) => {
    const reply = await profile(fields);
    expect(reply.status).toBe(422);
    expect(reply.body.status).toBe('faild');
  });

  it('takes a real birth date, and a name without its bidi override and isolate controls', async () => {
    // The date is a real 29 February, as 1996 was a leap year. The direction controls around and
    // inside the name are removed while the ordinary space between its parts stays.
    const reply = await profile({ dateOfBirth: '1996-02-29', name: '\u202eخالد\u2066 سالم\u2069\u202c' });
    expect(reply.body.data).toMatchObject({ name: 'خالد سالم' });
  });

  // The first two look like dates but name days that do not exist, and a lenient parser could roll
  // them over to a later day. The bare number must not be read as a timestamp.
  it.each([
    ['30 February', '2024-02-30 10:00:00.000'],
    ['month 13', '2024-13-01'],
    ['"NaN"', 'NaN'],
    ['a bare number', '1700000000'],
  ])('a transfer dated %s is refused', async (_case, date) => {
    const reply = await call(t.app, 'POST', '/api/v1/transaction/submit', {
      token: courier.token,
      form: multipart({ user_id: courier.id, bank_name: 'b', date, note: 'n', status: 3 }, { image: { name: 'r.png', bytes: PNG } }),
    });
    expect(reply.status).toBe(422);
  });

  // Defaults describe a valid transfer, and a row's fields override them one at a time.
  const transfer = (fields: Record<string, string | number>) =>
    call(t.app, 'POST', '/api/v1/transaction/submit', {
      token: courier.token,
      form: multipart({ user_id: courier.id, bank_name: 'b', date: '2024-03-05 10:00:00.000', note: 'n', status: 3, ...fields }, { image: { name: 'r.png', bytes: PNG } }),
    });
  // The date in UTC. Midnight of that day in zone +03:00 is 21:00 UTC of the day before, so the
  // row using it cannot lie in the future at any hour.
  const today = new Date().toISOString().slice(0, 10);
  // The expected value is either 422 or a part of the body. Zones up to +14:00 pass while -13:00
  // does not. An IBAN is 22 digits, with or without SA in front: 21 digits are refused. Invisible
  // marks are removed from names, except the non-joiner that Arabic script uses between letters.
  it.each<[string, () => Promise<{ status: number; body: Record<string, unknown> }>, Record<string, unknown> | 422]>([
    ['a transfer dated in 2099', () => transfer({ date: '2099-01-01 00:00:00.000' }), 422],
    ['a transfer dated with the zone +99:99', () => transfer({ date: '2024-03-05 10:00:00+99:99' }), 422],
    ['a transfer dated with the zone -13:00', () => transfer({ date: '2024-03-05 10:00:00-13:00' }), 422],
    ['a transfer of status -1', () => transfer({ status: -1 }), 422],
    ['a transfer of status 99', () => transfer({ status: 99 }), 422],
    ['a transfer of status 2^31', () => transfer({ status: 2 ** 31 }), 422],
    ['a transfer dated today with the zone +03:00', () => transfer({ date: `${today} 00:00:00+03:00` }), { status: 'success' }],
    ['a transfer dated +14:00', () => transfer({ date: '2024-03-05 10:00:00+14:00' }), { status: 'success' }],
    ['a birth date with the zone +99:99', () => profile({ dateOfBirth: '1990-05-01T00:00:00+99:99' }), 422],
    ['an identity number "abc"', () => profile({ id_number: 'abc', idNumber: 'abc' }), 422],
    ['an identity number in markup', () => profile({ id_number: '<b>1</b>', idNumber: '<b>1</b>' }), 422],
    ['a car number "abc"', () => profile({ carNumber: 'abc' }), 422],
    ['a car number in markup', () => profile({ carNumber: '<i>12</i>' }), 422],
    ['an IBAN "abc"', () => profile({ card_number: 'abc' }), 422],
    ['an IBAN of 21 digits', () => profile({ card_number: '012345678901234567890' }), 422],
    ['an IBAN in markup', () => profile({ card_number: '<b>0123456789012345678901</b>' }), 422],
    ['the numbers as couriers type them', () => profile({ id_number: '1012345678', idNumber: '1012345678', carNumber: 'أ ب ج 1234', card_number: '0123456789012345678901' }),
      { status: 'success', data: { card_number: '0123456789012345678901' } }],
    ['a plate in Latin letters and an IBAN with its SA', () => profile({ carNumber: 'ABC-1234', card_number: 'SA0123456789012345678901' }), { status: 'success' }],
    ['a name with LRM, RLM, ALM, ZWSP, BOM and a word joiner', () => profile({ name: '\u200eخالد\u200f \u061cسالم\u200b\ufeff\u2060' }), { data: { name: 'خالد سالم' } }],
    ['a name with the joiner Arabic needs', () => profile({ name: 'خالد\u200cسالم' }), { data: { name: 'خالد\u200cسالم' } }],
  ])('%s', async (_case, send, expected) => {
    const reply = await send();
    // The number stands for a refusal, where the status and the body's verdict are both checked;
    // an object is matched against the body alone.
    if (expected === 422) {
      expect(reply.status).toBe(422);
      expect(reply.body.status).toBe('faild');
    } else {
      expect(reply.body).toMatchObject(expected);
    }
  });
});

describe('uploaded pictures', () => {
  // Only the start of a picture, yet the XMP test below shows that it is accepted when harmless
  // data follows. The refusals of the rows built on it are therefore due to the markup.
  const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
  // The rows vary the picture type, the element and the letter case, and one ends its tag name
  // with NUL. A check for a few lower-case tags would miss some of them.
  const disguised = [
    ['HTML after a JPEG header', Buffer.concat([JPEG_HEAD, Buffer.from('<html><body><script>alert(1)</script></body></html>')])],
    ['a script after a PNG header', Buffer.concat([PNG.subarray(0, 16), Buffer.from('<SCRIPT src=//evil.example/x.js></SCRIPT>')])],
    ['an SVG after a GIF header', Buffer.concat([Buffer.from('GIF89a'), Buffer.from('<svg onload=alert(1)>')])],
    ['an audio element after a PNG header', Buffer.concat([PNG.subarray(0, 16), Buffer.from('<audio src=x onerror=alert(1)>')])],
    ['a details element after a JPEG header', Buffer.concat([JPEG_HEAD, Buffer.from('<details open ontoggle=alert(1)>')])],
    ['a video element after a GIF header', Buffer.concat([Buffer.from('GIF89a'), Buffer.from('<VIDEO><source onerror=alert(1)>')])],
    ['an input element after a PNG header', Buffer.concat([PNG.subarray(0, 16), Buffer.from('<input autofocus onfocus=alert(1)>')])],
    ['a script tag ended by NUL after a JPEG header', Buffer.concat([JPEG_HEAD, Buffer.from('<script\0>alert(1)</script\0>')])],
    ['a doctype after a PNG header', Buffer.concat([PNG.subarray(0, 16), Buffer.from('<!DOCTYPE html><p>x')])],
  ] as const;

  it.each(disguised)('%s is refused by the profile, the invoice and the file store', async (_case, bytes) => {
    const courier = await newCourier(t.app);
    const profile = await call(t.app, 'POST', `/api/v1/users/${courier.id}`, { token: courier.token, form: multipart({ id: courier.id }, { image: { name: 'me.jpg', bytes } }) });
    // The profile answers 422 as it does for other bad values, while the file store answers 415
    // for an unsupported type.
    expect(profile.status).toBe(422);
    const upload = multipart({}, { file: { name: 'x.jpg', bytes } });
    const stored = await t.app.inject({ method: 'POST', url: '/files/v1/upload/OrdersChat', headers: { authorization: `Bearer ${courier.token}`, 'content-type': upload.contentType }, payload: upload.payload });
    expect(stored.statusCode).toBe(415);
  });

  it('takes a picture whose metadata is XMP', async () => {
    const courier = await newCourier(t.app);
    // XMP is XML inside a picture, so it contains tags of its own. Refusing whatever looks like a
    // tag would turn away ordinary photographs.
    const xmp = '<?xpacket begin="" id="W5M0MpCehiHzreSzNTczkc9d"?><x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF><rdf:Description rdf:about=""/></rdf:RDF></x:xmpmeta><?xpacket end="w"?>';
    const upload = multipart({}, { file: { name: 'x.jpg', bytes: Buffer.concat([JPEG_HEAD, Buffer.from(xmp)]) } });
    const stored = await t.app.inject({ method: 'POST', url: '/files/v1/upload/OrdersChat', headers: { authorization: `Bearer ${courier.token}`, 'content-type': upload.contentType }, payload: upload.payload });
    expect(stored.statusCode).toBe(200);
  });

  it('serves stored and drawn pictures with their checked type, nosniff and a sandboxing policy', async () => {
    const courier = await newCourier(t.app);
    // Both uploads carry an .html name on purpose: the type served later must come from the
    // checked bytes and not from the name.
    const update = await call(t.app, 'POST', `/api/v1/users/${courier.id}`, { token: courier.token, form: multipart({ id: courier.id }, { image: { name: 'me.html', bytes: PNG } }) });
    const name = (update.body.data as { image: string }).image;
    const upload = multipart({}, { file: { name: 'x.html', bytes: PNG } });
    const stored = await t.app.inject({ method: 'POST', url: '/files/v1/upload/OrdersChat', headers: { authorization: `Bearer ${courier.token}`, 'content-type': upload.contentType }, payload: upload.payload });
    // Keeps only the path, since the address is given in full and the request is injected into the
    // app.
    const object = new URL((stored.json() as { downloadUrl: string }).downloadUrl).pathname;
    // Covers an uploaded profile picture, a drawn category picture and a file store object. The
    // drawn one is SVG, a format that can hold scripts, so it needs the policy as well.
    for (const [url, type] of [[`/storage/app/${name}`, 'image/png'], ['/storage/app/categories/groceries.svg', 'image/svg+xml'], [object, 'image/png']]) {
      const response = await t.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(String(response.headers['content-type'])).toContain(type);
      // Keeps a browser from guessing another type, such as HTML, out of the picture's bytes.
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      // With sandbox and a default source of none, a picture opened as a page of its own can
      // neither run scripts nor load anything.
      expect(response.headers['content-security-policy']).toContain('sandbox');
      expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    }
  });
});
