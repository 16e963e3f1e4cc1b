/*
 * Follows a push from `send` to a device: straight to the open channels of its token, or into the
 * `push_queue` table until one connects. The tests read the table directly to see what is still
 * waiting, since a delivered push must leave it. A channel needs both a device token and the
 * access token of the courier it is registered to, and releasing a device token ends its channels
 * and clears its queue.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../../src/standins/types.js';
import { FrameClient, courierA, courierB, deviceOwners, liveStandins, refusedStatus } from './fixture.js';

const push = (n: number): PushMessage => ({
  notification: { title: `title ${n}`, body: `body ${n}` },
  data: { content: JSON.stringify({ order_status: 2, item_id: n }) },
});

const live = liveStandins();

/** The channel of a device token, opened with the access token of the courier it is registered to. */
function channel(token: string): Promise<FrameClient> {
  // A token that is not courier A's is taken as courier B's, which is right for the registered
  // tokens but not for an unregistered one.
  const owner = deviceOwners.get(token) === courierA.id ? courierA : courierB;
  return live.open(`/push/v1/channel?token=${token}&access_token=${owner.token}`);
}

/**
 * Call it before whatever closes the socket: the event fires once, and a listener added later
 * would wait forever.
 */
function closed(client: FrameClient): Promise<number> {
  return new Promise((resolve) => client.socket.once('close', (code) => resolve(code)));
}

describe('push channel', () => {
  it('queues pushes for a token without an open channel and delivers them, in order, once it connects', async () => {
    live.standins.services.push.send(['local-a'], push(1));
    // local-b never connects in this test, so its copy of push 2 must survive the delivery to
    // local-a.
    live.standins.services.push.send(['local-a', 'local-b'], push(2));

    const a = await channel('local-a');
    const first = await a.frame(0);
    expect(first).toEqual({ type: 'message', messageId: expect.any(String), message: push(1) });
    expect((await a.frame(1)).message).toEqual(push(2));
    // Message ids are given per push, so two pushes to the same token can be told apart.
    expect(first.messageId).not.toBe((await a.frame(1)).messageId);

    const queued = live.standins.deps.db.prepare('SELECT token FROM push_queue').all();
    expect(queued).toEqual([{ token: 'local-b' }]);

    await a.close();
    const again = await channel('local-a');
    // If delivered pushes were sent again on reconnecting, frame 0 would hold push 1 instead of
    // push 3.
    live.standins.services.push.send(['local-a'], push(3));
    expect((await again.frame(0)).message).toEqual(push(3));
  });

  it('delivers at once to every open channel of the named tokens only', async () => {
    const [phone, tablet, other] = await Promise.all([channel('local-a'), channel('local-a'), channel('local-c')]);
    // The token is named twice, yet each of its two channels must receive the push once.
    live.standins.services.push.send(['local-a', 'local-a'], push(7));
    live.standins.services.push.send(['local-c'], push(8));
    expect((await phone.frame(0)).message).toEqual(push(7));
    expect((await tablet.frame(0)).message).toEqual(push(7));
    expect((await other.frame(0)).message).toEqual(push(8));
    expect(phone.frames).toHaveLength(1);
    expect(live.standins.deps.db.prepare('SELECT COUNT(*) AS n FROM push_queue').get()).toEqual({ n: 0 });
  });

  // 400 means no device token, 401 no known courier, and 403 a known courier to whom the device
  // token is not registered.
  it.each([
    ['no device token', '', 400],
    ['a device token alone', '?token=local-a', 401],
    ['an unknown access token', '?token=local-a&access_token=forged', 401],
    ['another courier\'s access token', `?token=local-a&access_token=${courierB.token}`, 403],
    ['a device token registered to nobody', `?token=local-z&access_token=${courierA.token}`, 403],
  ])('refuses a channel with %s, and leaves the queue alone', async (_case, query, status) => {
    // Queued first, so that a refused connection which still emptied the queue would be seen as a
    // count of 0.
    live.standins.services.push.send(['local-a'], push(1));
    expect(await refusedStatus(`${live.base}/push/v1/channel${query}`)).toBe(status);
    expect(live.standins.deps.db.prepare('SELECT COUNT(*) AS n FROM push_queue').get()).toEqual({ n: 1 });
  });

  it('closes the channels of a device token that changed hands and drops what was queued for the old owner', async () => {
    const phone = await channel('local-a');
    const gone = closed(phone);
    // local-b has no open channel, so this push waits in the table; releasing local-b has to
    // remove it, while releasing local-a has to close the open socket.
    live.standins.services.push.send(['local-b'], push(4));
    live.standins.services.push.release('local-a');
    live.standins.services.push.release('local-b');
    // 4403 lies in the range WebSocket leaves to applications, so it cannot be mistaken for an
    // ordinary close.
    expect(await gone).toBe(4403);
    expect(live.standins.deps.db.prepare('SELECT COUNT(*) AS n FROM push_queue').get()).toEqual({ n: 0 });
  });
});
