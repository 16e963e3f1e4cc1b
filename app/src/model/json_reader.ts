export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** A reply value that a record cannot be read from: a required key is missing or a value has the wrong JSON type. */
export class RecordUnreadable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordUnreadable';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function present(map: JsonMap, key: string): JsonValue | undefined {
  const value = map[key];
  return value === null || value === undefined ? undefined : value;
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object; anything else is unreadable. */
export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isMap(value)) throw new RecordUnreadable(`${what} is ${describe(value)}, not an object`);
  return value;
}

/** The value as a JSON list; anything else is unreadable. */
export function asList(value: unknown, what = 'value'): JsonValue[] {
  if (!Array.isArray(value)) throw new RecordUnreadable(`${what} is ${describe(value)}, not a list`);
  return value as JsonValue[];
}

/** An integer, or undefined when absent or null. A fraction, a text or any other type is unreadable. */
export function readInt(map: JsonMap, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordUnreadable(`"${key}" is ${describe(value)}, not an integer`);
  }
  return value;
}

/** A text, or undefined when absent or null. Any other type is unreadable. */
export function readText(map: JsonMap, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new RecordUnreadable(`"${key}" is ${describe(value)}, not a text`);
  return value;
}

/**
 * Each listed key as a text, or the fallback when absent or null. Read in the listed order,
 * so the first key holding another type is the one reported unreadable.
 */
export function readTexts<K extends string, F extends string | undefined = undefined>(
  map: JsonMap,
  keys: readonly K[],
  fallback?: F,
): Record<K, string | F> {
  return Object.fromEntries(keys.map((key) => [key, readText(map, key) ?? fallback])) as Record<K, string | F>;
}

/** The value as it came, or undefined when absent or null. */
export function readAny(map: JsonMap, key: string): JsonValue | undefined {
  return present(map, key);
}

/** A date-time text parsed, or undefined when absent or null. A text that is no date is unreadable. */
export function readDate(map: JsonMap, key: string): Date | undefined {
  const text = readText(map, key);
  if (text === undefined) return undefined;
  // The backend writes "2024-01-31 10:20:30"; Date wants the ISO "T".
  const date = new Date(/^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text);
  if (Number.isNaN(date.getTime())) throw new RecordUnreadable(`"${key}" is not a date: ${text}`);
  return date;
}

/** Applies one of the readers and makes the key required: absent or null is unreadable. */
export function requireKey<T>(reader: (map: JsonMap, key: string) => T | undefined, map: JsonMap, key: string): T {
  const value = reader(map, key);
  if (value === undefined) throw new RecordUnreadable(`"${key}" is missing`);
  return value;
}
