import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { call, lastCode, logIn, newCourier, startApp, type Courier, type TestApp } from './support/harness.js';
import { listen } from './standins/fixture.js';

let live: TestApp;
let base = '';
beforeAll(async () => {
  live = await startApp();
  base = await listen(live.app);
});
afterAll(() => live.app.close());

/** A live-store socket subscribed to its courier's administrators' chat, with the frames it received and its close code. */
interface Watching {
  socket: WebSocket;
  frames: Array<{ type: string; id: string }>;
  closed: Promise<number>;
}

function watchAdminChat(courier: Courier): Promise<Watching> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${base}/docstore/v1/live?token=${courier.token}`);
    const frames: Watching['frames'] = [];
    const closed = new Promise<number>((done) => socket.once('close', (code) => done(code)));
    socket.on('message', (data) => {
      frames.push(JSON.parse(String(data)) as Watching['frames'][number]);
      if (frames.length === 1) resolve({ socket, frames, closed });
    });
    socket.once('open', () =>
      socket.send(JSON.stringify({ type: 'subscribe', id: 'admin', collection: `AdminChat/${courier.id}/messages`, orderBy: 'datetime', descending: true })),
    );
    socket.once('unexpected-response', (_request, response) => reject(new Error(`socket refused: ${response.statusCode}`)));
  });
}

type Revocation = (sessions: { first: Courier; second: Courier }) => Promise<unknown>;

describe('live-store sockets of revoked access tokens', () => {
  it.each<[string, 'first' | 'second' | 'none', Revocation]>([
    ['a logout', 'second', ({ first }) => call(live.app, 'POST', '/api/v1/logout', { token: first.token, json: {} })],
    [
      'a password change in the other session',
      'second',
      ({ second }) => call(live.app, 'POST', '/api/v1/password/change', { token: second.token, json: { user_id: second.id, password: 'newer-pass' } }),
    ],
    [
      'a reset by code',
      'none',
      async ({ first }) => {
        await call(live.app, 'POST', '/api/v1/forgot_password', { json: { phone: first.phone } });
        const code = await lastCode(live.app, first.phone);
        return call(live.app, 'POST', '/api/v1/change_password', { json: { phone: first.phone, code, password: 'newer-pass' } });
      },
    ],
  ])('%s closes the revoked sockets with 4401; they get no later message; the kept session\'s socket stays open', async (_case, kept, revoke) => {
    const first = await newCourier(live.app);
    const second = await logIn(live.app, first.phone, 'secret-pass');
    const sockets = { first: await watchAdminChat(first), second: await watchAdminChat(second) };

    expect(await revoke({ first, second })).toMatchObject({ status: 200 });
    const message = await call(live.app, 'POST', `/console/api/chat/admin/${first.id}`, { json: { text: 'after the revocation' } });
    expect(message.status).toBe(200);

    for (const session of ['first', 'second'] as const) {
      const watching = sockets[session];
      if (session === kept) {
        await expect.poll(() => watching.frames.length).toBe(2);
        expect(watching.socket.readyState).toBe(WebSocket.OPEN);
        watching.socket.close();
      } else {
        expect(await watching.closed).toBe(4401);
        expect(watching.frames).toHaveLength(1);
      }
    }
  });

  it('answers no subscription on a socket whose token was revoked', async () => {
    const courier = await newCourier(live.app);
    const watching = await watchAdminChat(courier);
    await call(live.app, 'POST', '/api/v1/logout', { token: courier.token, json: {} });
    watching.socket.send(JSON.stringify({ type: 'subscribe', id: 'again', collection: `AdminChat/${courier.id}/messages`, orderBy: 'datetime' }));
    expect(await watching.closed).toBe(4401);
    expect(watching.frames.map((frame) => frame.id)).toEqual(['admin']);
  });
});
