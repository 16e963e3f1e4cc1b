import type Database from 'better-sqlite3';
import { prepared } from './prepared.js';

/**
 * Rows changed through this connection, and commits by other connections: while both stand still, no row
 * can have changed.
 */
function dataVersion(db: Database.Database): string {
  // Two plain statements: the pragma as a table-valued function costs several times their sum.
  const changes = prepared(db, 'SELECT total_changes() AS changes').pluck().get() as number;
  const others = prepared(db, 'PRAGMA data_version').pluck().get() as number;
  return `${changes}:${others}`;
}

interface Kept<V> {
  version: string;
  values: Map<string, V>;
}

/**
 * Reads kept by key until the database's next write, at most `limit` at a time. Inside a transaction nothing is
 * kept or served from what was kept, as its writes may still be rolled back; a read that finds nothing is not
 * kept either.
 */
export function keptUntilWrite<V>(limit: number): (db: Database.Database, key: string, read: () => V) => V {
  const kept = new WeakMap<Database.Database, Kept<V>>();
  return (db, key, read) => {
    if (db.inTransaction) return read();
    const version = dataVersion(db);
    let entry = kept.get(db);
    if (!entry || entry.version !== version || entry.values.size >= limit) {
      entry = { version, values: new Map() };
      kept.set(db, entry);
    }
    let value = entry.values.get(key);
    if (value === undefined) {
      value = read();
      if (value !== undefined) entry.values.set(key, value);
    }
    return value;
  };
}
