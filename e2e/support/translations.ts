import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './backend.js';
import type { Language } from './fixtures.js';

/** The app's translation table of `language`, as the built app ships it. */
export const texts = (language: Language): Record<string, string> =>
  JSON.parse(readFileSync(join(repoRoot, 'app', 'public', 'assets', 'lang', `${language}.json`), 'utf8')) as Record<string, string>;
