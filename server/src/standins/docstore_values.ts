/**
 * Decides what a document may hold. `documentDataProblem` walks the value recursively and returns
 * the first problem as text, or undefined when there is none; the size limit is a separate check
 * that callers must make as well. Timestamps are plain objects marked by `__type`, so they survive
 * the trip through JSON.
 */
export type DocumentData = Record<string, unknown>;

export interface Timestamp {
  __type: 'timestamp';
  seconds: number;
  nanoseconds: number;
}

const maxDepth = 20;

export function timestampFromDate(date: Date): Timestamp {
  const millis = date.getTime();
  // Rounding down keeps the nanoseconds from going negative before 1970: -1 ms becomes -1 second
  // and 999,000,000 nanoseconds.
  const seconds = Math.floor(millis / 1000);
  return { __type: 'timestamp', seconds, nanoseconds: (millis - seconds * 1000) * 1_000_000 };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isTimestamp(value: unknown): value is Timestamp {
  if (!isPlainObject(value) || value.__type !== 'timestamp') return false;
  const keys = Object.keys(value);
  return (
    keys.length === 3 &&
    Number.isSafeInteger(value.seconds) &&
    Number.isInteger(value.nanoseconds) &&
    (value.nanoseconds as number) >= 0 &&
    (value.nanoseconds as number) <= 999_999_999
  );
}

function checkValue(value: unknown, depth: number): string | undefined {
  // The document itself is depth 0, so values down to depth 20 pass and one at 21 is refused,
  // which also bounds the recursion.
  if (depth > maxDepth) return 'The document is nested too deeply.';
  if (Array.isArray(value)) {
    for (const item of value) {
      const problem = checkValue(item, depth + 1);
      if (problem) return problem;
    }
    return undefined;
  }
  if (isPlainObject(value)) {
    // The key `__type` is reserved: a map that holds it must be a valid timestamp.
    if ('__type' in value) return isTimestamp(value) ? undefined : 'A "__type" value must be a well-formed timestamp.';
    for (const item of Object.values(value)) {
      const problem = checkValue(item, depth + 1);
      if (problem) return problem;
    }
  }
  return undefined;
}

/** The largest document, as JSON text: a chat message or a position is a small fraction of it. */
export const maxDocumentBytes = 64 * 1024;

export function documentTooLarge(data: DocumentData): boolean {
  // Counts UTF-8 bytes, not characters, so "é" weighs two.
  return Buffer.byteLength(JSON.stringify(data)) > maxDocumentBytes;
}

/** The reason the value cannot be stored as a document, or undefined when it can. */
export function documentDataProblem(value: unknown): string | undefined {
  if (!isPlainObject(value)) return '"data" must be an object.';
  return checkValue(value, 0);
}
