import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The reference backend as the browser tests and the benches drive it, in plain JavaScript so that
// both the TypeScript tests and the benches node runs as they are can import it.

export const checkoutRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const tsx = join(checkoutRoot, 'node_modules', '.bin', 'tsx');

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** KEY=VALUE lines of server/demo.env; blank lines and # comments skipped. */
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

async function waitUntilAnswering(url, child, output) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}:\n${output()}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((wait) => setTimeout(wait, 150));
    }
  }
  throw new Error(`backend did not answer at ${url} within 60 s:\n${output()}`);
}

/**
 * A fresh reference backend, resolved once it answers: its own port, its own database, serving the app
 * build `appDist` (else APP_DIST, else app/dist), with the demo settings and `env` on top. `prepare(databasePath)`
 * may create the database first; otherwise the backend makes a new one with the demo data.
 */
export async function startBackend({ appDist, prepare, env = {} } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'courier-backend-'));
  const databasePath = join(dataDir, 'courier.sqlite');
  try {
    prepare?.(databasePath);
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const served = appDist ?? (process.env.APP_DIST ? resolve(process.env.APP_DIST) : join(checkoutRoot, 'app', 'dist'));
  const child = spawn(tsx, ['server/src/main.ts'], {
    cwd: checkoutRoot,
    env: { ...process.env, ...demoEnv(), ...env, PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: databasePath, APP_DIST: served },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk) => {
    log = (log + chunk.toString()).slice(-8000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilAnswering(url, child, () => log);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}

/** Fills a new database at `databasePath` with the scale fixture (a courier's working year); returns its figures. */
export function fillScaleFixture(databasePath) {
  const run = spawnSync(tsx, ['server/scripts/scale_fixture.ts', databasePath], { cwd: checkoutRoot, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`scale fixture failed: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** Signs a courier in through the API, as the login screen does. */
export async function signIn(url, phone, password) {
  const response = await fetch(`${url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone, password, type_id: '3', type: '3' }),
  });
  if (!response.ok) throw new Error(`login answered ${response.status}: ${await response.text()}`);
  const user = (await response.json()).data;
  return { id: Number(user.id), token: String(user.access_token), phone: String(user.phone ?? phone), name: String(user.name ?? '') };
}
