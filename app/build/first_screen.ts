import type { Plugin } from 'vite';

/*
 * The page shows the splash's logo from its own markup, before any script has run, since the splash
 * is what opens first. A route the page address may open first instead (see src/start_route.ts) has
 * no such markup to show: the head's script hides the logo for it. Either way the head's script
 * fetches the first screen's code and styles beside the entry, instead of one round trip after the
 * entry has run.
 */

/** The shell's marker on the root element when the address opens a screen other than the splash. */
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

/**
 * The head's script: for an address-opened route, marks the page and fetches that screen's files;
 * for any other address, the splash's files, as the splash opens first.
 */
export function startScript(files: Readonly<Record<string, readonly string[]>>, splashFiles: readonly string[], base = '/'): string {
  const addressed = (names: readonly string[]) => names.map((name) => base + name);
  const table = JSON.stringify(Object.fromEntries(Object.entries(files).map(([route, names]) => [route, addressed(names)])));
  return [
    '(function () {',
    `  var screens = ${table};`,
    `  var splash = ${JSON.stringify(addressed(splashFiles))};`,
    '  var route = "";',
    '  try { route = decodeURIComponent(location.hash.replace(/^#/, "")); } catch (error) {}',
    '  var opened = Object.prototype.hasOwnProperty.call(screens, route);',
    `  if (opened) document.documentElement.classList.add(${JSON.stringify(addressedClass)});`,
    '  (opened ? screens[route] : splash).forEach(function (href) {',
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
 * screen; both relative to the app's root.
 */
export function firstScreen(splash: string, screens: Readonly<Record<string, string>>): Plugin {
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
      handler(_html, context) {
        const bundle = context.bundle as Record<string, BundleItem> | undefined;
        // The dev server loads every module on demand: only the marker is needed there.
        const filesOf = (module: string) => (bundle ? screenFiles(bundle, `${root}/${module}`) : []);
        const files = Object.fromEntries(Object.entries(screens).map(([route, module]) => [route, filesOf(module)]));
        return [{ tag: 'script', children: startScript(files, filesOf(splash), base), injectTo: 'head' }];
      },
    },
  };
}
