import type Database from 'better-sqlite3';
import type { Language } from './english_words.js';
import { prepared } from '../db/prepared.js';

/** Each courier's language as his last request asked for it, as written in the table; read once per connection. */
const known = new WeakMap<Database.Database, Map<number, Language>>();

function knownOf(db: Database.Database): Map<number, Language> {
  let languages = known.get(db);
  if (!languages) {
    languages = new Map();
    for (const row of prepared(db, 'SELECT user_id, language FROM courier_languages').all() as Array<{ user_id: number; language: Language }>) {
      languages.set(row.user_id, row.language);
    }
    known.set(db, languages);
  }
  return languages;
}

/** Notes the language a courier's request asked in; written only when it changed, as any write ends the kept reads. */
export function noteCourierLanguage(db: Database.Database, courierId: number, language: Language): void {
  const languages = knownOf(db);
  if ((languages.get(courierId) ?? 'ar') === language) return;
  prepared(db, 'INSERT INTO courier_languages (user_id, language) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET language = excluded.language')
    .run(courierId, language);
  languages.set(courierId, language);
}

/** The language pushes to this courier are written in: that of his last request, Arabic until he made one. */
export function courierLanguage(db: Database.Database, courierId: number): Language {
  return knownOf(db).get(courierId) ?? 'ar';
}
