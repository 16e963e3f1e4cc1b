/*
 * Stores outgoing text messages in a table instead of handing them to a carrier, and lets the
 * operator read them back. Sending inserts one row; the route checks the caller, then the filter,
 * and returns the stored rows.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { prepared } from '../db/prepared.js';
import { now } from '../domain/clock.js';
import type { SmsOutbox, StandinDeps } from './types.js';

interface OutboxRow {
  phone: string;
  text: string;
  code: string | null;
  created_at: string;
}

export function createSmsOutbox(deps: StandinDeps): SmsOutbox {
  const insert = deps.db.prepare('INSERT INTO sms_outbox (phone, text, code, created_at) VALUES (?, ?, ?, ?)');
  return {
    send(phone, text, code) {
      // A message without a code stores null, since better-sqlite3 refuses to bind undefined.
      insert.run(phone, text, code ?? null, now());
    },
  };
}

/** The messages sent to a phone (to every phone when it is empty), newest first. */
export function readOutbox(db: Database.Database, phone: string): OutboxRow[] {
  // Sorting by id keeps messages with equal timestamps in sending order.
  return phone
    ? (prepared(db, 'SELECT phone, text, code, created_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC').all(phone) as OutboxRow[])
    : (prepared(db, 'SELECT phone, text, code, created_at FROM sms_outbox ORDER BY id DESC').all() as OutboxRow[]);
}

/** The outbox holds live codes, so only the operator side may read it. */
export function registerSmsRoutes(app: FastifyInstance, deps: StandinDeps): void {
  app.get<{ Querystring: { phone?: string } }>('/sms/v1/outbox', async (request, reply) => {
    if (!deps.isOperator(request)) return reply.code(403).send({ message: 'The outbox is open to the operator only.' });
    const phone = request.query.phone;
    // A repeated query parameter arrives as an array despite the declared type.
    if (phone !== undefined && typeof phone !== 'string') return reply.code(400).send({ message: 'phone must be text.' });
    return readOutbox(deps.db, phone ?? '');
  });
}
