import type { Plugin } from 'vite';
import { settledAttribute } from '../src/frame/styles_ready.ts';

/*
 * The page shows the splash's logo from its own markup, before any script has run, since the splash
 * is what opens first. A route the page address may open first instead (see src/start_route.ts) gets
 * that logo where its own screen draws one: the head's script marks the page for it. The head's script
 * then fetches, beside the entry, what the entry would otherwise ask for one round trip after another:
 * the table of the stored language, the code and style sheets of start-up's pieces and of the first
 * screen (the splash's, or the address-opened screen's), and with a stored token home's too, as the
 * splash leads there. The style sheets it links hold no paint; it marks each once it has come, and the
 * app's first render waits for them (src/frame/styles_ready.ts).
 */

/** The shell's marker on the root element when the address opens a screen other than the splash; the page's own style places the logo by it. */
export const addressedClass = 'addressed-start';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type BundleItem = BundleChunk | { type: 'asset'; fileName: string };

/**
 * The files a module's chunk needs that the entry has not already loaded, nor the chunks of the modules
 * in `loadedBefore`, its styles last.
 */
export function screenFiles(bundle: Record<string, BundleItem>, moduleId: string, loadedBefore: readonly string[] = []): string[] {
  const chunks = Object.values(bundle).filter((item): item is BundleChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start: BundleChunk): BundleChunk[] => {
    const seen = new Map<string, BundleChunk>();
    const visit = (chunk: BundleChunk) => {
      if (seen.has(chunk.fileName)) return;
      seen.set(chunk.fileName, chunk);
      for (const name of chunk.imports) {
        const next = byName.get(name);
        if (next) visit(next);
      }
    };
    visit(start);
    return [...seen.values()];
  };
  // The module's own chunk, or the one it was grouped into.
  const chunkOf = (id: string) => {
    const found = chunks.find((chunk) => chunk.facadeModuleId === id) ?? chunks.find((chunk) => chunk.moduleIds.includes(id));
    if (!found) throw new Error(`first-screen: no chunk of ${id}`);
    return found;
  };
  const loaded = new Set([...chunks.filter((chunk) => chunk.isEntry), ...loadedBefore.map(chunkOf)].flatMap((chunk) => closure(chunk).map((item) => item.fileName)));
  const needed = closure(chunkOf(moduleId)).filter((chunk) => !loaded.has(chunk.fileName));
  const styles = needed.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
  return [...needed.map((chunk) => chunk.fileName), ...new Set(styles)];
}

/** The screen the splash leads to when a token is stored, and the storage key whose presence says so. */
export interface SignedInNext {
  files: readonly string[];
  storedKey: string;
}

/** Where the language table the first frame is drawn in comes from: the stored choice's key, and the table's path for a language. */
export interface LanguageTable {
  storedKey: string;
  /** The table's path with "{language}" in place of the language code. */
  path: string;
}

export interface StartFiles {
  /** The rest of start-up, which every start loads after the entry. */
  start: readonly string[];
  /** Each address-openable route's screen files. */
  screens: Readonly<Record<string, readonly string[]>>;
  splash: readonly string[];
  next: SignedInNext;
  language: LanguageTable;
}

/**
 * The head's script: fetches the rest of start-up and the table of the stored language (Arabic when none
 * is stored, English for anything else, as the app itself chooses); then, for an address-opened route,
 * marks the page and fetches that screen's files; for any other address, the splash's files, as the
 * splash opens first, then, when the token's key is in the page's storage, the next screen's. Only the
 * token key's presence is looked at, never the token.
 */
export function startScript({ start, screens, splash, next, language }: StartFiles, base = '/'): string {
  const addressed = (names: readonly string[]) => names.map((name) => base + name);
  const table = JSON.stringify(Object.fromEntries(Object.entries(screens).map(([route, names]) => [route, addressed(names)])));
  const nextFiles = next.files.filter((name) => !splash.includes(name));
  const [tableBefore, tableAfter] = (base + language.path).split('{language}');
  return [
    '(function () {',
    `  var start = ${JSON.stringify(addressed(start))};`,
    `  var screens = ${table};`,
    `  var splash = ${JSON.stringify(addressed(splash))};`,
    `  var next = ${JSON.stringify(addressed(nextFiles))};`,
    '  var route = "";',
    '  try { route = decodeURIComponent(location.hash.replace(/^#/, "")); } catch (error) {}',
    '  var opened = Object.prototype.hasOwnProperty.call(screens, route);',
    `  if (opened) document.documentElement.classList.add(${JSON.stringify(addressedClass)});`,
    '  var stored = false;',
    '  var language = null;',
    '  try {',
    `    for (var i = 0; i < localStorage.length; i += 1) if (localStorage.key(i) === ${JSON.stringify(next.storedKey)}) stored = true;`,
    `    language = localStorage.getItem(${JSON.stringify(language.storedKey)});`,
    '  } catch (error) {}',
    '  function add(rel, href, as) {',
    '    var link = document.createElement("link");',
    '    link.rel = rel;',
    '    if (as) link.as = as;',
    '    link.crossOrigin = "";',
    `    if (rel === "stylesheet") link.onload = link.onerror = function () { link.setAttribute(${JSON.stringify(settledAttribute)}, ""); };`,
    '    link.href = href;',
    '    document.head.appendChild(link);',
    '  }',
    `  add("preload", ${JSON.stringify(tableBefore)} + (language === null || language === "ar" ? "ar" : "en") + ${JSON.stringify(tableAfter)}, "fetch");`,
    '  start.concat(opened ? screens[route] : stored ? splash.concat(next) : splash).forEach(function (href) {',
    '    add(/\\.css$/.test(href) ? "stylesheet" : "modulepreload", href);',
    '  });',
    '})();',
  ].join('\n');
}

/** Module ids. */
export interface FirstScreenOptions {
  /** The modules the entry imports for the rest of start-up, in their order. */
  start: readonly string[];
  /** The splash screen's module. */
  splash: string;
  /** Each address-openable route and the module of its screen. */
  screens: Readonly<Record<string, string>>;
  /** The module the splash leads to when the storage holds `storedKey`. */
  signedIn: { module: string; storedKey: string };
  language: LanguageTable;
}

export function firstScreen({ start, splash, screens, signedIn, language }: FirstScreenOptions): Plugin {
  let base = '/';
  return {
    name: 'first-screen',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as Record<string, BundleItem> | undefined;
        // The dev server loads every module on demand: only the marker and the language table are needed there.
        const filesOf = (module: string, loadedBefore: readonly string[] = start) => (bundle ? screenFiles(bundle, module, loadedBefore) : []);
        const script = startScript(
          {
            start: [...new Set(start.flatMap((module, index) => filesOf(module, start.slice(0, index))))],
            screens: Object.fromEntries(Object.entries(screens).map(([route, module]) => [route, filesOf(module)])),
            splash: filesOf(splash),
            next: { files: filesOf(signedIn.module), storedKey: signedIn.storedKey },
            language,
          },
          base,
        );
        const styles = html.search(/<link rel="stylesheet"|<\/head>/);
        return `${html.slice(0, styles)}<script>${script}</script>\n    ${html.slice(styles)}`;
      },
    },
  };
}
