/*
 * Checks the SMS outbox, where sent texts are kept for the operator side to read instead of
 * reaching a phone. Texts go in through the service and are read back over HTTP, filtered by
 * number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, courierA, operatorHeaders, startStandins, type Standins } from './fixture.js';

let standins: Standins;

beforeEach(async () => {
  standins = await startStandins();
});

afterEach(async () => {
  await standins.app.close();
});

describe('SMS outbox', () => {
  it('shows the operator side the texts sent to a phone, newest first, with their codes', async () => {
    standins.services.sms.send('0501234567', 'code 1111', '1111');
    standins.services.sms.send('0509999999', 'other phone', '2222');
    // Sent without a code, which the outbox reports as null.
    standins.services.sms.send('0501234567', 'welcome');
    const reply = await standins.app.inject({ url: '/sms/v1/outbox?phone=0501234567', headers: operatorHeaders });
    expect(reply.statusCode).toBe(200);
    const rows = reply.json() as Array<Record<string, unknown>>;
    // `created_at` changes with each run, so it is left out here and only checked below for being
    // a readable date.
    expect(rows.map(({ phone, text, code }) => ({ phone, text, code }))).toEqual([
      { phone: '0501234567', text: 'welcome', code: null },
      { phone: '0501234567', text: 'code 1111', code: '1111' },
    ]);
    expect(Date.parse(rows[0].created_at as string)).not.toBeNaN();
  });

  it.each([
    ['a courier', bearer(courierA.token)],
    ['an anonymous caller', {}],
  ])('keeps the outbox from %s', async (_name, headers) => {
    standins.services.sms.send('0501234567', 'code 1111', '1111');
    const reply = await standins.app.inject({ url: '/sms/v1/outbox?phone=0501234567', headers });
    expect(reply.statusCode).toBe(403);
    // The refusal must not leak the code that was stored just before.
    expect(reply.body).not.toContain('1111');
  });
});
