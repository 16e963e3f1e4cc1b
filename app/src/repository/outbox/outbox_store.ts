import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** One thing the courier did that waits to be sent; `payload` is what he typed or picked, pictures included. */
export interface OutboxEntry<P = unknown> {
  /** Unique, and sent along so that a repeat of the same entry has no second effect. */
  key: string;
  courierId: number;
  /** Entries of one lane (an order, a chat) are sent one after the other in tap order. */
  lane: string;
  /** Tap order across lanes. */
  seq: number;
  /** When the courier tapped, in milliseconds since the epoch. */
  tappedAt: number;
  payload: P;
}

/** Where the entries outlive the app's process. */
export interface OutboxStore {
  list(courierId: number): Promise<OutboxEntry[]>;
  put(entry: OutboxEntry): Promise<void>;
  remove(key: string): Promise<void>;
}

interface OutboxSchema extends DBSchema {
  entries: { key: string; value: OutboxEntry; indexes: { courier: number } };
}

/** IndexedDB holds the entries with their pictures, in the web view's own storage on phones as in browsers. */
export function createIndexedOutboxStore(name = 'courier_outbox'): OutboxStore {
  let database: Promise<IDBPDatabase<OutboxSchema>> | undefined;
  const open = () => {
    database ??= openDB<OutboxSchema>(name, 1, {
      upgrade(db) {
        db.createObjectStore('entries', { keyPath: 'key' }).createIndex('courier', 'courierId');
      },
    }).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  };
  return {
    async list(courierId) {
      return (await open()).getAllFromIndex('entries', 'courier', courierId);
    },
    async put(entry) {
      await (await open()).put('entries', entry);
    },
    async remove(key) {
      await (await open()).delete('entries', key);
    },
  };
}
