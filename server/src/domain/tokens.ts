import { hash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { now } from './clock.js';
import { prepared } from '../db/prepared.js';

/** Hex SHA-256 of a text; the one-shot form, as every signed-in request hashes its token. */
export function sha256(text: string): string {
  return hash('sha256', text, 'hex');
}

/** Issues a random bearer token; only its hash is kept. */
export function issueToken(db: Database.Database, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  prepared(db, 'INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(sha256(token), userId, now());
  return token;
}

export function userIdForToken(db: Database.Database, token: string): number | undefined {
  const row = prepared(db, 'SELECT user_id FROM access_tokens WHERE token_hash = ?').get(sha256(token)) as { user_id: number } | undefined;
  return row?.user_id;
}

export function revokeToken(db: Database.Database, token: string): void {
  prepared(db, 'DELETE FROM access_tokens WHERE token_hash = ?').run(sha256(token));
}

export function revokeAllTokens(db: Database.Database, userId: number, keptToken?: string): void {
  prepared(db, 'DELETE FROM access_tokens WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keptToken === undefined ? null : sha256(keptToken));
}
