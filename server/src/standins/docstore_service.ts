/*
 * Lets code in this process write, add and remove documents by path, reporting bad input by
 * throwing instead of sending a reply. It makes no access, sender or rate check, so callers must
 * have settled those themselves.
 */
import { parseCollectionPath, parseDocumentPath } from './docstore_paths.js';
import { generateDocumentId, type DocumentRepository } from './docstore_repository.js';
import { documentDataProblem, documentTooLarge, maxDocumentBytes } from './docstore_values.js';
import type { DocumentStore } from './types.js';

/** Trusted writes of the platform API and the console; live subscribers see them like any other change. */
export function createDocumentStore(repository: DocumentRepository): DocumentStore {
  function documentPath(path: string) {
    const parsed = parseDocumentPath(path);
    if (!parsed) throw new Error(`Not a document path: ${path}`);
    return parsed;
  }

  function checkData(data: Record<string, unknown>): void {
    // Size is measured only once the shape has passed, and the first problem found is the one
    // thrown.
    const problem = documentDataProblem(data) ?? (documentTooLarge(data) ? `The document is larger than ${maxDocumentBytes / 1024} KB.` : undefined);
    if (problem) throw new Error(problem);
  }

  return {
    write(path, data) {
      checkData(data);
      // Data and path are both checked before the repository is touched, so a throw here leaves
      // the store unchanged.
      const { collection, id } = documentPath(path);
      repository.put(collection, id, data);
    },
    add(collection, data) {
      checkData(data);
      const segments = parseCollectionPath(collection);
      if (!segments) throw new Error(`Not a collection path: ${collection}`);
      const id = generateDocumentId();
      repository.put(segments.join('/'), id, data);
      return id;
    },
    remove(path) {
      const { collection, id } = documentPath(path);
      repository.remove(collection, id);
    },
  };
}
