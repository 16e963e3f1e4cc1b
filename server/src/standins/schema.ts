/*
 * Holds the SQLite tables and indexes behind the text message, push, document and file routes, and
 * creates them in one call. It has to run before any statement on these tables is prepared,
 * because preparing against a missing table fails.
 */
import type Database from 'better-sqlite3';

/**
 * AUTOINCREMENT never reuses an id, so id order stays insertion order even after queued rows are
 * deleted.
 */
const tables = `
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_outbox_phone ON sms_outbox (phone, id);

CREATE TABLE IF NOT EXISTS push_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  message_id TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_queue_token ON push_queue (token, id);

CREATE TABLE IF NOT EXISTS docstore_documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (collection, id)
);

-- The fields a collection is ordered by, and each document's key of those fields: the index does the ordering and paging.
CREATE TABLE IF NOT EXISTS docstore_order_fields (
  collection TEXT NOT NULL,
  field TEXT NOT NULL,
  PRIMARY KEY (collection, field)
);

CREATE TABLE IF NOT EXISTS docstore_order_keys (
  collection TEXT NOT NULL,
  field TEXT NOT NULL,
  id TEXT NOT NULL,
  sort_key BLOB NOT NULL,
  PRIMARY KEY (collection, field, id)
);
CREATE INDEX IF NOT EXISTS docstore_order ON docstore_order_keys (collection, field, sort_key, id);

CREATE TABLE IF NOT EXISTS file_objects (
  folder TEXT NOT NULL,
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (folder, name)
);
`;

export function createStandinTables(db: Database.Database): void {
  // exec runs the whole script, and repeating it is harmless. IF NOT EXISTS also means that a
  // column added above does not reach a table that already exists.
  db.exec(tables);
}
