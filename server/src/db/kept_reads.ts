import type Database from 'better-sqlite3';
import { prepared } from './prepared.js';

const othersThisTurn = new WeakMap<Database.Database, number>();

/**
 * Commits by other connections, read once a turn of the event loop: the pragma costs many times a plain
 * query on a file database, and within one turn only this process runs here.
 */
function otherCommits(db: Database.Database): number {
  let others = othersThisTurn.get(db);
  if (others === undefined) {
    others = prepared(db, 'PRAGMA data_version').pluck().get() as number;
    othersThisTurn.set(db, others);
    setImmediate(() => othersThisTurn.delete(db));
  }
  return others;
}

/** Rows changed through this connection; this connection's own writes are counted at every read. */
function ownChanges(db: Database.Database): number {
  return prepared(db, 'SELECT total_changes() AS changes').pluck().get() as number;
}

/**
 * While both this connection's changes and other connections' commits stand still, no row can have changed. Own
 * writes are counted at every read, so a write earlier in the same turn (a logout, then the push channels' check
 * of their tokens) is seen at once.
 */
interface Kept<V> {
  changes: number;
  others: number;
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
    const changes = ownChanges(db);
    const others = otherCommits(db);
    let entry = kept.get(db);
    if (!entry || entry.changes !== changes || entry.others !== others || entry.values.size >= limit) {
      entry = { changes, others, values: new Map() };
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
