/*
 * These tests start the real backend through its npm script and check what a person at the
 * terminal would see. Each test makes its own temporary directory for the database and picks a
 * port, then hands both to the child process through environment variables. The child's two output
 * streams are collected as text, which the tests read after the server answers or the process
 * exits. Processes still running after a test are stopped by the shared hook.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serverRoot } from '../src/config.js';
import { freePort, waitUntilUp } from './support/processes.js';

const repoRoot = path.resolve(serverRoot, '..');

interface Started {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
}

const running: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the list while returning it, so no child is signalled again after a later
  // test. An `exitCode` of null means the child has not exited by itself.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGTERM');
});

function backend(env: Record<string, string>): Started {
  // Later spreads win: `LOG: ''` overrides a value inherited from the developer's shell, and the
  // caller's `env` can override that again.
  const child = spawn('npm', ['run', 'backend'], { cwd: repoRoot, env: { ...process.env, LOG: '', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  running.push(child);
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // Functions rather than strings, because output keeps arriving after this returns; each call
  // gives the text collected so far.
  return { child, stdout: () => out, stderr: () => err };
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'courier-start-'));
}

describe('what starting the backend prints', () => {
  it('a new database: the app, the console and the demo login on the terminal, the requests in the file beside the database', async () => {
    const dir = tempDir();
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const started = backend({ PORT: String(port), DATABASE_PATH: path.join(dir, 'courier.db'), APP_DIST: path.join(dir, 'no-app') });
    await waitUntilUp(base);
    for (let i = 0; i < 5; i += 1) await fetch(`${base}/api/v1/category/all`);
    await fetch(`${base}/console`);

    const lines = started.stdout().split('\n').map((line) => line.trim()).filter(Boolean);
    expect(lines).toContain(`Courier app       ${base}/`);
    expect(lines).toContain(`Operator console  ${base}/console`);
    expect(lines).toContain('Demo courier      512345678 (after +966), password demo1234');
    // Request log entries are JSON objects, so a terminal line starting with a brace would mean
    // the log leaked there.
    expect(lines.filter((line) => line.startsWith('{'))).toEqual([]);
    expect(started.stderr()).toBe('');

    // The file is written a moment after each reply.
    const logged = () =>
      fs.readFileSync(path.join(dir, 'requests.log'), 'utf8').trim().split('\n').map((line) => JSON.parse(line) as { req?: { url: string } });
    // Filtering by URL leaves out the readiness polls and the console request, so only the five
    // calls of the loop count.
    await expect.poll(() => logged().filter((entry) => entry.req?.url === '/api/v1/category/all').length).toBe(5);
    fs.rmSync(dir, { recursive: true, force: true });
  }, 60_000);

  it('an empty database names no demo login; LOG=false writes no request log', async () => {
    const dir = tempDir();
    const port = await freePort();
    const started = backend({ PORT: String(port), DATABASE_PATH: path.join(dir, 'courier.db'), APP_DIST: path.join(dir, 'no-app'), SEED_DEMO: 'false', LOG: 'false' });
    await waitUntilUp(`http://127.0.0.1:${port}`);
    expect(started.stdout()).toContain('Operator console');
    expect(started.stdout()).not.toContain('Demo courier');
    expect(fs.existsSync(path.join(dir, 'requests.log'))).toBe(false);
    fs.rmSync(dir, { recursive: true, force: true });
  }, 60_000);

  it.each(['', 'false'])('a port already taken ends the start with the error on the terminal (LOG=%j)', async (log) => {
    const dir = tempDir();
    // Port 0 lets the system choose a free port, which this server then holds so that the
    // backend's own listen must fail.
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as net.AddressInfo;
    try {
      const started = backend({ PORT: String(port), DATABASE_PATH: path.join(dir, 'courier.db'), APP_DIST: path.join(dir, 'no-app'), LOG: log });
      const code = await new Promise<number | null>((resolve) => started.child.once('exit', resolve));
      expect(code).not.toBe(0);
      expect(started.stderr()).toContain('EADDRINUSE');
      expect(started.stdout()).not.toContain('Courier app');
    } finally {
      holder.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
