import type { Plugin } from 'vite';

/*
 * The page shows the splash's logo from its own markup, before any script has run, since the splash
 * is what opens first. A route the page address may open first instead (see src/start_route.ts) gets
 * that logo where its own screen draws one: the head's script marks the page for it. Either way the head's script
 * fetches the first screen's code and styles beside the entry, instead of one round trip after the
 * entry has run; with a stored token, home's too, as the splash leads there. It runs before the
 * stylesheet, which would otherwise hold it (and these fetches) until the styles have arrived, and
 * after the entry's own tags, so the entry is asked for first.
 */

/** The shell's marker on the root element when the address opens a screen other than the splash; the theme places the logo by it. */
export const addressedClass = 'addressed-start';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type BundleItem = BundleChunk | { type: 'asset'; fileName: string };

/** The files a screen's chunk needs that the entry has not already loaded, its styles last. */
export function screenFiles(bundle: Record<string, BundleItem>, moduleId: string): string[] {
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
  const screen = chunks.find((chunk) => chunk.facadeModuleId === moduleId);
  if (!screen) throw new Error(`first-screen: no chunk of ${moduleId}`);
  const loaded = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((entry) => closure(entry).map((chunk) => chunk.fileName)));
  const needed = closure(screen).filter((chunk) => !loaded.has(chunk.fileName));
  const styles = needed.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
  return [...needed.map((chunk) => chunk.fileName), ...new Set(styles)];
}

/** The screen the splash leads to when a token is stored, and the storage key whose presence says so. */
export interface SignedInNext {
  files: readonly string[];
  storedKey: string;
}

/**
 * The head's script: for an address-opened route, marks the page and fetches that screen's files;
 * for any other address, the splash's files, as the splash opens first, then, when the token's key
 * is in the page's storage, the next screen's. Only the key's presence is looked at, not the token.
 */
export function startScript(files: Readonly<Record<string, readonly string[]>>, splashFiles: readonly string[], next: SignedInNext, base = '/'): string {
  const addressed = (names: readonly string[]) => names.map((name) => base + name);
  const table = JSON.stringify(Object.fromEntries(Object.entries(files).map(([route, names]) => [route, addressed(names)])));
  const nextFiles = next.files.filter((name) => !splashFiles.includes(name));
  return [
    '(function () {',
    `  var screens = ${table};`,
    `  var splash = ${JSON.stringify(addressed(splashFiles))};`,
    `  var next = ${JSON.stringify(addressed(nextFiles))};`,
    '  var route = "";',
    '  try { route = decodeURIComponent(location.hash.replace(/^#/, "")); } catch (error) {}',
    '  var opened = Object.prototype.hasOwnProperty.call(screens, route);',
    `  if (opened) document.documentElement.classList.add(${JSON.stringify(addressedClass)});`,
    '  var stored = false;',
    '  try {',
    `    for (var i = 0; i < localStorage.length; i += 1) if (localStorage.key(i) === ${JSON.stringify(next.storedKey)}) stored = true;`,
    '  } catch (error) {}',
    '  (opened ? screens[route] : stored ? splash.concat(next) : splash).forEach(function (href) {',
    '    var link = document.createElement("link");',
    '    link.rel = /\\.css$/.test(href) ? "stylesheet" : "modulepreload";',
    '    link.crossOrigin = "";',
    '    link.href = href;',
    '    document.head.appendChild(link);',
    '  });',
    '})();',
  ].join('\n');
}

/**
 * `splash`: the splash screen's module; `screens`: each address-openable route and the module of its
 * screen; `signedIn`: the module the splash leads to when the storage holds `storedKey`; modules
 * relative to the app's root.
 */
export function firstScreen(splash: string, screens: Readonly<Record<string, string>>, signedIn: { module: string; storedKey: string }): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'first-screen',
    configResolved(config) {
      root = config.root.replace(/\\/g, '/');
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as Record<string, BundleItem> | undefined;
        // The dev server loads every module on demand: only the marker is needed there.
        const filesOf = (module: string) => (bundle ? screenFiles(bundle, `${root}/${module}`) : []);
        const files = Object.fromEntries(Object.entries(screens).map(([route, module]) => [route, filesOf(module)]));
        const script = startScript(files, filesOf(splash), { files: filesOf(signedIn.module), storedKey: signedIn.storedKey }, base);
        const styles = html.search(/<link rel="stylesheet"|<\/head>/);
        return `${html.slice(0, styles)}<script>${script}</script>\n    ${html.slice(styles)}`;
      },
    },
  };
}
