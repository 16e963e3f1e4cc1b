/*
 * These tests check that the backend stops cleanly on SIGTERM whatever its clients are doing at
 * that moment. Each case starts a fresh server process, writes some documents, and puts one client
 * into a particular state before the signal is sent. The test then checks the exit code, the time
 * taken and the database's write-ahead log, and runs any check the client left behind. Sockets and
 * children are registered in shared lists, so the hook cleans up even when a test fails halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { serverRoot } from '../src/config.js';
import { freePort, waitUntilUp } from './support/processes.js';

/**
 * Given to the server as its grace period and also used as the time limit of the one case that has
 * to wait it out.
 */
const graceMs = 2500;

const children: ChildProcess[] = [];
const sockets: Array<{ destroy(): void }> = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

interface Backend {
  child: ChildProcess;
  port: number;
  databasePath: string;
  exited: Promise<number | null>;
}

async function startBackend(): Promise<Backend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-stopping-'));
  const databasePath = path.join(dir, 'courier.db');
  const port = await freePort();
  // Node is run directly, not through npm, so the signal reaches the server itself and the exit
  // code is its own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, PORT: String(port), DATABASE_PATH: databasePath, LOG: 'false', APP_DIST: path.join(dir, 'no-app'), SHUTDOWN_GRACE_MS: String(graceMs) },
    stdio: 'ignore',
  });
  children.push(child);
  // Listening starts before any signal is sent, so the exit cannot be missed; the promise keeps
  // the code for a later await.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  await waitUntilUp(`http://127.0.0.1:${port}`);
  // Writes that sit in the write-ahead log until the stop folds it in.
  for (let i = 0; i < 20; i += 1) {
    await fetch(`http://127.0.0.1:${port}/docstore/v1/documents/Kept/doc${i}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { n: i } }),
    });
  }
  return { child, port, databasePath, exited };
}

/** A raw connection with everything it received. */
function connect(port: number): Promise<{ socket: net.Socket; received: () => string }> {
  return new Promise((resolve) => {
    // `text` is declared below, but this callback runs only after the connection is made, when it
    // is already initialised.
    const socket = net.connect(port, '127.0.0.1', () => resolve({ socket, received: () => text }));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // An `error` event without a listener is thrown, so a connection reset during the stop would
    // otherwise fail the run.
    socket.on('error', () => undefined);
    sockets.push(socket);
  });
}

const get = (port: number) => `GET /api/v1/settings/all HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;
const loginHead = (port: number, length: number) =>
  `POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
const loginBody = JSON.stringify({ phone: '0512345678', password: 'demo1234' });

/** What a client does before the signal; the check after it, if any, runs once the process is gone. */
type Client = (backend: Backend) => Promise<(() => void | Promise<void>) | void>;

describe('stopping with clients connected', () => {
  it.each<[string, Client, number]>([
    ['an idle keep-alive connection', async ({ port }) => {
      const client = await connect(port);
      client.socket.write(get(port));
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(client.received()).toMatch(/^HTTP\/1\.1 200/);
    }, 1000],
    ['half-sent headers', async ({ port }) => {
      // Thirty characters end just after `HTTP/`, so the server has not even a whole request line.
      (await connect(port)).socket.write(get(port).slice(0, 30));
    }, 1000],
    ['an open live channel', async ({ port }) => {
      const login = await fetch(`http://127.0.0.1:${port}/api/v1/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: loginBody });
      const { access_token: token } = ((await login.json()) as { data: { access_token: string } }).data;
      const socket = new WebSocket(`ws://127.0.0.1:${port}/docstore/v1/live?token=${token}`);
      sockets.push({ destroy: () => socket.terminate() });
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      // Registered before the signal so the close is not missed. Code 1006 is what a client
      // reports when the connection ended without a close frame.
      const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
      // Closed by the server, not dropped.
      return async () => expect(await closed).not.toBe(1006);
    }, 1000],
    ['a body that never arrives', async ({ port }) => {
      // The header promises 44 bytes but only 5 are sent, so the request stays unfinished.
      (await connect(port)).socket.write(loginHead(port, loginBody.length) + loginBody.slice(0, 5));
    }, graceMs],
    ['a body that arrives after the signal', async ({ child, port }) => {
      const client = await connect(port);
      client.socket.write(loginHead(port, loginBody.length) + loginBody.slice(0, 5));
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The test emits this event itself right after the signal, so the remaining 39 bytes go out
      // about 300 ms into the stop.
      child.once('sigterm-sent', () => setTimeout(() => client.socket.write(loginBody.slice(5)), 300));
      return () => {
        expect(client.received()).toMatch(/^HTTP\/1\.1 200/);
        expect(client.received()).toMatch(/\r\nconnection: close\r\n/i);
      };
    }, 1500],
  ])('with %s: exits 0 within its time, the log folded into the file', async (_case, client, withinMs) => {
    const backend = await startBackend();
    const after = await client(backend);
    const signalledAt = Date.now();
    backend.child.kill('SIGTERM');
    backend.child.emit('sigterm-sent');
    expect(await backend.exited).toBe(0);
    // The 500 ms is slack for slow machines. A limit of 1000 allows 1500 ms in total, still below
    // the 2500 ms grace period, so passing shows the server did not wait it out.
    expect(Date.now() - signalledAt).toBeLessThan(withinMs + 500);
    await after?.();
    const wal = `${backend.databasePath}-wal`;
    // A missing log file and an empty one both count as folded in.
    expect(fs.existsSync(wal) ? fs.statSync(wal).size : 0).toBe(0);
    fs.rmSync(path.dirname(backend.databasePath), { recursive: true, force: true });
  }, 40_000);
});
