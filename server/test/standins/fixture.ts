import Database from 'better-sqlite3';
import { afterEach, beforeEach } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { registerStandins } from '../../src/standins/index.js';
import type { StandinDeps, StandinServices } from '../../src/standins/types.js';

export const courierA = { id: 1, token: 'token-courier-a' };
export const courierB = { id: 2, token: 'token-courier-b' };
/** Order 12 is worked on by courier A only. */
export const orderOfA = 12;
export const operatorHeaders = { 'x-test-operator': 'yes' };
/** What stands for the operator key in these tests. */
export const operatorKeyHeaders = { 'x-test-operator-key': 'yes' };
/** Device tokens and the couriers they are registered to. */
export const deviceOwners = new Map([
  ['local-a', courierA.id],
  ['local-b', courierA.id],
  ['local-c', courierB.id],
]);

export interface Standins {
  app: FastifyInstance;
  services: StandinServices;
  deps: StandinDeps;
  /** Pairs "courierId:orderId" of the couriers working on orders; tests may change it. */
  worksOn: Set<string>;
}

export async function startStandins(
  overrides: Partial<StandinDeps> = {},
  beforeStandins?: (app: FastifyInstance) => Promise<void>,
): Promise<Standins> {
  const tokens = new Map([
    [courierA.token, courierA.id],
    [courierB.token, courierB.id],
  ]);
  const worksOn = new Set([`${courierA.id}:${orderOfA}`]);
  const deps: StandinDeps = {
    db: new Database(':memory:'),
    lookupCompanyName: 'ACME',
    lookupCompanyPassword: 'p'.repeat(64),
    courierIdForToken: (token) => tokens.get(token),
    isOperator: (request) => request.headers['x-test-operator'] === 'yes',
    presentsOperatorKey: (request) => request.headers['x-test-operator-key'] === 'yes',
    deviceTokenOwner: (token) => deviceOwners.get(token),
    courierWorksOnOrder: (courierId, orderId) => worksOn.has(`${courierId}:${orderId}`),
    ...overrides,
  };
  const app = Fastify();
  await beforeStandins?.(app);
  const services = await registerStandins(app, deps);
  await app.ready();
  return { app, services, deps, worksOn };
}

export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return `ws://127.0.0.1:${address.port}`;
}

/** Live stand-ins of one test: started on a loopback port before each test, closed with their sockets after it. */
export interface LiveStandins {
  readonly standins: Standins;
  /** The server's WebSocket origin, e.g. for a refused upgrade. */
  readonly base: string;
  /** Opens a socket on `path`, closed when the test ends. */
  open(path: string): Promise<FrameClient>;
}

export function liveStandins(): LiveStandins {
  let standins: Standins | undefined;
  let base = '';
  const clients: FrameClient[] = [];
  beforeEach(async () => {
    standins = await startStandins();
    base = await listen(standins.app);
  });
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((client) => client.close()));
    await standins?.app.close();
  });
  return {
    get standins() {
      if (!standins) throw new Error('stand-ins are started before each test');
      return standins;
    },
    get base() {
      return base;
    },
    async open(path) {
      const client = await FrameClient.connect(`${base}${path}`);
      clients.push(client);
      return client;
    },
  };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/**
 * A WebSocket client that keeps every JSON frame it receives and lets a test wait for the next ones.
 * Heartbeats come at their own pace, so they are counted apart and never take a frame's place.
 */
export class FrameClient {
  readonly frames: unknown[] = [];
  heartbeats = 0;
  private waiters: Array<() => void> = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as { type?: unknown };
      if (frame.type === 'heartbeat') this.heartbeats += 1;
      else this.frames.push(frame);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static connect(url: string): Promise<FrameClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      const client = new FrameClient(socket);
      socket.once('open', () => resolve(client));
      socket.once('error', reject);
    });
  }

  send(message: object): void {
    this.socket.send(JSON.stringify(message));
  }

  /** Resolves with the frame at `index` once it has arrived. */
  async frame<T = Record<string, unknown>>(index: number, timeoutMs = 2000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    while (this.frames.length <= index) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`frame ${index} did not arrive (got ${this.frames.length})`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.frames[index] as T;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.socket.readyState === WebSocket.CLOSED) return resolve();
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}

/** Connecting is refused before the upgrade; resolves with the HTTP status. */
export function refusedStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.on('error', () => undefined);
    socket.once('unexpected-response', (request, response) => {
      resolve(response.statusCode ?? 0);
      request.destroy();
    });
    socket.once('open', () => {
      socket.close();
      reject(new Error('the connection was accepted'));
    });
  });
}
