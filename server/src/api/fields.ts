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

/** Text of at most `max` characters; numbers are taken in their text form. */
export function optionalText(fields: Fields, key: string, max = 500): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') throw invalid(`الحقل ${key} يجب أن يكون نصاً`);
  const text = String(value);
  if (text.length > max) throw invalid(`الحقل ${key} أطول من ${max} حرفاً`);
  return text;
}

export function requireText(fields: Fields, key: string, max = 500): string {
  const value = optionalText(fields, key, max);
  if (value === undefined || value.trim() === '') throw invalid(`الحقل ${key} مطلوب`);
  return value;
}

/** A latitude or longitude, kept in the decimal text form it came in. */
export function requireCoordinate(fields: Fields, key: string, limit: 90 | 180): string {
  const value = requireNumber(fields, key);
  if (Math.abs(value) > limit) throw invalid(`الحقل ${key} خارج النطاق`);
  const raw = fields[key];
  return typeof raw === 'string' ? raw.trim() : String(value);
}
