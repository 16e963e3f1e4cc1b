import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { now } from '../domain/clock.js';
import { compareEntries, type QueryPage } from './docstore_query.js';
import type { DocumentData } from './docstore_values.js';

export interface StoredDocument {
  id: string;
  data: DocumentData;
}

export interface DocumentRepository {
  get(collection: string, id: string): StoredDocument | undefined;
  put(collection: string, id: string, data: DocumentData): void;
  remove(collection: string, id: string): void;
  /**
   * Documents holding the field, ordered by it; ties fall back to the document id, in the same direction.
   * `page` keeps only those after its cursor, and at most its limit of them.
   */
  query(collection: string, orderBy: string, descending: boolean, page?: QueryPage): StoredDocument[];
  /** Called with the collection after every change. */
  onChange(listener: (collection: string) => void): void;
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function generateDocumentId(): string {
  let id = '';
  for (let i = 0; i < 20; i += 1) id += idAlphabet[randomInt(idAlphabet.length)];
  return id;
}

interface Row {
  id: string;
  data: string;
}

export function createDocumentRepository(db: Database.Database): DocumentRepository {
  const selectOne = db.prepare<[string, string], Row>('SELECT id, data FROM docstore_documents WHERE collection = ? AND id = ?');
  const selectAll = db.prepare<[string], Row>('SELECT id, data FROM docstore_documents WHERE collection = ?');
  const upsert = db.prepare(
    `INSERT INTO docstore_documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  );
  const deleteOne = db.prepare('DELETE FROM docstore_documents WHERE collection = ? AND id = ?');
  const listeners: Array<(collection: string) => void> = [];

  const toDocument = (row: Row): StoredDocument => ({ id: row.id, data: JSON.parse(row.data) as DocumentData });
  const changed = (collection: string) => {
    for (const listener of listeners) listener(collection);
  };

  return {
    get(collection, id) {
      const row = selectOne.get(collection, id);
      return row ? toDocument(row) : undefined;
    },
    put(collection, id, data) {
      upsert.run(collection, id, JSON.stringify(data), now());
      changed(collection);
    },
    remove(collection, id) {
      if (deleteOne.run(collection, id).changes > 0) changed(collection);
    },
    query(collection, orderBy, descending, page = {}) {
      const direction = descending ? -1 : 1;
      const entry = (doc: StoredDocument) => ({ value: doc.data[orderBy], id: doc.id });
      const { startAfter, limit } = page;
      const ordered = selectAll
        .all(collection)
        .map(toDocument)
        .filter((doc) => Object.hasOwn(doc.data, orderBy) && (!startAfter || compareEntries(direction, entry(doc), startAfter) > 0))
        .sort((a, b) => compareEntries(direction, entry(a), entry(b)));
      return limit === undefined ? ordered : ordered.slice(0, limit);
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}
