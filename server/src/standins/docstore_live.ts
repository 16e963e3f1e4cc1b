/*
 * Serves live queries over WebSockets: a client subscribes to a collection, gets a snapshot at
 * once, and gets a fresh full one whenever the repository reports a change there. Each frame is
 * validated, turned into a subscription, delivered once and only then registered. Two maps are
 * shared by the attached sockets: subscriptions by collection path, which changes are fanned out
 * through, and courier sockets with their tokens, which revocation walks.
 */
import type { WebSocket } from 'ws';
import type { Caller } from './caller.js';
import { mayReach } from './docstore_access.js';
import { parseCollectionPath } from './docstore_paths.js';
import { limitProblem } from './docstore_query.js';
import { QueryRefused, type DocumentRepository } from './docstore_repository.js';
import type { StandinDeps } from './types.js';

/**
 * `collection` is `segments` joined with "/": the joined form is the map key and query argument,
 * the segments serve the access check.
 */
interface Subscription {
  socket: WebSocket;
  caller: Caller;
  id: string;
  collection: string;
  segments: string[];
  orderBy: string;
  descending: boolean;
  limit: number | undefined;
}

type ClientMessage =
  | { type: 'subscribe'; id: string; collection: string; orderBy: string; descending: boolean; limit: number | undefined }
  | { type: 'unsubscribe'; id: string };

const maxIdLength = 128;

function isShortText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= maxIdLength;
}

/**
 * The id is checked before the other fields, so that later problems can be reported under it;
 * problems found earlier carry a null id.
 */
function readClientMessage(raw: string): ClientMessage | { problem: string; id: string | null } {
  let message: unknown;
  try {
    message = JSON.parse(raw);
  } catch {
    return { problem: 'The message is not JSON.', id: null };
  }
  if (typeof message !== 'object' || message === null) return { problem: 'The message must be an object.', id: null };
  const { type, id, collection, orderBy, descending, limit } = message as Record<string, unknown>;
  if (!isShortText(id)) return { problem: '"id" must be a short text.', id: null };
  if (type === 'unsubscribe') return { type, id };
  if (type !== 'subscribe') return { problem: '"type" must be "subscribe" or "unsubscribe".', id };
  if (typeof collection !== 'string') return { problem: '"collection" must be a collection path.', id };
  if (!isShortText(orderBy)) return { problem: '"orderBy" must name a field.', id };
  if (descending !== undefined && typeof descending !== 'boolean') return { problem: '"descending" must be a boolean.', id };
  const badLimit = limit === undefined ? undefined : limitProblem(limit);
  if (badLimit) return { problem: badLimit, id };
  // The cast on `limit` rests on limitProblem having passed it above; an absent `descending` means
  // ascending.
  return { type, id, collection, orderBy, descending: descending ?? false, limit: limit as number | undefined };
}

export interface LiveQueries {
  /** `token` is the courier's access token the socket was opened with; the operator side has none. */
  attach(socket: WebSocket, caller: Caller, token?: string): void;
  /** Access tokens were revoked: every socket opened with one that no longer names its courier closes with 4401. */
  revoked(): void;
}

export function createLiveQueries(repository: DocumentRepository, deps: StandinDeps): LiveQueries {
  const byCollection = new Map<string, Set<Subscription>>();
  const courierSockets = new Map<WebSocket, { courierId: number; token: string }>();

  function send(socket: WebSocket, message: object): void {
    // Messages for a socket that is closing or closed are silently left out.
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  }

  // Removes the collection's entry with its last subscription, so the map holds no empty sets.
  // Dropping the same subscription twice does no harm.
  function drop(subscription: Subscription): void {
    const set = byCollection.get(subscription.collection);
    set?.delete(subscription);
    if (set?.size === 0) byCollection.delete(subscription.collection);
  }

  /** Access is checked again at every snapshot, since a courier can stop working on an order. */
  function deliver(subscription: Subscription): boolean {
    if (!mayReach(subscription.caller, subscription.segments, deps)) {
      send(subscription.socket, { type: 'error', id: subscription.id, message: 'Access denied.' });
      return false;
    }
    let docs;
    try {
      docs = repository.query(subscription.collection, subscription.orderBy, subscription.descending, { limit: subscription.limit });
    } catch (error) {
      // Only a refused query is reported to the client and ends the subscription; any other error
      // goes up to the caller.
      if (!(error instanceof QueryRefused)) throw error;
      send(subscription.socket, { type: 'error', id: subscription.id, message: error.message });
      return false;
    }
    send(subscription.socket, { type: 'snapshot', id: subscription.id, docs });
    return true;
  }

  repository.onChange((collection) => {
    // Walks a copy because drop changes the set meanwhile. A subscription dropped here stays in
    // its socket's own map, where a later unsubscribe drops it again without effect.
    for (const subscription of [...(byCollection.get(collection) ?? [])]) {
      if (!deliver(subscription)) drop(subscription);
    }
  });

  return {
    revoked() {
      for (const [socket, { courierId, token }] of [...courierSockets]) {
        if (deps.courierIdForToken(token) === courierId) continue;
        // Forgotten before the close finishes, so another revocation in the meantime does not
        // close the socket a second time.
        courierSockets.delete(socket);
        socket.close(4401, 'The access token was revoked.');
      }
    },

    attach(socket, caller, token) {
      if (caller.kind === 'courier' && token !== undefined) courierSockets.set(socket, { courierId: caller.courierId, token });
      // Subscriptions of this socket by client-chosen id, so two sockets may use the same id
      // without clashing.
      const own = new Map<string, Subscription>();
      const unsubscribe = (id: string) => {
        const subscription = own.get(id);
        if (subscription) drop(subscription);
        own.delete(id);
      };

      socket.on('message', (raw) => {
        // Frames already buffered when the token was revoked are not answered.
        if (socket.readyState !== socket.OPEN) return;
        const message = readClientMessage(raw.toString());
        if ('problem' in message) {
          send(socket, { type: 'error', id: message.id, message: message.problem });
          return;
        }
        // Runs for a subscribe too: reusing an id replaces the earlier subscription, which is gone
        // even if the new one is then refused.
        unsubscribe(message.id);
        if (message.type === 'unsubscribe') return;
        const segments = parseCollectionPath(message.collection);
        if (!segments) {
          send(socket, { type: 'error', id: message.id, message: '"collection" must be a collection path.' });
          return;
        }
        const subscription: Subscription = {
          socket,
          caller,
          id: message.id,
          collection: segments.join('/'),
          segments,
          orderBy: message.orderBy,
          descending: message.descending,
          limit: message.limit,
        };
        // The first snapshot goes out before registration, so a refused subscription is never
        // stored and receives no later changes.
        if (!deliver(subscription)) return;
        own.set(subscription.id, subscription);
        let set = byCollection.get(subscription.collection);
        if (!set) {
          set = new Set();
          byCollection.set(subscription.collection, set);
        }
        set.add(subscription);
      });

      socket.on('close', () => {
        courierSockets.delete(socket);
        // Without this, the shared map would keep subscriptions of closed sockets and query for
        // them at every change.
        for (const id of [...own.keys()]) unsubscribe(id);
      });
    },
  };
}
