/*
 * Keeps JSON documents in SQLite and answers ordered, paged queries from a second table that holds
 * one sort key per document and ordering field. The first query by a field registers it and keys
 * the documents already there; from then on a put rewrites the document's keys for the registered
 * fields, and a remove deletes them. Document and keys change in one transaction, so the two
 * tables stay in step. Listeners hear of a change once its transaction is done.
 */
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { now } from '../domain/clock.js';
import type { QueryPage } from './docstore_query.js';
import { sortKey } from './docstore_sort_keys.js';
import { prepared } from '../db/prepared.js';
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
   * `page` keeps only those after its cursor, and at most its limit of them. Throws `QueryRefused` when the
   * collection is already ordered by as many fields as it may be.
   */
  query(collection: string, orderBy: string, descending: boolean, page?: QueryPage): StoredDocument[];
  /** Called with the collection after every change. */
  onChange(listener: (collection: string) => void): void;
}

/**
 * A class of its own lets the collection route answer 400 for this refusal and pass other errors
 * on.
 */
export class QueryRefused extends Error {}

/** Fields one collection may be ordered by: each keeps an index entry per document, built once on its first query. */
export const maxOrderFields = 8;

/**
 * 62 characters, none of them a slash, so a generated id stays one path segment; 20 picks give
 * 62^20 possible ids.
 */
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

/** The page query: direction and cursor decide its text, so four statements serve every query. */
function pageSql(descending: boolean, cursor: boolean): string {
  const direction = descending ? 'DESC' : 'ASC';
  // Comparing key and id as a pair matches the ORDER BY, so documents that share a key are neither
  // skipped nor repeated across pages. Descending after (K, "m") gives the rows with key K and an
  // id below "m", then the rows with lower keys.
  const after = cursor ? `AND (k.sort_key, k.id) ${descending ? '<' : '>'} (@key, @id)` : '';
  return `SELECT d.id AS id, d.data AS data FROM docstore_order_keys k
    JOIN docstore_documents d ON d.collection = k.collection AND d.id = k.id
    WHERE k.collection = @collection AND k.field = @field ${after}
    ORDER BY k.sort_key ${direction}, k.id ${direction} LIMIT @limit`;
}

export function createDocumentRepository(db: Database.Database): DocumentRepository {
  // These statements are prepared at creation, so the docstore tables must exist before the
  // repository does.
  const selectOne = db.prepare<[string, string], Row>('SELECT id, data FROM docstore_documents WHERE collection = ? AND id = ?');
  const selectAll = db.prepare<[string], Row>('SELECT id, data FROM docstore_documents WHERE collection = ?');
  const upsert = db.prepare(
    `INSERT INTO docstore_documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  );
  const deleteOne = db.prepare('DELETE FROM docstore_documents WHERE collection = ? AND id = ?');
  const selectFields = db.prepare<[string], { field: string }>('SELECT field FROM docstore_order_fields WHERE collection = ?');
  const insertField = db.prepare('INSERT INTO docstore_order_fields (collection, field) VALUES (?, ?)');
  const insertKey = db.prepare('INSERT OR REPLACE INTO docstore_order_keys (collection, field, id, sort_key) VALUES (?, ?, ?, ?)');
  const deleteKeys = db.prepare('DELETE FROM docstore_order_keys WHERE collection = ? AND id = ?');
  const listeners: Array<(collection: string) => void> = [];
  // Ordering fields by collection, read from the table once and then kept current by `query`. A
  // field row inserted by other means goes unnoticed once the collection is cached.
  const orderFields = new Map<string, Set<string>>();

  // Parses afresh on each read, so a caller may alter the result without touching what is stored.
  const toDocument = (row: Row): StoredDocument => ({ id: row.id, data: JSON.parse(row.data) as DocumentData });
  const changed = (collection: string) => {
    // Listeners run synchronously in the order they were added, inside the writer's own call.
    for (const listener of listeners) listener(collection);
  };

  function fieldsOf(collection: string): Set<string> {
    let fields = orderFields.get(collection);
    if (!fields) {
      fields = new Set(selectFields.all(collection).map((row) => row.field));
      orderFields.set(collection, fields);
    }
    return fields;
  }

  function writeKeys(collection: string, id: string, data: DocumentData, fields: Iterable<string>): void {
    for (const field of fields) {
      // A document without the field gets no key and so stays out of that ordering, while one
      // holding null is keyed and listed. `hasOwn` keeps inherited names such as "toString" from
      // counting as fields.
      if (Object.hasOwn(data, field)) insertKey.run(collection, field, id, sortKey(data[field]));
    }
  }

  /** Makes the field one the collection is ordered by, keying the documents it already holds. */
  const addOrderField = db.transaction((collection: string, field: string) => {
    insertField.run(collection, field);
    // `all` reads the collection to the end before the first key is written, because
    // better-sqlite3 refuses writes while a statement is still being iterated.
    for (const row of selectAll.all(collection)) {
      const doc = toDocument(row);
      writeKeys(collection, doc.id, doc.data, [field]);
    }
  });

  const putDocument = db.transaction((collection: string, id: string, data: DocumentData) => {
    upsert.run(collection, id, JSON.stringify(data), now());
    // Old keys go first because `writeKeys` only adds: a document rewritten without "at" would
    // otherwise still be listed when ordering by "at".
    deleteKeys.run(collection, id);
    writeKeys(collection, id, data, fieldsOf(collection));
  });

  const removeDocument = db.transaction((collection: string, id: string) => {
    deleteKeys.run(collection, id);
    // Reports whether a row existed, so removing a missing document notifies nobody.
    return deleteOne.run(collection, id).changes > 0;
  });

  return {
    get(collection, id) {
      const row = selectOne.get(collection, id);
      return row ? toDocument(row) : undefined;
    },
    put(collection, id, data) {
      putDocument(collection, id, data);
      changed(collection);
    },
    remove(collection, id) {
      if (removeDocument(collection, id)) changed(collection);
    },
    query(collection, orderBy, descending, page = {}) {
      const fields = fieldsOf(collection);
      if (!fields.has(orderBy)) {
        // With eight fields registered a ninth is refused, while queries by the first eight go on
        // working.
        if (fields.size >= maxOrderFields) throw new QueryRefused(`A collection may be ordered by at most ${maxOrderFields} fields.`);
        addOrderField(collection, orderBy);
        // Cached only after the transaction succeeds; if keying fails, the next query by this
        // field tries again.
        fields.add(orderBy);
      }
      const { startAfter, limit } = page;
      // The cursor value goes through the same `sortKey` as the stored keys, or the comparison
      // would be meaningless.
      const cursor = startAfter ? { key: sortKey(startAfter.value), id: startAfter.id } : {};
      // SQLite reads a LIMIT of -1 as no limit, which is how a query without a page returns the
      // whole ordering.
      const rows = prepared(db, pageSql(descending, startAfter !== undefined)).all({ collection, field: orderBy, limit: limit ?? -1, ...cursor }) as Row[];
      return rows.map(toDocument);
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}
