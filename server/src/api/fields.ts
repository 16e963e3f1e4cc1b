import { invalid } from './errors.js';

/** A request body as a plain map: parsed JSON or the text fields of a form. */
export type Fields = Record<string, unknown>;

export function asFields(body: unknown): Fields {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw invalid('الطلب يجب أن يكون كائناً');
  return body as Fields;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function optionalInt(fields: Fields, key: string): number | undefined {
  const value = fields[key];
  if (!present(value)) return undefined;
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(parsed)) throw invalid(`الحقل ${key} يجب أن يكون عدداً صحيحاً`);
  return parsed;
}

export function requireInt(fields: Fields, key: string): number {
  const value = optionalInt(fields, key);
  if (value === undefined) throw invalid(`الحقل ${key} مطلوب`);
  return value;
}

export function optionalNumber(fields: Fields, key: string): number | undefined {
  const value = fields[key];
  if (!present(value)) return undefined;
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(parsed)) throw invalid(`الحقل ${key} يجب أن يكون رقماً`);
  return parsed;
}

export function requireNumber(fields: Fields, key: string): number {
  const value = optionalNumber(fields, key);
  if (value === undefined) throw invalid(`الحقل ${key} مطلوب`);
  return value;
}

/** NUL and the other control characters, tab and line breaks aside. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if ((code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0x7f) return true;
  }
  return false;
}
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/**
 * Invisible format characters: bidi marks (LRM, RLM, ALM), embeddings, overrides and isolates, which can make
 * a name read as something else, and the zero-width space, word joiner, invisible operators and byte order
 * mark, which make two names that look alike differ. The joiners that Arabic and emoji need (ZWNJ, ZWJ) stay.
 */
const invisibleFormatting = /[\u061c\u200b\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/**
 * Text of at most `max` characters; numbers are taken in their text form. NUL and other control characters
 * and broken UTF-16 are refused; invisible format characters are removed, unless `verbatim` (passwords,
 * which are compared as typed).
 */
export function optionalText(fields: Fields, key: string, max = 500, { verbatim = false } = {}): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') throw invalid(`الحقل ${key} يجب أن يكون نصاً`);
  const raw = String(value);
  if (hasControlCharacter(raw) || loneSurrogate.test(raw)) throw invalid(`الحقل ${key} يحتوي على رموز غير مسموحة`);
  const text = verbatim ? raw : raw.replace(invisibleFormatting, '');
  if (text.length > max) throw invalid(`الحقل ${key} أطول من ${max} حرفاً`);
  return text;
}

export function requireText(fields: Fields, key: string, max = 500): string {
  const value = optionalText(fields, key, max);
  if (value === undefined || value.trim() === '') throw invalid(`الحقل ${key} مطلوب`);
  return value;
}

/** A latitude (limit 90) or longitude (limit 180), kept in the decimal text form it came in. */
export function optionalCoordinate(fields: Fields, key: string, limit: 90 | 180): string | undefined {
  const value = optionalNumber(fields, key);
  if (value === undefined) return undefined;
  if (Math.abs(value) > limit) throw invalid(`الحقل ${key} خارج النطاق`);
  const raw = fields[key];
  return typeof raw === 'string' ? raw.trim() : String(value);
}

export function requireCoordinate(fields: Fields, key: string, limit: 90 | 180): string {
  const value = optionalCoordinate(fields, key, limit);
  if (value === undefined) throw invalid(`الحقل ${key} مطلوب`);
  return value;
}

const moneyText = /^\d{1,9}(\.\d{1,2})?$/;

/** An amount of money: a positive plain decimal with at most two decimals, at most `max`; undefined when it is not one. */
export function moneyValue(value: unknown, max: number): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!moneyText.test(text)) return undefined;
  const amount = Number(text);
  return amount > 0 && amount <= max ? amount : undefined;
}

/**
 * A real calendar date "yyyy-MM-dd", optionally with a time "HH:mm[:ss[.SSS]]" and a zone ("Z", or an offset
 * from -12:00 to +14:00 such as "+03:00"); undefined when it is not one.
 */
export function calendarDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?(?:Z|([+-])(\d{2}):?([0-5]\d))?)?$/.exec(text.trim());
  if (!match) return undefined;
  const [sign, offsetHours, offsetMinutes] = match.slice(7, 10);
  if (sign !== undefined) {
    const offset = Number(offsetHours) * 60 + Number(offsetMinutes);
    if (offset > (sign === '+' ? 14 * 60 : 12 * 60)) return undefined;
  }
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1, 7).map((part) => (part === undefined ? undefined : Number(part)));
  const date = new Date(Date.UTC(year as number, (month as number) - 1, day as number, hour, minute, second));
  const same =
    date.getUTCFullYear() === year && date.getUTCMonth() === (month as number) - 1 && date.getUTCDate() === day && date.getUTCHours() === hour && date.getUTCMinutes() === minute && date.getUTCSeconds() === second;
  return same && (year as number) >= 1900 ? date : undefined;
}
