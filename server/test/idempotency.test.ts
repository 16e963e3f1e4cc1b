/*
 * Sends transfer reports through one app shared by the whole suite and counts the stored rows
 * through the console's list, so a test sees both what the phone was told and what the platform
 * did. Couriers are registered anew in each test, which keeps the counts exact although the
 * database is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, call, multipart, newCourier, startApp, type Courier, type TestApp } from './support/harness.js';

// A phone whose reply was lost sends the same request again with the same Idempotency-Key: it must
// get the first answer again, and the platform must not act twice.

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.app.close());

/**
 * An undefined key leaves the header out altogether; an empty note makes the form one that is
 * refused with 422.
 */
const report = (courier: Courier, key: string | undefined, note = 'Khalid S.') =>
  call(t.app, 'POST', '/api/v1/transaction/submit', {
    token: courier.token,
    headers: key === undefined ? {} : { 'idempotency-key': key },
    form: multipart({ user_id: courier.id, bank_name: 'Rajhi', date: '2024-03-05 00:00:00.000', name: 'Khalid', note, amount: '120', status: 3 }, { image: { name: 'r.png', bytes: PNG } }),
  });

const transfers = async (courier: Courier) =>
  ((await call(t.app, 'GET', `/console/api/transfers?courier_id=${courier.id}`)).body.data as unknown[]).length;

describe('Idempotency-Key', () => {
  it('answers a repeat with the first reply and stores the report once; another key is another report', async () => {
    const courier = await newCourier(t.app);
    const first = await report(courier, 'key-1');
    expect(first.status).toBe(200);
    const again = await report(courier, 'key-1');
    expect(again.text).toBe(first.text);
    expect(await transfers(courier)).toBe(1);
    await report(courier, 'key-2');
    expect(await transfers(courier)).toBe(2);
  });

  it('holds for repeats that arrive while the first is still being answered', async () => {
    const courier = await newCourier(t.app);
    // All three are sent before any reply is awaited, so looking up finished replies would not be
    // enough here.
    const replies = await Promise.all([report(courier, 'same'), report(courier, 'same'), report(courier, 'same')]);
    expect(new Set(replies.map((reply) => reply.text)).size).toBe(1);
    expect(await transfers(courier)).toBe(1);
  });

  it('keeps each courier\'s keys to himself, and is not used without a key', async () => {
    const [one, two] = [await newCourier(t.app), await newCourier(t.app)];
    await report(one, 'shared');
    await report(two, 'shared');
    expect([await transfers(one), await transfers(two)]).toEqual([1, 1]);
    await report(one, undefined);
    await report(one, undefined);
    // One report under the key and two without one: 1 + 2 = 3.
    expect(await transfers(one)).toBe(3);
  });

  it('keeps a refusal of the request itself, but not a refused session: a repeat with a valid token acts', async () => {
    const courier = await newCourier(t.app);
    const refused = await report(courier, 'bad-form', '');
    expect(refused.status).toBe(422);
    // This form is valid, so the old 422 text shows that the key decides and not the body.
    expect((await report(courier, 'bad-form')).text).toBe(refused.text);
    expect(await transfers(courier)).toBe(0);

    // Only the token is replaced; the courier id in the form stays the same.
    const expired = await report({ ...courier, token: 'not-a-token' }, 'late');
    expect(expired.status).toBe(401);
    expect((await report(courier, 'late')).status).toBe(200);
    expect(await transfers(courier)).toBe(1);
  });
});
