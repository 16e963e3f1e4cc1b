/*
 * Opens raw TCP connections to a running app and measures how long the server lets a slow or
 * silent client stay. One app, started with limits below one second, serves all the tests, and its
 * port is known only once it listens. The table pairs a client's behaviour with the limit that
 * should end it; the later tests cover the cap per address and a WebSocket that must outlive those
 * limits. Held connections count towards the cap, so they are destroyed before a place is used
 * again.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { logIn, DEMO_COURIER, startApp, type TestApp } from './support/harness.js';

/**
 * The values differ so that the measured time tells which limit acted: a stalled body ends at 600
 * ms, before the 900 ms for the whole request.
 */
const limits = { requestTimeoutMs: 900, headersTimeoutMs: 400, keepAliveTimeoutMs: 300, idleTimeoutMs: 600, maxConnectionsPerAddress: 6 };

let t: TestApp;
let port = 0;
beforeAll(async () => {
  t = await startApp(limits);
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as net.AddressInfo).port;
});
afterAll(() => t.app.close());

/** A raw connection and the milliseconds until the server closed it (rejects when it stays open past `withinMs`). */
function connect(): Promise<{ socket: net.Socket; closedAfter(withinMs: number): Promise<number>; received: () => string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    const start = Date.now();
    // Listening begins before the connection is up, so a close on arrival is not missed. The
    // measured time includes connecting.
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - start)));
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // Without a listener, a reset by the server would be thrown as an unhandled error event.
    socket.on('error', () => undefined);
    socket.once('connect', () =>
      resolve({
        socket,
        received: () => text,
        closedAfter: (withinMs) =>
          Promise.race([closed, new Promise<number>((_, fail) => setTimeout(() => fail(new Error(`still open after ${withinMs} ms`)), withinMs))]),
      }),
    );
    socket.once('error', reject);
  });
}

const request = (body = '') =>
  `POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

describe('slow and idle clients', () => {
  it.each<[string, (socket: net.Socket) => void, number]>([
    ['sends nothing', () => undefined, limits.headersTimeoutMs],
    ['sends half of its headers', (socket) => socket.write(`GET /api/v1/faqs HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`), limits.headersTimeoutMs],
    ['sends its headers and part of a body', (socket) => socket.write(request('{"phone":"0512345678","password":"demo1234"}').slice(0, -10)), limits.idleTimeoutMs],
    ['trickles its body a byte at a time', (socket) => {
      // Only the headers go out, announcing 1000 bytes. A byte every 100 ms keeps the 600 ms idle
      // limit from running out and would take 100 s, so the request limit has to end it.
      socket.write(request(' '.repeat(1000)).slice(0, -1000));
      const trickle = setInterval(() => socket.write(' '), 100);
      socket.once('close', () => clearInterval(trickle));
    }, limits.requestTimeoutMs],
    ['keeps a connection open after its answer', (socket) => socket.write(`GET /api/v1/faqs HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`), limits.keepAliveTimeoutMs],
  ])('a client that %s is cut off near its time limit', async (_case, send, limitMs) => {
    const client = await connect();
    send(client.socket);
    const after = await client.closedAfter(limitMs + 2000);
    expect(after).toBeGreaterThanOrEqual(limitMs - 50);
  });

  it('closes connections of one address beyond its cap on arrival, and serves those it holds', async () => {
    const held = await Promise.all(Array.from({ length: limits.maxConnectionsPerAddress }, connect));
    const extra = await connect();
    // 200 ms is less than the shortest timeout (300 ms), so a close within it comes from the cap.
    expect(await extra.closedAfter(200)).toBeLessThan(200);
    const first = held[0];
    first.socket.write(`GET /api/v1/faqs HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
    await first.closedAfter(2000);
    expect(first.received()).toMatch(/^HTTP\/1\.1 200/);
    for (const client of held) client.socket.destroy();
    // Closed connections give their places back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await connect();
    again.socket.write(`GET /api/v1/faqs HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
    await again.closedAfter(2000);
    expect(again.received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('leaves a live channel that is quiet for longer than the idle limit open', async () => {
    const courier = await logIn(t.app, DEMO_COURIER.phone, DEMO_COURIER.password);
    const socket = new WebSocket(`ws://127.0.0.1:${port}/docstore/v1/live?token=${courier.token}`);
    await new Promise((resolve) => socket.once('open', resolve));
    // 600 + 900 + 500 = 2000 ms of silence.
    await new Promise((resolve) => setTimeout(resolve, limits.idleTimeoutMs + limits.requestTimeoutMs + 500));
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });
});
