/*
 * Opens real WebSocket connections to a listening app and checks that revoking an access token
 * closes its sockets with code 4401 and that they receive nothing more. A watched socket has had
 * its first subscription frame before anything is revoked, so the length of its frame list
 * afterwards tells whether something arrived since.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { call, listeningApp, newCourier, type Courier } from './support/harness.js';
import { closeCode, revocations, twoSessions, type Revocation } from './support/revocations.js';

const backend = listeningApp();

/** A live-store socket subscribed to its courier's administrators' chat, with the frames it received and its close code. */
interface Watching {
  socket: WebSocket;
  frames: Array<{ type: string; id: string }>;
  closed: Promise<number>;
}

function watchAdminChat(courier: Courier): Promise<Watching> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${backend.base}/docstore/v1/live?token=${courier.token}`);
    const frames: Watching['frames'] = [];
    // Set up as soon as the socket is made, so a close during the test is not missed before
    // someone waits for it.
    const closed = closeCode(socket);
    socket.on('message', (data) => {
      frames.push(JSON.parse(String(data)) as Watching['frames'][number]);
      // Waits for the first frame and not for `open`: by then the subscription has been answered.
      if (frames.length === 1) resolve({ socket, frames, closed });
    });
    socket.once('open', () =>
      socket.send(JSON.stringify({ type: 'subscribe', id: 'admin', collection: `AdminChat/${courier.id}/messages`, orderBy: 'datetime', descending: true })),
    );
    socket.once('unexpected-response', (_request, response) => reject(new Error(`socket refused: ${response.statusCode}`)));
  });
}

describe('live-store sockets of revoked access tokens', () => {
  // The second value names the session that survives; `none` matches neither, so both sockets must
  // close.
  it.each<[string, 'first' | 'second' | 'none', Revocation]>([
    ['a logout', 'second', revocations.logoutOfFirst],
    ['a password change in the other session', 'second', revocations.passwordChangeInSecond],
    ['a reset by code', 'none', revocations.resetByCode],
  ])('%s closes the revoked sockets with 4401; they get no later message; the kept session\'s socket stays open', async (_case, kept, revoke) => {
    const sessions = await twoSessions(backend.live);
    const sockets = { first: await watchAdminChat(sessions.first), second: await watchAdminChat(sessions.second) };

    expect(await revoke(backend.live, sessions)).toMatchObject({ status: 200 });
    // Written after the revocation was answered: it is frame 2 on a kept socket, while a revoked
    // one stays at 1.
    const message = await call(backend.live.app, 'POST', `/console/api/chat/admin/${sessions.first.id}`, { json: { text: 'after the revocation' } });
    expect(message.status).toBe(200);

    for (const session of ['first', 'second'] as const) {
      const watching = sockets[session];
      if (session === kept) {
        // The frame crosses a real connection and offers no promise to await, hence the polling.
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
    const courier = await newCourier(backend.live.app);
    const watching = await watchAdminChat(courier);
    await call(backend.live.app, 'POST', '/api/v1/logout', { token: courier.token, json: {} });
    // The close may not have reached this client yet, so the request can still go out; `again`
    // must not appear among the answers.
    watching.socket.send(JSON.stringify({ type: 'subscribe', id: 'again', collection: `AdminChat/${courier.id}/messages`, orderBy: 'datetime' }));
    expect(await watching.closed).toBe(4401);
    expect(watching.frames.map((frame) => frame.id)).toEqual(['admin']);
  });
});
