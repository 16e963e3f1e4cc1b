import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.js';
import { API_PREFIX_PATH } from './prefix.js';
import { bearerToken } from './auth.js';
import { nowMs } from '../domain/clock.js';

/** How long a reply is kept for its key: far longer than any phone stays offline with an action waiting. */
const keptForMs = 24 * 60 * 60 * 1000;

const changingMethods = new Set(['POST', 'PUT', 'DELETE']);

interface Claim {
  courierId: number;
  key: string;
  route: string;
  release: () => void;
}

interface KeptReply {
  status: number;
  content_type: string | null;
  body: Buffer;
}

/**
 * A request of the API that carries an `Idempotency-Key` is answered once: the same courier sending
 * the same key to the same route again gets the first reply again, and the route does not run a
 * second time. A phone whose reply was lost can so send again without doubling a report or an
 * action. Replies that say nothing about the request itself (server errors, an expired session,
 * too many tries) are not kept, so a repeat of those is tried afresh.
 */
export function registerIdempotency(app: FastifyInstance, db: Database.Database, courierIdForToken: (token: string) => number | undefined): void {
  db.exec(`CREATE TABLE IF NOT EXISTS idempotent_replies (
    courier_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    route TEXT NOT NULL,
    status INTEGER NOT NULL,
    content_type TEXT,
    body BLOB NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (courier_id, key, route)
  )`);
  db.exec('CREATE INDEX IF NOT EXISTS idempotent_replies_created ON idempotent_replies (created_at)');

  const claims = new WeakMap<FastifyRequest, Claim>();
  /** Requests of a key still being answered: a repeat arriving meanwhile waits for the first. */
  const inFlight = new Map<string, Promise<void>>();

  const kept = (claim: Omit<Claim, 'release'>): KeptReply | undefined =>
    prepared(db, 'SELECT status, content_type, body FROM idempotent_replies WHERE courier_id = ? AND key = ? AND route = ? AND created_at >= ?').get(
      claim.courierId,
      claim.key,
      claim.route,
      nowMs() - keptForMs,
    ) as KeptReply | undefined;

  const replay = (reply: FastifyReply, found: KeptReply) => {
    if (found.content_type !== null) reply.header('content-type', found.content_type);
    return reply.code(found.status).header('idempotent-replayed', 'true').send(found.body);
  };

  app.addHook('onRequest', async (request, reply) => {
    const key = request.headers['idempotency-key'];
    if (typeof key !== 'string' || key === '' || key.length > 200 || !changingMethods.has(request.method)) return;
    const route = `${request.method} ${request.url.split('?')[0]}`;
    if (!route.startsWith(`${request.method} ${API_PREFIX_PATH}/`)) return;
    const token = bearerToken(request);
    const courierId = token === undefined ? undefined : courierIdForToken(token);
    // Without a session the route refuses it anyway, and that refusal is not worth keeping.
    if (courierId === undefined) return;
    const id = JSON.stringify([courierId, key, route]);
    for (let first = inFlight.get(id); first !== undefined; first = inFlight.get(id)) await first;
    const found = kept({ courierId, key, route });
    if (found !== undefined) return replay(reply, found);
    let release = () => {};
    inFlight.set(id, new Promise<void>((resolve) => (release = resolve)));
    claims.set(request, {
      courierId,
      key,
      route,
      release: () => {
        inFlight.delete(id);
        release();
      },
    });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = claims.get(request);
    const status = reply.statusCode;
    if (claim === undefined || status >= 500 || status === 401 || status === 429) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const contentType = reply.getHeader('content-type');
    const now = nowMs();
    prepared(db, 'DELETE FROM idempotent_replies WHERE created_at < ?').run(now - keptForMs);
    prepared(
      db,
      'INSERT OR REPLACE INTO idempotent_replies (courier_id, key, route, status, content_type, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(claim.courierId, claim.key, claim.route, status, typeof contentType === 'string' ? contentType : null, Buffer.from(payload), now);
    return payload;
  });

  const release = async (request: FastifyRequest) => {
    claims.get(request)?.release();
    claims.delete(request);
  };
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}
