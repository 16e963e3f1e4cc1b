/*
 * Drives the route that moves the server's clock and checks when it exists, who may call it, which
 * steps it takes and what a step changes. Each test starts its own app into the shared `t`, and
 * the hook after it closes that app again. Whether time moved is read from nowMs before and after
 * the request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, lastCode, newCourier, outbox, startApp, type TestApp } from './support/harness.js';
import { nowMs } from '../src/domain/clock.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.app.close();
  t = undefined;
});

const advance = (app: TestApp['app'], body: unknown, options: { remoteAddress?: string; headers?: Record<string, string> } = {}) =>
  call(app, 'POST', '/console/api/clock', { json: body, ...options });

describe('the operator clock route', () => {
  it('does not exist in a normal start', async () => {
    t = await startApp();
    const before = nowMs();
    expect((await advance(t.app, { advance_ms: 120_000 })).status).toBe(404);
    // A minute of slack covers the real time the request takes, while a step of 120 000 ms would
    // still show.
    expect(nowMs() - before).toBeLessThan(60_000);
  });

  it('refuses anyone but the operator, and moves nothing for them', async () => {
    t = await startApp({ testClock: true });
    const before = nowMs();
    expect((await advance(t.app, { advance_ms: 120_000 }, { remoteAddress: '10.0.0.5' })).status).toBe(403);
    // Only the foreign origin sets this call apart from the one that succeeds in the last test.
    expect((await advance(t.app, { advance_ms: 120_000 }, { headers: { origin: 'https://elsewhere.example' } })).status).toBe(403);
    expect(nowMs() - before).toBeLessThan(60_000);
  });

  // The last value is eight days, 691 200 000 ms: a well-formed number that is refused for its
  // size.
  it.each([[0], [-1000], ['soon'], [8 * 24 * 60 * 60 * 1000]])('refuses %s as a step', async (step) => {
    t = await startApp({ testClock: true });
    expect((await advance(t.app, { advance_ms: step })).status).toBe(422);
  });

  it('moves the clock forward, so the next code may be sent without waiting a minute', async () => {
    t = await startApp({ testClock: true });
    const courier = await newCourier(t.app);
    const ask = () => call(t!.app, 'POST', '/api/v1/forgot_password', { json: { phone: courier.phone } });
    expect((await ask()).body.status).toBe('success');
    const first = await lastCode(t.app, courier.phone);
    // The 429 shows the wait is in force; after the step of 61 000 ms the same request succeeds.
    expect((await ask()).status).toBe(429);

    const before = nowMs();
    const moved = await advance(t.app, { advance_ms: 61_000 });
    expect(moved.status).toBe(200);
    expect(Date.parse((moved.body.data as { now: string }).now) - before).toBeGreaterThanOrEqual(61_000);

    expect((await ask()).body.status).toBe('success');
    expect(await lastCode(t.app, courier.phone)).not.toBe(first);
    expect((await outbox(t.app, courier.phone))[0]).toMatchObject({ code: expect.stringMatching(/^\d{6}$/) });
  });
});
