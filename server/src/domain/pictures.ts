import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { invalid } from '../api/errors.js';
import { now } from './clock.js';
import { prepared } from '../db/prepared.js';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Path under which every picture name of the replies is served. */
export const STORAGE_PREFIX = '/storage/app/';

/** Full address of a picture name, for the replies that carry addresses rather than names. */
export function pictureUrl(origin: string, name: string | null): string | null {
  return name === null || name === '' ? null : `${origin}${STORAGE_PREFIX}${name}`;
}

const kinds: Array<{ mime: string; ext: string; matches: (b: Buffer) => boolean }> = [
  { mime: 'image/jpeg', ext: 'jpg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/png', ext: 'png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mime: 'image/webp', ext: 'webp', matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { mime: 'image/gif', ext: 'gif', matches: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
];

/** Keeps an uploaded picture under a fresh name in `folder`; the kind is read from the bytes, not the file name. */
export function storePicture(db: Database.Database, folder: string, bytes: Buffer): string {
  if (bytes.length === 0) throw invalid('الصورة فارغة');
  if (bytes.length > MAX_PICTURE_BYTES) throw invalid('حجم الصورة أكبر من 5 ميجابايت');
  const kind = kinds.find((k) => k.matches(bytes));
  if (!kind) throw invalid('نوع الصورة غير مدعوم (JPEG أو PNG أو WebP أو GIF)');
  const name = `${folder}/${randomUUID()}.${kind.ext}`;
  prepared(db, 'INSERT INTO stored_pictures (name, mime, bytes, created_at) VALUES (?, ?, ?, ?)').run(name, kind.mime, bytes, now());
  return name;
}

export function readPicture(db: Database.Database, name: string): { mime: string; bytes: Buffer } | undefined {
  return prepared(db, 'SELECT mime, bytes FROM stored_pictures WHERE name = ?').get(name) as { mime: string; bytes: Buffer } | undefined;
}
