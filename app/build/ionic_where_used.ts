import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import MagicString, { type SourceMap } from 'magic-string';
import type { Plugin } from 'vite';

/*
 * @ionic/react builds every element wrapper in its one index module, and a wrapper registers its
 * custom element when it is built; that module's other pieces (its router outlet, tabs and nav, with
 * their elements) are built and registered whether used or not. Whatever any screen uses therefore
 * lands, and registers, in the first chunk with all of that. This plugin gives each wrapper the app
 * imports a module of its own and points the app's imports at it, so a component's code and its
 * registration travel with the screens that use it, and the index module is not loaded at all.
 */

const importPrefix = 'ionic-component:';
const virtualPrefix = '\0' + importPrefix;

interface Wrapper {
  /** The module that defines the element. */
  module: string;
  /** The exported element class in that module. */
  element: string;
  tagName: string;
  /** The wrapper's React event props, as @ionic/react maps them. */
  events: string;
}

const pascalCase = (tagName: string) => tagName.replace(/(^|-)([a-z])/g, (_match, _dash, letter: string) => letter.toUpperCase());

/**
 * Reads the element wrappers out of @ionic/react's index module: the plain `createComponent` ones; the
 * routing ones (IonButton, IonItem, ...), whose router links the app, without Ionic's router, has no use
 * for; and IonApp and IonIcon, whose extras (the inline overlays' host, icons by platform mode) it does
 * not use either.
 */
export function readWrappers(source: string): Map<string, Wrapper> {
  const modules = new Map<string, { module: string; element: string }>();
  const importLine = /^import \{ (\w+) as (\w+\$\d*), defineCustomElement as [\w$]+ \} from '(@ionic\/core\/components\/ion-[a-z-]+\.js)';$/gm;
  for (const [, element, alias, module] of source.matchAll(importLine)) modules.set(alias, { module, element });
  const classImport = /^import \{ (\w+) as (\w+\$\d*) \} from '(@ionic\/core\/components\/ion-[a-z-]+\.js)';$/gm;
  for (const [, element, alias, module] of source.matchAll(classImport)) modules.set(alias, { module, element });
  const definerImport = /^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '([@\w/.-]+\/ion-[a-z-]+\.js)';$/gm;
  const definers = new Map([...source.matchAll(definerImport)].map(([, alias, module]) => [alias, module]));

  const wrappers = new Map<string, Wrapper>();
  const definition = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm;
  for (const [, name, body] of source.matchAll(definition)) {
    const tagName = /tagName: '([a-z-]+)'/.exec(body)?.[1];
    const alias = /elementClass: (\w+\$\d*)/.exec(body)?.[1];
    const imported = alias === undefined ? undefined : modules.get(alias);
    if (!tagName || !imported) throw new Error(`ionic-where-used: cannot read the wrapper of ${name}`);
    wrappers.set(name, { ...imported, tagName, events: /events: (\{[^}]*\})/.exec(body)?.[1] ?? '{}' });
  }
  if (wrappers.size === 0) throw new Error('ionic-where-used: no element wrappers found in @ionic/react');
  const routing = /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([a-z-]+)', (\w+\$\d*)\);$/gm;
  for (const [, name, tagName, alias] of source.matchAll(routing)) {
    const imported = modules.get(alias);
    if (!imported) throw new Error(`ionic-where-used: cannot read the wrapper of ${name}`);
    wrappers.set(name, { ...imported, tagName, events: '{}' });
  }
  for (const name of ['IonApp', 'IonIcon']) {
    const inner = new RegExp(`^const ${name}Inner = /\\*@__PURE__\\*/ createReactComponent\\('([a-z-]+)', undefined, undefined, (defineCustomElement\\$\\w+)\\);$`, 'm').exec(source);
    const module = inner ? definers.get(inner[2]) : undefined;
    if (!inner || !module) throw new Error(`ionic-where-used: cannot read the wrapper of ${name}`);
    wrappers.set(name, { module, element: pascalCase(inner[1]), tagName: inner[1], events: '{}' });
  }
  return wrappers;
}

/**
 * Where `initialize` comes from: the module @ionic/core's component index re-exports it from, so the
 * set-up does not reach every module that index re-exports (its overlay controllers among them); the
 * index itself when it no longer says.
 */
export function initializeImport(componentIndex: string): string {
  for (const [, names, module] of componentIndex.matchAll(/export\{([^}]*)\}from"\.\/(p-[\w-]+\.js)"/g)) {
    const local = /(?:^|,)(\w+) as initialize(?:,|$)/.exec(names)?.[1];
    if (local) return `import { ${local} as initialize } from '@ionic/core/components/${module}';`;
  }
  return "import { initialize } from '@ionic/core/components';";
}

/**
 * The other two names the app takes from @ionic/react, as the library has them without its router:
 * the page is a plain "ion-page" block, and the set-up marks the page for the custom-elements build
 * and configures Ionic.
 */
export function ownModules(componentIndex: string): Readonly<Record<string, string>> {
  return {
    IonPage: [
      "import React from 'react';",
      'export const IonPage = /*@__PURE__*/ React.forwardRef(({ className, children, ...props }, ref) =>',
      "  React.createElement('div', { className: className ? `ion-page ${className}` : 'ion-page', ref, ...props }, children));",
      "IonPage.displayName = 'IonPage';",
    ].join('\n'),
    setupIonicReact: [
      initializeImport(componentIndex),
      'export const setupIonicReact = (config = {}) => {',
      "  document.documentElement.classList.add('ion-ce');",
      '  initialize({ ...config });',
      '};',
    ].join('\n'),
  };
}

/** The names given modules of their own beside the element wrappers. */
const ownNames = new Set(['IonPage', 'setupIonicReact']);

export function wrapperModule(name: string, wrapper: Wrapper): string {
  return [
    "import React from 'react';",
    "import { createComponent } from '@stencil/react-output-target/runtime';",
    `import { ${wrapper.element} as element, defineCustomElement } from '${wrapper.module}';`,
    `export const ${name} = /*@__PURE__*/ createComponent({ tagName: '${wrapper.tagName}', elementClass: element, react: React, events: ${wrapper.events}, defineCustomElement });`,
  ].join('\n');
}

const ionicImport = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

/**
 * Rewrites the `@ionic/react` imports of one source file, with the source map of the edit; undefined
 * when there is nothing to move. Only the import statements change, so the rest maps line for line.
 */
export function rewriteImports(code: string, wrappers: ReadonlyMap<string, Wrapper>, file?: string): { code: string; map: SourceMap } | undefined {
  const edited = new MagicString(code);
  for (const statement of code.matchAll(ionicImport)) {
    const kept: string[] = [];
    const own: string[] = [];
    for (const specifier of statement[1].split(',').map((part) => part.trim()).filter(Boolean)) {
      const [imported, local = imported] = specifier.split(/\s+as\s+/);
      if (wrappers.has(imported) || ownNames.has(imported)) own.push(`import { ${imported} as ${local} } from '${importPrefix}${imported}';`);
      else kept.push(specifier);
    }
    if (own.length === 0) continue;
    // Types alone are imported as types, so no import of the index module is left behind.
    const typesOnly = kept.every((specifier) => specifier.startsWith('type '));
    const keptImport = typesOnly ? `import type { ${kept.map((specifier) => specifier.slice('type '.length)).join(', ')} } from '@ionic/react';` : `import { ${kept.join(', ')} } from '@ionic/react';`;
    const replacement = [...(kept.length > 0 ? [keptImport] : []), ...own].join('\n');
    edited.overwrite(statement.index, statement.index + statement[0].length, replacement);
  }
  if (!edited.hasChanged()) return undefined;
  return { code: edited.toString(), map: edited.generateMap({ source: file, includeContent: true, hires: 'boundary' }) };
}

export function ionicWhereUsed(): Plugin {
  let wrappers: Map<string, Wrapper> | undefined;
  let own: Readonly<Record<string, string>> | undefined;
  let sources = '';
  const known = () => {
    wrappers ??= readWrappers(readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8'));
    return wrappers;
  };
  return {
    name: 'ionic-where-used',
    enforce: 'pre',
    configResolved(config) {
      sources = `${config.root.replace(/\\/g, '/')}/src/`;
    },
    resolveId(id) {
      return id.startsWith(importPrefix) ? '\0' + id : undefined;
    },
    load(id) {
      if (!id.startsWith(virtualPrefix)) return undefined;
      const name = id.slice(virtualPrefix.length);
      if (ownNames.has(name)) {
        own ??= ownModules(readFileSync(createRequire(import.meta.url).resolve('@ionic/core/components'), 'utf8'));
        return own[name];
      }
      const wrapper = known().get(name);
      if (!wrapper) throw new Error(`ionic-where-used: no wrapper named ${name}`);
      return wrapperModule(name, wrapper);
    },
    transform(code, id) {
      // The app's own modules only: the statements are found by their text, so nothing else is touched.
      if (!id.startsWith(sources) || !/\.tsx?$/.test(id) || !code.includes('@ionic/react')) return undefined;
      return rewriteImports(code, known(), id);
    },
  };
}
