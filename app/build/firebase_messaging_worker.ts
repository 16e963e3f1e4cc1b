import { join } from 'node:path';
import { build, type Plugin } from 'vite';

/*
 * A web build in cloud mode needs the messaging service worker for its push token. A worker cannot
 * read the app's build settings, so it is bundled here on its own with the cloud project's web app
 * settings written in, and served beside index.html under the name the app registers.
 */

export const workerFileName = 'firebase-messaging-sw.js';

type Env = Record<string, string | undefined>;

/** The cloud project's web app as the Firebase SDK takes it, from the build's settings. */
export function firebaseWebApp(env: Env): Record<string, string> {
  const read = (name: string) => env[`VITE_FIREBASE_${name}`]?.trim() ?? '';
  return {
    apiKey: read('API_KEY'),
    authDomain: read('AUTH_DOMAIN'),
    projectId: read('PROJECT_ID'),
    storageBucket: read('STORAGE_BUCKET'),
    messagingSenderId: read('MESSAGING_SENDER_ID'),
    appId: read('APP_ID'),
  };
}

/** The worker as one classic script (a module worker is not registered by every browser). */
export async function bundleWorker(env: Env, root: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    define: { firebaseWebApp: JSON.stringify(firebaseWebApp(env)) },
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry: join(root, 'src/worker/firebase_messaging_sw.ts'), formats: ['iife'], name: 'firebaseMessagingWorker', fileName: () => workerFileName },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk');
    if (chunk) return chunk.code;
  }
  throw new Error('the messaging worker was not bundled');
}

export function firebaseMessagingWorker(): Plugin {
  let env: Env = {};
  let base = '/';
  let root = '';
  const wanted = () => env.VITE_SERVICES_MODE?.trim() === 'cloud';
  return {
    name: 'firebase-messaging-worker',
    configResolved(resolved) {
      env = resolved.env;
      base = resolved.base;
      root = resolved.root;
    },
    async generateBundle() {
      if (!wanted()) return;
      this.emitFile({ type: 'asset', fileName: workerFileName, source: await bundleWorker(env, root) });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (!wanted() || request.url?.split('?')[0] !== `${base}${workerFileName}`) return next();
        bundleWorker(env, root).then((code) => {
          response.setHeader('Content-Type', 'text/javascript');
          response.end(code);
        }, next);
      });
    },
  };
}
