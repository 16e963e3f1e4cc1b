import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { firebaseMessagingWorker } from './build/firebase_messaging_worker.ts';
import { firstScreen } from './build/first_screen.ts';
import { ionicWhereUsed } from './build/ionic_where_used.ts';
import { pageOriginsFile } from './build/page_origins.ts';
import { webStoredTokenKey } from './src/platform/stored_token_key.ts';

// Ionic's per-component modules only define what they export; saying so lets the bundler drop unused components.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)/;

const require = createRequire(import.meta.url);

export default defineConfig({
  // The splash's module, the routes src/start_route.ts lets the page address open first with their screens' modules,
  // and home's, where the splash leads a courier with a stored token.
  plugins: [
    ionicWhereUsed(),
    react(),
    firebaseMessagingWorker(),
    firstScreen('src/view/splash_screen/splash_widget.tsx', { '/Login': 'src/view/auth/log_in.tsx' }, { module: 'src/view/home/home_widget.tsx', storedKey: webStoredTokenKey }),
    pageOriginsFile(),
  ],
  // Assets are looked up by their published names (assets/lang/*.json, assets/img/*).
  publicDir: 'public',
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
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
