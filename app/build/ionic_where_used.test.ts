import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { initializeImport, readWrappers, rewriteImports, wrapperModule } from './ionic_where_used';

/**
 * Resolved from this file the way Node's require does it, then read as plain text, so the
 * package's code is not run.
 */
const wrappers = readWrappers(readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8'));

describe('the element wrappers of @ionic/react', () => {
  it('are read with their element module and events; components with more behaviour stay out', () => {
    expect(wrappers.get('IonDatetime')).toMatchObject({ module: '@ionic/core/components/ion-datetime.js', element: 'IonDatetime', tagName: 'ion-datetime' });
    expect(wrappers.get('IonDatetime')?.events).toContain("onIonChange: 'ionChange'");
    for (const kept of ['IonPage', 'IonModal', 'IonToast', 'IonTabButton', 'IonRouterOutlet', 'IonNav']) expect(wrappers.has(kept)).toBe(false);
  });

  it.each([
    ['IonButton', { module: '@ionic/core/components/ion-button.js', element: 'IonButton', tagName: 'ion-button' }],
    ['IonItem', { module: '@ionic/core/components/ion-item.js', element: 'IonItem', tagName: 'ion-item' }],
    ['IonApp', { module: '@ionic/core/components/ion-app.js', element: 'IonApp', tagName: 'ion-app' }],
    ['IonIcon', { module: 'ionicons/components/ion-icon.js', element: 'IonIcon', tagName: 'ion-icon' }],
  ])('include %s, whose router link and extras the app has no use for, as a plain element wrapper', (name, expected) => {
    expect(wrappers.get(name)).toMatchObject(expected);
  });

  it('each get a module that registers the element when it is first imported', () => {
    const module = wrapperModule('IonToggle', wrappers.get('IonToggle') as NonNullable<ReturnType<typeof wrappers.get>>);
    expect(module).toContain("import { IonToggle as element, defineCustomElement } from '@ionic/core/components/ion-toggle.js';");
    expect(module).toContain("export const IonToggle = /*@__PURE__*/ createComponent({ tagName: 'ion-toggle', elementClass: element");
    expect(module).toContain("onIonChange: 'ionChange'");
  });
});

describe('the set-up', () => {
  // The first index re-exports from two files, and the short name i has to be paired with the
  // second, p-B2_c-.js, whose name holds an underscore and a hyphen. The other index names no p-
  // file, so the import falls back to the index itself.
  it.each([
    ['the module the index re-exports it from', 'export{L as LogLevel}from"./p-A1.js";export{g as getPlatforms,i as initialize,a as isPlatform}from"./p-B2_c-.js";', "import { i as initialize } from '@ionic/core/components/p-B2_c-.js';"],
    ['the index when it no longer says', 'export{initialize}from"./initialize.js";', "import { initialize } from '@ionic/core/components';"],
  ])('takes Ionic\'s initialize from %s', (_name, index, expected) => {
    expect(initializeImport(index)).toBe(expected);
  });

  it("finds it in the installed Ionic's component index", () => {
    const index = readFileSync(createRequire(import.meta.url).resolve('@ionic/core/components'), 'utf8');
    // The short name and the file's hash can differ between releases, so just their form is
    // checked.
    expect(initializeImport(index)).toMatch(/^import \{ \w+ as initialize \} from '@ionic\/core\/components\/p-[\w-]+\.js';$/);
  });
});

describe('rewriteImports', () => {
  it.each([
    [
      'moves the wrappers, the page and the set-up, and keeps the rest',
      "import { IonButton, IonContent, IonPage, setupIonicReact, createAnimation } from '@ionic/react';",
      [
        "import { createAnimation } from '@ionic/react';",
        "import { IonButton as IonButton } from 'ionic-component:IonButton';",
        "import { IonContent as IonContent } from 'ionic-component:IonContent';",
        "import { IonPage as IonPage } from 'ionic-component:IonPage';",
        "import { setupIonicReact as setupIonicReact } from 'ionic-component:setupIonicReact';",
      ].join('\n'),
    ],
    [
      'keeps the types as a type import, so nothing of the index module is loaded',
      "import { IonRefresher, type RefresherEventDetail, type RefresherCustomEvent } from '@ionic/react';",
      ["import type { RefresherEventDetail, RefresherCustomEvent } from '@ionic/react';", "import { IonRefresher as IonRefresher } from 'ionic-component:IonRefresher';"].join('\n'),
    ],
    [
      'keeps a local name and reads an import over several lines',
      "import {\n  IonDatetime as Picker,\n  IonSpinner,\n} from \"@ionic/react\";",
      "import { IonDatetime as Picker } from 'ionic-component:IonDatetime';\nimport { IonSpinner as IonSpinner } from 'ionic-component:IonSpinner';",
    ],
  ])('%s', (_name, code, expected) => {
    expect(rewriteImports(code, wrappers)?.code).toBe(expected);
  });

  it.each([
    ['imports only what has more behaviour', "import { IonModal, useIonToast } from '@ionic/react';"],
    ['imports types only', "import type { RefresherCustomEvent } from '@ionic/react';"],
    ['imports nothing of Ionic', "import { useState } from 'react';"],
  ])('leaves a file alone that %s', (_name, code) => {
    // Undefined, not the same text again, says that nothing was changed.
    expect(rewriteImports(code, wrappers)).toBeUndefined();
  });

  it('maps the code after a rewritten import back to where it stood in the source', () => {
    const source = "import {\n  IonDatetime,\n  IonSpinner,\n} from '@ionic/react';\nconst picker = <IonDatetime />;\n";
    const rewritten = rewriteImports(source, wrappers, '/app/src/picker.tsx');
    if (!rewritten) throw new Error('nothing rewritten');
    const map = new TraceMap(rewritten.map.toString());
    // findIndex counts from zero while the map's lines count from one; its columns start at zero,
    // so the offset 6 is used as it is.
    const line = rewritten.code.split('\n').findIndex((text) => text.startsWith('const picker')) + 1;
    expect(line).toBe(3);
    expect(originalPositionFor(map, { line, column: 'const '.length })).toMatchObject({ source: '/app/src/picker.tsx', line: 5, column: 'const '.length });
    expect(map.sourcesContent).toEqual([source]);
  });
});
