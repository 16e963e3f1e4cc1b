import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type Database from 'better-sqlite3';
import { forbidden, unauthenticated } from './errors.js';
import { sha256, userIdForToken } from '../domain/tokens.js';
import { USER_TYPE_COURIER } from '../domain/platform.js';
import { prepared } from '../db/prepared.js';
import { keptUntilWrite } from '../db/kept_reads.js';

declare module 'fastify' {
  interface FastifyRequest {
    courierId: number;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/**
 * Couriers behind the tokens seen since the last write, by token hash. Any write drops them all, so a revoked
 * token, a deactivated account or one that changed kind is refused on its very next request.
 */
const keptCouriers = keptUntilWrite<number | undefined>(1000);

/** The activated courier behind a token; tokens of other account kinds or of accounts not yet activated do not count. */
export function courierIdForToken(db: Database.Database, token: string): number | undefined {
  return keptCouriers(db, sha256(token), () => {
    const userId = userIdForToken(db, token);
    if (userId === undefined) return undefined;
    const row = prepared(db, 'SELECT id FROM users WHERE id = ? AND type_id = ? AND activated = 1').get(userId, USER_TYPE_COURIER) as
      | { id: number }
      | undefined;
    return row?.id;
  });
}

/** Route guard: sets `request.courierId` or refuses with "Unauthenticated."; it never waits, so it answers through `done`. */
export function authenticate(db: Database.Database) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const token = bearerToken(request);
    const courierId = token === undefined ? undefined : courierIdForToken(db, token);
    if (courierId === undefined) return done(unauthenticated());
    request.courierId = courierId;
    done();
  };
}

/** A courier names himself in paths and bodies; any other id is refused. */
export function requireSelf(request: FastifyRequest, userId: number): void {
  if (userId !== request.courierId) throw forbidden();
}
