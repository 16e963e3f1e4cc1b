/*
 * Checks the JSON readers against one shared map: values of the asked type come through, absent
 * and null read as undefined, and other types throw RecordUnreadable. The error text is checked
 * too where several keys are read at once, because it tells which key was met first.
 */
import { describe, expect, it } from 'vitest';
import { RecordUnreadable, asList, asMap, readAny, readDate, readInt, readText, readTexts, requireKey, type JsonMap } from './json_reader';

/**
 * Holds null under "nil" and has no "missing" key, so the tests can tell the two kinds of absence
 * apart.
 */
const map: JsonMap = { int: 3, frac: 1.5, text: 'a', nil: null, list: [1], obj: { a: 1 }, date: '2024-01-31 10:20:30', iso: '2024-01-31T10:20:30Z', bad: 'soon' };

describe('json reader', () => {
  it('reads values of the asked type and gives undefined for absent or null', () => {
    expect(readInt(map, 'int')).toBe(3);
    expect(readText(map, 'text')).toBe('a');
    expect(readAny(map, 'obj')).toEqual({ a: 1 });
    // A text without a zone is read as local time, so the expected date is built from local parts;
    // the "Z" text below needs Date.UTC. Both then hold in any time zone.
    expect(readDate(map, 'date')).toEqual(new Date(2024, 0, 31, 10, 20, 30));
    expect(readDate(map, 'iso')).toEqual(new Date(Date.UTC(2024, 0, 31, 10, 20, 30)));
    for (const key of ['nil', 'missing']) {
      expect(readInt(map, key)).toBeUndefined();
      expect(readText(map, key)).toBeUndefined();
      expect(readAny(map, key)).toBeUndefined();
      expect(readDate(map, key)).toBeUndefined();
    }
  });

  // Each read is wrapped in a function so that it throws inside expect and not while this table is
  // being built.
  const wrong: [string, () => unknown][] = [
    ['a fraction as integer', () => readInt(map, 'frac')],
    ['a text as integer', () => readInt(map, 'text')],
    ['a number as text', () => readText(map, 'int')],
    ['a list as text', () => readText(map, 'list')],
    ['a text that is no date', () => readDate(map, 'bad')],
    ['a required key that is null', () => requireKey(readInt, map, 'nil')],
    ['a required key that is missing', () => requireKey(readText, map, 'missing')],
    ['a list as object', () => asMap([1])],
    ['null as object', () => asMap(null)],
    ['an object as list', () => asList({})],
  ];
  it.each(wrong)('rejects %s', (_name, read) => {
    expect(read).toThrow(RecordUnreadable);
  });

  it('readTexts reads the listed keys, absent or null as the fallback', () => {
    // toEqual treats an undefined property like an absent one; the "" fallback in the next check
    // shows that the keys themselves are written.
    expect(readTexts(map, ['text', 'nil', 'missing'])).toEqual({ text: 'a', nil: undefined, missing: undefined });
    expect(readTexts(map, ['text', 'nil', 'missing'], '')).toEqual({ text: 'a', nil: '', missing: '' });
  });

  it('readTexts reports the first listed key of another type', () => {
    // "int" and "list" are both wrong here, and swapping their order in the next check changes
    // which one is named.
    expect(() => readTexts(map, ['text', 'int', 'list'])).toThrow('"int" is a number, not a text');
    expect(() => readTexts(map, ['list', 'int'])).toThrow('"list" is a list, not a text');
  });

  it('requireKey passes present values through', () => {
    expect(requireKey(readInt, map, 'int')).toBe(3);
  });
});
