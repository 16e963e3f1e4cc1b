import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { serverRoot } from '../src/config.js';
import { freePort, waitUntilUp } from './support/processes.js';

const repoRoot = path.resolve(serverRoot, '..');

/** Every process started below `pid`, read from the process table. */
function descendants(pid: number): number[] {
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.shift() as number;
    for (const [child, ppid] of table) {
      if (ppid === parent) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

/** Running, as opposed to gone or exited and waiting to be reaped. */
function alive(pid: number): boolean {
  try {
    const state = execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    return state !== '' && !state.startsWith('Z');
  } catch {
    // ps answers 1 for a process that is not there.
    return false;
  }
}

function exited(child: ChildProcess, timeoutMs: number): Promise<number | null> {
  return new Promise((resolve, reject) => {
    if (child.exitCode !== null) return resolve(child.exitCode);
    const timer = setTimeout(() => reject(new Error('the npm script did not stop')), timeoutMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

/** Processes a test started, killed after it whatever happened. */
const started: number[] = [];
afterEach(() => {
  for (const pid of started.splice(0).filter(alive)) process.kill(pid, 'SIGKILL');
});

describe('stopping the backend started through npm', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('%s during a write burst: every acknowledged write is kept, every process is gone', async (signal) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-stop-'));
    const databasePath = path.join(dir, 'courier.db');
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const child = spawn('npm', ['run', 'backend'], {
      cwd: repoRoot,
      env: { ...process.env, PORT: String(port), DATABASE_PATH: databasePath, LOG: 'false', APP_DIST: path.join(dir, 'no-app') },
      stdio: 'ignore',
    });
    started.push(child.pid as number);
    await waitUntilUp(base);
    const tree = descendants(child.pid as number);
    started.push(...tree);
    expect(tree.length).toBeGreaterThan(0);

    // Operator writes from loopback into the live store, eight at a time, until the server stops answering.
    const acknowledged: string[] = [];
    let next = 0;
    let signalled = false;
    let signalledAt = 0;
    const writer = async (): Promise<void> => {
      // A backend that ignores the signal keeps answering; the burst ends a few seconds after it.
      while (!signalled || Date.now() < signalledAt + 5000) {
        const id = `doc${next++}`;
        try {
          const response = await fetch(`${base}/docstore/v1/documents/Burst/${id}`, {
            method: 'PUT',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ data: { n: next, text: 'x'.repeat(200) } }),
          });
          if (response.status === 200) acknowledged.push(id);
          else if (signalled) return;
        } catch {
          return;
        }
        if (acknowledged.length === 100 && !signalled) {
          signalled = true;
          signalledAt = Date.now();
          process.kill(child.pid as number, signal);
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));

    expect(await exited(child, 15_000)).toBe(0);
    // Helpers of the loader (its compiler service) see their parent go and leave a moment later.
    const deadline = Date.now() + 3000;
    while (tree.some(alive) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tree.filter(alive)).toEqual([]);
    await expect(fetch(`${base}/api/v1/settings/all`)).rejects.toThrow();

    expect(acknowledged.length).toBeGreaterThanOrEqual(100);
    const db = new Database(databasePath, { readonly: true });
    try {
      const stored = new Set((db.prepare("SELECT id FROM docstore_documents WHERE collection = 'Burst'").all() as Array<{ id: string }>).map((row) => row.id));
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      db.close();
    }
    // The write-ahead log was folded into the file when the database closed.
    expect(fs.existsSync(`${databasePath}-wal`) ? fs.statSync(`${databasePath}-wal`).size : 0).toBe(0);
    fs.rmSync(dir, { recursive: true, force: true });
  }, 60_000);
});
