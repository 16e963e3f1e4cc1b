import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The reference backend as the benches drive it: its own database, a built app, a signed-in courier's stored session. */

export const checkoutRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const tsx = join(checkoutRoot, 'node_modules', '.bin', 'tsx');

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** KEY=VALUE lines of server/demo.env, as the browser tests read them. */
function demoEnv() {
  const file = join(checkoutRoot, 'server', 'demo.env');
  if (!existsSync(file)) return {};
  const env = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match && !line.trimStart().startsWith('#')) env[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return env;
}

/**
 * The backend serving `dist` on a database of its own, resolved once it answers. `prepare(databasePath)` may
 * fill the database first; without it the backend makes a new one with the demo data.
 */
export async function startBackend(dist, prepare) {
  const dataDir = mkdtempSync(join(tmpdir(), 'courier-bench-'));
  const databasePath = join(dataDir, 'courier.sqlite');
  prepare?.(databasePath);
  const port = await freePort();
  const child = spawn(tsx, ['server/src/main.ts'], {
    cwd: checkoutRoot,
    env: { ...process.env, ...demoEnv(), PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: databasePath, APP_DIST: dist },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors = (errors + chunk).slice(-4000)));
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`backend did not start:\n${errors}`);
    }
    try {
      await fetch(url);
      return { url, stop };
    } catch {
      await new Promise((wait) => setTimeout(wait, 150));
    }
  }
}

/** Signs a courier in through the API, as the login screen does. */
export async function signIn(url, phone, password) {
  const response = await fetch(`${url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone, password, type_id: '3', type: '3' }),
  });
  if (!response.ok) throw new Error(`login answered ${response.status}`);
  const user = (await response.json()).data;
  return { id: Number(user.id), token: String(user.access_token), phone: String(user.phone), name: String(user.name ?? '') };
}

/** Pages of `context` start with the courier's stored session and `language`, as the app stores them itself. */
export async function storeSession(context, courier, language) {
  const preferences = {
    current_user_name: courier.name,
    current_user_id: String(courier.id),
    current_user_verificationCode: '0',
    current_user_phone: courier.phone,
    approved: '1',
    is_active: '0',
    language_code: language,
    countryCode: language === 'en' ? 'US' : '',
  };
  await context.addInitScript(({ token, preferences }) => {
    if (localStorage.getItem('capacitor-storage_current_user_token') === null) localStorage.setItem('capacitor-storage_current_user_token', token);
    for (const [key, value] of Object.entries(preferences)) {
      if (localStorage.getItem('CapacitorStorage.' + key) === null) localStorage.setItem('CapacitorStorage.' + key, value);
    }
  }, { token: courier.token, preferences });
}
