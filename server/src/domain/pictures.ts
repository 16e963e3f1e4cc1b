import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { invalid } from '../api/errors.js';
import { now } from './clock.js';
import { prepared } from '../db/prepared.js';
import { holdsMarkup, imageKindOf } from '../standins/file_signature.js';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Path under which every picture name of the replies is served. */
export const STORAGE_PREFIX = '/storage/app/';

/** Full address of a picture name, for the replies that carry addresses rather than names. */
export function pictureUrl(origin: string, name: string | null): string | null {
  return name === null || name === '' ? null : `${origin}${STORAGE_PREFIX}${name}`;
}

/** Keeps an uploaded picture under a fresh name in `folder`; the kind is read from the bytes, not the file name. */
export function storePicture(db: Database.Database, folder: string, bytes: Buffer): string {
  if (bytes.length === 0) throw invalid('الصورة فارغة');
  if (bytes.length > MAX_PICTURE_BYTES) throw invalid('حجم الصورة أكبر من 5 ميجابايت');
  const kind = imageKindOf(bytes);
  if (!kind || holdsMarkup(bytes)) throw invalid('نوع الصورة غير مدعوم (JPEG أو PNG أو WebP أو GIF)');
  const name = `${folder}/${randomUUID()}.${kind.extension}`;
  prepared(db, 'INSERT INTO stored_pictures (name, mime, bytes, created_at) VALUES (?, ?, ?, ?)').run(name, kind.contentType, bytes, now());
  return name;
}

export function readPicture(db: Database.Database, name: string): { mime: string; bytes: Buffer } | undefined {
  return prepared(db, 'SELECT mime, bytes FROM stored_pictures WHERE name = ?').get(name) as { mime: string; bytes: Buffer } | undefined;
}
