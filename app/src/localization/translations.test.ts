/*
 * Checks the translation assets against the source text itself, without running the app. It walks
 * the source tree, collects the keys passed to `localized` and compares them with both JSON files
 * in each direction. The same walk then looks for Arabic script in modules that should hold none.
 * Test modules are left out of the walk, so their own Arabic samples do not count.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const sourceRoot = join(__dirname, '..');
const assets = join(sourceRoot, '..', 'public', 'assets', 'lang');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every `localized(<context>, '<key>')` call; a call whose key is not a string literal is reported as such. */
function lookups(): { keys: Set<string>; nonLiteral: string[] } {
  const keys = new Set<string>();
  const nonLiteral: string[] = [];
  for (const file of sourceFiles(sourceRoot)) {
    const source = readFileSync(file, 'utf8');
    // The lookbehind passes over longer names ending in `localized` and over method calls such as
    // `x.localized(`.
    for (const match of source.matchAll(/(?<![\w.$])localized\(/g)) {
      if (/function\s+$/.test(source.slice(0, match.index))) continue;
      // Finds the comma that ends the first argument by counting brackets. In `localized(pick(a,
      // b), 'login')` the comma after `a` is at depth 1 and is passed; the one before `'login'` is
      // at depth 0 and stops the scan.
      let depth = 0;
      let at = match.index + match[0].length;
      for (; at < source.length; at++) {
        const char = source[at];
        if ('([{'.includes(char)) depth++;
        else if (')]}'.includes(char)) depth--;
        else if (char === ',' && depth === 0) break;
      }
      // The closing quote must match the opening one and the bracket must follow, a trailing comma
      // allowed. A template string, a variable or a concatenation therefore ends up in
      // `nonLiteral`.
      const key = /^,\s*(['"])([^'"\\]+)\1\s*,?\s*\)/.exec(source.slice(at));
      if (key) keys.add(key[2]);
      else nonLiteral.push(`${relative(sourceRoot, file)}: ${source.slice(match.index, match.index + 60).split('\n')[0]}`);
    }
  }
  return { keys, nonLiteral };
}

function asset(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(assets, `${code}.json`), 'utf8')) as Record<string, unknown>;
}

describe('translation assets', () => {
  const ar = asset('ar');
  const en = asset('en');
  const { keys, nonLiteral } = lookups();

  it('are looked up with literal keys only', () => {
    expect(nonLiteral).toEqual([]);
  });

  it('hold exactly the keys the code looks up, in both languages', () => {
    // Equal sorted lists fail both for a key the code uses but an asset lacks and for a key no
    // code looks up any more.
    const used = [...keys].sort();
    expect(Object.keys(ar).sort()).toEqual(used);
    expect(Object.keys(en).sort()).toEqual(used);
  });

  it('give every key a real text: Arabic in ar.json, Latin letters in en.json', () => {
    // The key is compared along with the result, so a failure names the entry at fault.
    for (const [key, text] of Object.entries(ar)) expect([key, /[\u0600-\u06FF]/.test(String(text))]).toEqual([key, true]);
    for (const [key, text] of Object.entries(en)) expect([key, /^[^\u0600-\u06FF]*[A-Za-z][^\u0600-\u06FF]*$/.test(String(text))]).toEqual([key, true]);
  });
});

/**
 * Wider than the range used for the assets: it also takes in the supplementary blocks and the
 * presentation forms.
 */
const arabicScript = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

// The only modules that may hold Arabic script: the backend's own words the app compares replies
// against, and the language names, each written in itself.
const arabicAllowed = ['constant/backend_messages.ts', 'localization/language_names.ts'];

/** Each line of a module outside the translation files that holds Arabic script, as "file:line". */
function arabicLines(): string[] {
  // Backslashes become slashes before the comparison, so the allowed list matches on Windows as
  // well. Comments count like code, since whole lines are tested.
  return sourceFiles(sourceRoot)
    .filter((file) => !arabicAllowed.includes(relative(sourceRoot, file).split('\\').join('/')))
    .flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, index) => (arabicScript.test(line) ? [`${relative(sourceRoot, file)}:${index + 1}`] : [])),
    );
}

describe('app texts', () => {
  it('are written in the translation files only: no module holds Arabic script', () => {
    expect(arabicLines()).toEqual([]);
  });

  it('the allowed modules exist, so the exception cannot outlive them', () => {
    // An allowed module must still hold Arabic script, not merely exist; a removed file makes the
    // read throw.
    for (const file of arabicAllowed) expect(arabicScript.test(readFileSync(join(sourceRoot, file), 'utf8'))).toBe(true);
  });
});
