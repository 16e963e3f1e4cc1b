/*
 * Opens real WebSocket push channels against a listening backend, revokes one of a courier's two
 * access tokens and checks which channels close, which stay open and what becomes of a push sent
 * afterwards. A device token is registered over HTTP first, then channels are opened with it, then
 * the revocation runs. Each channel collects its titles in an array that its message listener
 * fills, and the tests read that array after awaiting either a push or the close code.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { call, listeningApp, multipart, type Courier } from './support/harness.js';
import { closeCode, revocations, twoSessions, type Revocation } from './support/revocations.js';

const backend = listeningApp();

/** An open push channel with the titles of the pushes it received and, once closed, its close code. */
interface Listening {
  socket: WebSocket;
  /**
   * The listener in open keeps adding to this same array, so it goes on growing after the object
   * was handed out.
   */
  titles: string[];
  closed: Promise<number>;
}

function open(device: string, accessToken: string): Promise<Listening> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${backend.base}/push/v1/channel?token=${device}&access_token=${accessToken}`);
    const titles: string[] = [];
    // Taken before the socket has opened, so a close that follows the opening at once still
    // settles the promise.
    const closed = closeCode(socket);
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { type: string; message: { notification: { title: string } } };
      // The cast checks nothing at run time; the type is tested first because other frames need
      // not carry a notification.
      if (frame.type === 'message') titles.push(frame.message.notification.title);
    });
    socket.once('open', () => resolve({ socket, titles, closed }));
    // A refused handshake rejects with its HTTP status, so the test fails with the reason instead
    // of running into its timeout.
    socket.once('unexpected-response', (_request, response) => reject(new Error(`channel refused: ${response.statusCode}`)));
  });
}

/** Resolves once the channel has received a push of this title. */
function receives(channel: Listening, title: string): Promise<void> {
  return new Promise((resolve) => {
    // Runs after the listener that open added, since an emitter calls its listeners in the order
    // they were added; the title of the current frame is therefore already in the array.
    const check = () => {
      if (!channel.titles.includes(title)) return;
      channel.socket.off('message', check);
      resolve();
    };
    channel.socket.on('message', check);
    // The push may have arrived before this call, and then no further message would trigger the
    // check.
    check();
  });
}

const register = (courier: Courier, device: string) =>
  call(backend.live.app, 'POST', `/api/v1/users/${courier.id}/fcm`, { token: courier.token, form: multipart({ fcm_token: device, mobile_type: 'android' }) });

const pushTo = (courier: Courier, title: string) =>
  call(backend.live.app, 'POST', `/console/api/push/${courier.id}`, { json: { title, body: 'b', content: '{}' } });

type Session = 'first' | 'second';

/**
 * Gives each table case device names of its own: the first case uses local-phone-1 and
 * local-tablet-1, the second the names ending in 2.
 */
let deviceCounter = 0;

describe('push channels of revoked access tokens', () => {
  // Channels: the phone with each session, the tablet with the second one only.
  it.each<[string, Session, Revocation]>([
    ['a logout', 'second', revocations.logoutOfFirst],
    ['a password change in the other session', 'second', revocations.passwordChangeInSecond],
    ['a password change in this session', 'first', revocations.passwordChangeInFirst],
  ])('%s closes the revoked session\'s channels with 4401 before its reply; the %s session\'s keep receiving', async (_case, kept, revoke) => {
    const { first, second } = await twoSessions(backend.live);
    deviceCounter += 1;
    const phone = `local-phone-${deviceCounter}`;
    const tablet = `local-tablet-${deviceCounter}`;
    await register(first, phone);
    // Registered through the first session but opened with the second one's token: the
    // registration belongs to the account, not to the session.
    await register(first, tablet);
    const channels = {
      first: [await open(phone, first.token)],
      second: [await open(phone, second.token), await open(tablet, second.token)],
    };
    const revoked = kept === 'first' ? 'second' : 'first';

    const reply = await revoke(backend.live, { first, second });
    expect(reply).toMatchObject({ status: 200 });
    // Sent only after the revocation has replied, so a channel still open by mistake would receive
    // this title and fail the empty-list check below.
    expect(await pushTo(first, 'after the revocation')).toMatchObject({ status: 200 });

    await Promise.all(channels[kept].map((channel) => receives(channel, 'after the revocation')));
    // One 4401 is expected per revoked channel: [4401] when the second session is kept, [4401,
    // 4401] when the first is.
    expect(await Promise.all(channels[revoked].map((channel) => channel.closed))).toEqual(channels[revoked].map(() => 4401));
    for (const channel of channels[revoked]) expect(channel.titles).toEqual([]);
    for (const channel of channels[kept]) expect(channel.socket.readyState).toBe(WebSocket.OPEN);
    for (const channel of channels[kept]) channel.socket.close();
  });

  it('keeps a push for a device whose only channel was revoked, for its next valid channel', async () => {
    const sessions = await twoSessions(backend.live);
    const { first, second } = sessions;
    await register(first, 'local-watch');
    const watch = await open('local-watch', first.token);

    await revocations.logoutOfFirst(backend.live, sessions);
    // The courier's id is all that pushTo uses of the session, so the revoked token does not
    // matter here.
    await pushTo(first, 'while signed out');
    expect(await watch.closed).toBe(4401);
    expect(watch.titles).toEqual([]);

    // Same device token, other session: the push that found no open channel must come out here,
    // exactly once.
    const again = await open('local-watch', second.token);
    await receives(again, 'while signed out');
    expect(again.titles).toEqual(['while signed out']);
    again.socket.close();
  });
});
