import { splitPath } from './store_paths.js';

/** A document lives at an even number of segments; its collection is every segment but the last. */
export interface DocumentPath {
  segments: string[];
  collection: string;
  id: string;
}

export function parseDocumentPath(text: string): DocumentPath | undefined {
  const segments = splitPath(text);
  if (!segments || segments.length % 2 !== 0) return undefined;
  return { segments, collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1] };
}

export function parseCollectionPath(text: string): string[] | undefined {
  const segments = splitPath(text);
  return segments && segments.length % 2 === 1 ? segments : undefined;
}
