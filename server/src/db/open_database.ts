import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { schema } from './schema.js';
import { seedDemoData } from './seed.js';
import { attemptLogSchema } from '../domain/attempt_log.js';
import { passwordResetSchema } from '../domain/password_resets.js';

/** Opens (creating when needed) the database file; a new file gets the schema and, when asked, the demo data. */
export function openDatabase(databasePath: string, seedDemo: boolean): Database.Database {
  const inMemory = databasePath === ':memory:';
  if (!inMemory) fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  const db = new Database(databasePath);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Must be read before the schema runs, because that script creates the users table and the count
  // would then be 1 even for a new file.
  const isNew = (db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() as { n: number }).n === 0;
  db.exec(schema);
  db.exec(attemptLogSchema);
  db.exec(passwordResetSchema);
  // One transaction, so a failure halfway leaves no partial demo data.
  if (isNew && seedDemo) db.transaction(() => seedDemoData(db))();
  return db;
}
