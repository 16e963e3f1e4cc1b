import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
  // One direction in the app: frame (main, my_app, route_generator, helper/) → screens (view/, widget/)
  // → navigator → notifiers (controller/, provider/) → repository/ → platform/, model/, constant/.
  {
    files: ['app/src/{repository,model,platform,controller,provider,constant,localization}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['**/view/*', '**/widget/*', '**/navigator', '**/route_generator', '**/helper/*', '**/my_app', '**/main'],
          message: 'Below the screens: return what happened and let the screen that called navigate, open dialogs or show pages.',
        }],
      }],
    },
  },
  {
    files: ['app/src/{view,widget}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['**/route_generator', '**/helper/*', '**/my_app', '**/main'],
          message: 'Screens sit below the frame: open routes by name through the navigator, take the route table from useGenerateRoute().',
        }],
      }],
    },
  },
  {
    files: ['app/src/navigator.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['./route_generator', './view/*', './widget/*', './helper/*', './my_app', './main', './repository/*', './controller/*'],
          message: 'The navigator knows no screen: the frame hands it the route table (NavigatorHost onGenerateRoute).',
        }],
      }],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', '*.js', 'app/scripts/**/*.mjs', 'app/bench/**/*.mjs'],
    languageOptions: { globals: globals.node },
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
