import { documentDataProblem } from './docstore_values.js';

/** The largest page a query may ask for, so one request cannot make the store read out a whole long chat. */
export const maxQueryLimit = 500;

/** Where the last page ended: the ordering field's value and the id of its last document. */
export interface QueryCursor {
  value: unknown;
  id: string;
}

export interface QueryPage {
  /** At most this many documents, the first in query order. */
  limit?: number;
  /** Only documents after this one in query order (older ones in a newest-first query). */
  startAfter?: QueryCursor;
}

const maxIdLength = 128;

export function limitProblem(value: unknown): string | undefined {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= maxQueryLimit
    ? undefined
    : `"limit" must be a whole number from 1 to ${maxQueryLimit}.`;
}

/** The cursor of `value` (a stored value) and `id`, or the reason it cannot be one. */
export function readCursor(value: unknown, id: unknown): QueryCursor | { problem: string } {
  if (typeof id !== 'string' || id.length === 0 || id.length > maxIdLength) return { problem: '"startAfterId" must be a document id.' };
  if (value === undefined || documentDataProblem({ value })) return { problem: '"startAfter" must be a stored value.' };
  return { value, id };
}
