import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { bootLogoWrittenIn } from './build/boot_logo.ts';
import { firebaseMessagingWorker } from './build/firebase_messaging_worker.ts';
import { firstScreen } from './build/first_screen.ts';
import { ionicWhereUsed } from './build/ionic_where_used.ts';
import { pageOriginsFile } from './build/page_origins.ts';
import { screenChunks } from './build/screen_chunks.ts';
import { webStoredLanguageKey, webStoredTokenKey } from './src/platform/web_storage_keys.ts';

// Ionic's per-component modules only define what they export; saying so lets the bundler drop unused components.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)/;

const require = createRequire(import.meta.url);
const module = (path: string) => `${import.meta.dirname.replace(/\\/g, '/')}/${path}`;
// The pieces src/main.tsx imports one after another, each a chunk, with the requests start-up sends ahead of the
// splash (what they need beyond the steps' own code, which the frame needs too); the root view's watchers and
// the outbox's notices come after its first frame, in one chunk of their own like a screen's.
const startUp = [
  { name: 'start-steps', modules: [module('src/frame/start_up_steps.ts')] },
  { name: 'ahead', modules: [module('src/view/splash_screen/splash_ahead.ts')] },
  { name: 'react-dom', modules: [require.resolve('react-dom/client')] },
  { name: 'frame', modules: [module('src/my_app.tsx'), module('src/prefetch_screens.ts')] },
];
const watchers = { name: 'watchers', modules: [module('src/frame/root_watchers.tsx'), module('src/frame/outbox_notices.ts')] };
const splash = module('src/view/splash_screen/splash_widget.tsx');
const logIn = module('src/view/auth/log_in.tsx');
const home = module('src/view/home/home_widget.tsx');

export default defineConfig({
  // Start-up's pieces, the splash's module, the routes src/start_route.ts lets the page address open first with
  // their screens' modules, home's, where the splash leads a courier with a stored token, and the language tables.
  plugins: [
    ionicWhereUsed(),
    react(),
    firebaseMessagingWorker(),
    bootLogoWrittenIn(),
    firstScreen({
      start: startUp.flatMap((piece) => piece.modules),
      splash,
      screens: { '/Login': logIn },
      signedIn: { module: home, storedKey: webStoredTokenKey },
      language: { storedKey: webStoredLanguageKey, path: 'assets/lang/{language}.json' },
    }),
    pageOriginsFile(),
  ],
  // Assets are looked up by their published names (assets/lang/*.json, assets/img/*).
  publicDir: 'public',
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        codeSplitting: screenChunks(module('src/main.tsx'), startUp, [
          watchers,
          { name: 'splash_widget', modules: [splash] },
          { name: 'log_in', modules: [logIn] },
          { name: 'home_widget', modules: [home] },
        ]),
      },
      treeshake: { moduleSideEffects: (id) => (ionicComponent.test(id) ? false : undefined) },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Ionic's element wrappers set their elements' properties as in the browser: Node would pick the build of
    // @lit/react that renders on a server, which leaves them unset.
    server: { deps: { inline: [/@stencil[\\/]react-output-target/] } },
    alias: { '@lit/react': fileURLToPath(new URL('../index.js', pathToFileURL(require.resolve('@lit/react')))) },
  },
});
