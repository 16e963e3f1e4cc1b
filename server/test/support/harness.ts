import { afterAll, beforeAll, vi } from 'vitest';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../../src/app.js';
import { testConfig, type Config } from '../../src/config.js';
import { openDatabase } from '../../src/db/open_database.js';
import type { Platform } from '../../src/domain/platform.js';
import { listen } from '../standins/fixture.js';

export interface TestApp {
  app: FastifyInstance;
  platform: Platform;
}

/** A backend on a fresh in-memory database with the demo data. */
export async function startApp(overrides: Partial<Config> = {}): Promise<TestApp> {
  const config = testConfig(overrides);
  const db = openDatabase(':memory:', true);
  const built = await buildApp(config, db);
  await built.app.ready();
  return built;
}

/** A backend listening on a loopback port for the tests of one file or group, for clients that open real sockets. */
export interface ListeningApp {
  readonly live: TestApp;
  /** Its WebSocket origin. */
  readonly base: string;
}

export function listeningApp(overrides: Partial<Config> = {}): ListeningApp {
  let live: TestApp | undefined;
  let base = '';
  beforeAll(async () => {
    live = await startApp(overrides);
    base = await listen(live.app);
  });
  afterAll(() => live?.app.close());
  return {
    get live() {
      if (!live) throw new Error('the backend is started before the tests');
      return live;
    },
    get base() {
      return base;
    },
  };
}

/** The Host a browser or client on this machine sends to the backend of `testConfig` (injected requests have no socket). */
export const OWN_HOST = `127.0.0.1:${testConfig().port}`;

export interface Call {
  status: number;
  body: Record<string, unknown>;
  text: string;
}

function toCall(response: LightMyRequestResponse): Call {
  const text = response.body;
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(`reply is not JSON (${response.statusCode}): ${text.slice(0, 200)}`);
  }
  return { status: response.statusCode, body, text };
}

export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: Multipart;
  headers?: Record<string, string>;
  /** The caller's address; loopback unless given. */
  remoteAddress?: string;
}

export async function call(app: FastifyInstance, method: InjectOptions['method'], url: string, options: CallOptions = {}): Promise<Call> {
  const headers: Record<string, string> = { host: OWN_HOST, ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const from = options.remoteAddress === undefined ? {} : { remoteAddress: options.remoteAddress };
  if (options.form) {
    headers['content-type'] = options.form.contentType;
    return toCall(await app.inject({ method, url, headers, payload: options.form.payload, ...from }));
  }
  return toCall(await app.inject({ method, url, headers, ...from, ...(options.json === undefined ? {} : { payload: options.json as object }) }));
}

export interface Multipart {
  contentType: string;
  payload: Buffer;
}

/** A multipart body of text fields and file parts. */
export function multipart(fields: Record<string, string | number>, files: Record<string, { name: string; bytes: Buffer }> = {}): Multipart {
  const boundary = `----test${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`));
  }
  for (const [key, file] of Object.entries(files)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`));
    chunks.push(file.bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, payload: Buffer.concat(chunks) };
}

/** Smallest valid PNG: a 1×1 transparent pixel. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

export const DEMO_COURIER = { phone: '0512345678', password: 'demo1234' };

/** The SMS outbox of a phone, newest first. */
export async function outbox(app: FastifyInstance, phone: string): Promise<Array<{ text: string; code: string | null }>> {
  const response = await app.inject({ method: 'GET', url: `/sms/v1/outbox?phone=${encodeURIComponent(phone)}`, headers: { host: OWN_HOST } });
  return response.json() as Array<{ text: string; code: string | null }>;
}

/** The newest code the SMS outbox holds for a phone. */
export async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const code = (await outbox(app, phone))[0]?.code;
  if (!code) throw new Error(`no code sent to ${phone}`);
  return code;
}

export function loginBody(phone: string, password: string): Record<string, unknown> {
  return { id: null, name: null, referenceCode: null, TawseelErrorMessage: null, email: null, phone, password, type_id: '3', type: '3', image: null, verification_code: null, access_token: null, ip: null, gender: null };
}

export interface Courier {
  id: number;
  token: string;
  phone: string;
}

export async function logIn(app: FastifyInstance, phone: string, password: string): Promise<Courier> {
  const reply = await call(app, 'POST', '/api/v1/login', { json: loginBody(phone, password) });
  if (reply.body.code !== 200) throw new Error(`login failed: ${reply.text}`);
  const data = reply.body.data as { id: number; access_token: string };
  return { id: data.id, token: data.access_token, phone };
}

let phoneCounter = 0;

/** Registers, activates with the outbox code, optionally approves in the console, and signs in a fresh courier. */
export async function newCourier(app: FastifyInstance, { approved = true } = {}): Promise<Courier> {
  phoneCounter += 1;
  const phone = `05${String(60000000 + phoneCounter).padStart(8, '0')}`;
  // Each courier signs up from an address of his own, as couriers do, so the per-address code limit is not a test's.
  const remoteAddress = `10.200.${Math.floor(phoneCounter / 250) % 250}.${phoneCounter % 250}`;
  const registered = await call(app, 'POST', '/api/v1/register', { json: loginBody(phone, 'secret-pass'), remoteAddress });
  const id = ((registered.body.data as { user: { id: number } }).user).id;
  await call(app, 'POST', '/api/v1/check_verification_code', { json: { user_id: id, code: await lastCode(app, phone) }, remoteAddress });
  if (approved) await call(app, 'POST', `/console/api/couriers/${id}/approval`, { json: { approved: true } });
  return logIn(app, phone, 'secret-pass');
}

/**
 * Runs `action` with the clock `ms` ahead, for limits counted in minutes. The clock stands still meanwhile
 * and is real again afterwards, so events recorded during `action` lie in the future of later tests.
 */
export async function later<T>(ms: number, action: () => Promise<T>): Promise<T> {
  const at = Date.now() + ms;
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    vi.setSystemTime(at);
    return await action();
  } finally {
    vi.useRealTimers();
  }
}
