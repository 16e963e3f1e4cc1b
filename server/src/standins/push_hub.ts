import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { now } from '../domain/clock.js';
import { refuseUnauthenticated } from './caller.js';
import { keepAlive } from './heartbeat.js';
import type { PushHub, PushMessage, StandinDeps } from './types.js';

interface QueuedRow {
  id: number;
  message_id: string;
  message: string;
}

const maxTokenLength = 512;

function frame(messageId: string, message: PushMessage): string {
  return JSON.stringify({ type: 'message', messageId, message });
}

export interface PushChannels extends PushHub {
  /** Access tokens were revoked: every open channel whose access token no longer names its courier closes with 4401. */
  revoked(): void;
  /** Attaches an open channel of a device token, opened with `accessToken`, and hands it what was queued meanwhile. */
  open(token: string, socket: WebSocket, accessToken: string): void;
}

/** An open channel and the access token it was opened with, checked again whenever tokens are revoked. */
interface Channel {
  socket: WebSocket;
  accessToken: string;
  courierId: number;
}

const closeRevoked = (socket: WebSocket) => socket.close(4401, 'The access token was revoked.');

export function createPushChannels(deps: StandinDeps): PushChannels {
  const sockets = new Map<string, Set<Channel>>();
  const enqueue = deps.db.prepare('INSERT INTO push_queue (token, message_id, message, created_at) VALUES (?, ?, ?, ?)');
  const queued = deps.db.prepare<[string], QueuedRow>(
    'SELECT id, message_id, message FROM push_queue WHERE token = ? ORDER BY id',
  );
  const dequeue = deps.db.prepare('DELETE FROM push_queue WHERE id = ?');
  const dropQueue = deps.db.prepare('DELETE FROM push_queue WHERE token = ?');

  function openSockets(token: string): WebSocket[] {
    return [...(sockets.get(token) ?? [])].map((channel) => channel.socket).filter((socket) => socket.readyState === socket.OPEN);
  }

  function detach(token: string, set: Set<Channel>, channel: Channel): void {
    set.delete(channel);
    if (set.size === 0 && sockets.get(token) === set) sockets.delete(token);
  }

  return {
    send(tokens, message) {
      for (const token of new Set(tokens)) {
        const messageId = randomUUID();
        const open = openSockets(token);
        if (open.length === 0) {
          enqueue.run(token, messageId, JSON.stringify(message), now());
          continue;
        }
        const text = frame(messageId, message);
        for (const socket of open) socket.send(text);
      }
    },

    release(token) {
      for (const { socket } of sockets.get(token) ?? []) socket.close(4403, 'The device token is registered to another account.');
      sockets.delete(token);
      dropQueue.run(token);
    },

    // Detached at once, not on the close event, so a push sent right after reaches only the channels still valid.
    revoked() {
      for (const [token, set] of [...sockets]) {
        for (const channel of [...set]) {
          if (deps.courierIdForToken(channel.accessToken) === channel.courierId) continue;
          detach(token, set, channel);
          closeRevoked(channel.socket);
        }
      }
    },

    open(token, socket, accessToken) {
      // The token was checked before the upgrade; a logout in between must not leave this channel open.
      const courierId = deps.courierIdForToken(accessToken);
      if (courierId === undefined) {
        closeRevoked(socket);
        return;
      }
      let set = sockets.get(token);
      if (!set) {
        set = new Set();
        sockets.set(token, set);
      }
      const channel: Channel = { socket, accessToken, courierId };
      set.add(channel);
      socket.on('close', () => detach(token, set, channel));
      for (const row of queued.all(token)) {
        socket.send(frame(row.message_id, JSON.parse(row.message) as PushMessage));
        dequeue.run(row.id);
      }
    },
  };
}

type ChannelQuery = { Querystring: { token?: unknown; access_token?: unknown } };

/**
 * A channel takes the courier's API access token beside his device token, and opens only when that
 * device token is registered to the same account: a device token alone reaches nobody's pushes.
 */
export function registerPushRoutes(app: FastifyInstance, channels: PushChannels, deps: StandinDeps): void {
  app.get<ChannelQuery>(
    '/push/v1/channel',
    {
      websocket: true,
      preValidation: async (request, reply) => {
        const { token, access_token: accessToken } = request.query;
        if (typeof token !== 'string' || token === '' || token.length > maxTokenLength) {
          return reply.code(400).send({ message: 'A device token is required.' });
        }
        const courierId = typeof accessToken === 'string' && accessToken !== '' ? deps.courierIdForToken(accessToken) : undefined;
        if (courierId === undefined) return refuseUnauthenticated(reply);
        if (deps.deviceTokenOwner(token) !== courierId) return reply.code(403).send({ message: 'The device token is not registered to this account.' });
      },
    },
    (socket, request) => {
      channels.open(request.query.token as string, socket, request.query.access_token as string);
      keepAlive(socket);
    },
  );
}
