export type DocumentData = Record<string, unknown>;

export interface Timestamp {
  __type: 'timestamp';
  seconds: number;
  nanoseconds: number;
}

const maxDepth = 20;

export function timestampFromDate(date: Date): Timestamp {
  const millis = date.getTime();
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
  if (depth > maxDepth) return 'The document is nested too deeply.';
  if (Array.isArray(value)) {
    for (const item of value) {
      const problem = checkValue(item, depth + 1);
      if (problem) return problem;
    }
    return undefined;
  }
  if (isPlainObject(value)) {
    if ('__type' in value) return isTimestamp(value) ? undefined : 'A "__type" value must be a well-formed timestamp.';
    for (const item of Object.values(value)) {
      const problem = checkValue(item, depth + 1);
      if (problem) return problem;
    }
  }
  return undefined;
}

/** The reason the value cannot be stored as a document, or undefined when it can. */
export function documentDataProblem(value: unknown): string | undefined {
  if (!isPlainObject(value)) return '"data" must be an object.';
  return checkValue(value, 0);
}

/** Values of different kinds order by kind, as a hosted store orders them. */
function rank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (isTimestamp(value)) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

function compareScalars<T extends number | string>(a: T, b: T): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

export function compareValues(a: unknown, b: unknown): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return Math.sign(byRank);
  if (typeof a === 'boolean' || typeof a === 'number') return compareScalars(Number(a), Number(b));
  if (typeof a === 'string') return compareScalars(a, b as string);
  if (isTimestamp(a)) {
    const other = b as Timestamp;
    return compareScalars(a.seconds, other.seconds) || compareScalars(a.nanoseconds, other.nanoseconds);
  }
  if (Array.isArray(a)) {
    const other = b as unknown[];
    for (let i = 0; i < Math.min(a.length, other.length); i += 1) {
      const byItem = compareValues(a[i], other[i]);
      if (byItem !== 0) return byItem;
    }
    return compareScalars(a.length, other.length);
  }
  return compareScalars(JSON.stringify(a), JSON.stringify(b));
}
