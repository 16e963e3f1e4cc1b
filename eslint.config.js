import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/** For each floor (globs under app/src, top first): the zone that keeps it from importing any floor above it. */
function floorsBelowEach(floors) {
  return floors.slice(1).map((floor, index) => ({
    target: floor.map((glob) => `app/src/${glob}`),
    from: floors.slice(0, index + 1).flat().map((glob) => `app/src/${glob}`),
    message: 'Imports point down only (the floors of docs/modules.md): below the screens, return what happened and let the screen that called navigate; a screen opens another by route name.',
  }));
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/android/**', 'app/ios/**', 'e2e/test-results/**', 'e2e/playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // One direction in the app: each floor imports only the floors below it, dynamic import() included.
  // Top first; a floor is a folder of app/src, or the frame's files beside them. test/ holds the unit tests' helpers, for tests of any floor.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', {
        zones: [
          // The navigator knows no screen, no notifier and no operation: the frame hands it the route table.
          { target: 'app/src/navigator*.tsx', from: 'app/src/{provider,controller,repository}/**', message: 'The navigator imports only the platform, the constants and the translations.' },
          ...floorsBelowEach([
            ['{main,my_app,route_generator,start_route,prefetch_screens}.{ts,tsx}', 'frame/**', 'worker/**'],
            ['view/**'],
            ['widget/**'],
            ['navigator*.tsx'],
            ['provider/**'],
            ['controller/**'],
            ['repository/**'],
            ['platform/**'],
            ['base/**'],
            ['model/**'],
            ['constant/**'],
            ['localization/**'],
            ['theme/**'],
          ]),
        ],
      }],
    },
  },
  // No circle of imports anywhere, however long.
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['app/tsconfig.json', 'server/tsconfig.json'], noWarnOnMultipleProjects: true })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-self-import': 'error',
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', '*.js', 'app/scripts/**/*.mjs', 'app/bench/**/*.mjs', 'server/scripts/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  // A browser test waits on a condition, or holds one for a named period (e2e/support/waits.ts), never for a bare time.
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-properties': ['error', { property: 'waitForTimeout', message: 'Wait on a condition, or use holdsFor to prove something does not happen.' }],
    },
  },
  // The domain, its routes and the stand-ins read the time from the one clock, which the test clock moves.
  {
    files: ['server/src/domain/**/*.ts', 'server/src/api/**/*.ts', 'server/src/standins/**/*.ts', 'server/src/console/*.ts'],
    ignores: ['server/src/domain/clock.ts'],
    rules: {
      'no-restricted-properties': ['error', { object: 'Date', property: 'now', message: 'Read the time through domain/clock.ts.' }],
      'no-restricted-syntax': ['error', { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Read the time through domain/clock.ts.' }],
    },
  },
  // The console's page scripts run in the browser, with the map library loaded as the global L.
  {
    files: ['server/src/console/client/**/*.js'],
    languageOptions: { globals: { ...globals.browser, L: 'readonly' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
