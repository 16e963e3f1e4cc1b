// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../constant/config';
import { User } from '../model/user';
import { showToast } from '../platform/toast';
import { RequestTimedOut } from '../platform/time_limit';
import { assetTable } from '../test/tables';
import { currentUser } from '../base/current_user';
import { formPost, plainGet, plainPost } from './http';
import { changeOrderStatus, submitOffer } from './services/orders';

// Vitest hoists this above the imports, so the modules under test already get the mock, whose
// recorded calls the last test reads.
vi.mock('../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
// The session store reaches browser-only adapters; these operations only need its logout.
vi.mock('./session_store', () => ({ logout: vi.fn(async () => {}) }));

// A real server that stalls the way a mobile network does: no reply at all, or a reply whose body stops half way.
let server: Server;
let origin: string;
/**
 * Holds each response handed out, finished or not, so that afterAll can end the ones left hanging.
 */
const stalled: ServerResponse[] = [];

function handle(request: IncomingMessage, response: ServerResponse): void {
  // Drains the request body, which nothing here reads.
  request.resume();
  stalled.push(response);
  const path = new URL(request.url ?? '/', 'http://server').pathname;
  if (path === '/silent') return;
  if (path === '/half-body') {
    response.writeHead(200, { 'content-type': 'application/json' });
    // Status and headers arrive but end() is never called, so a limit that stopped counting at the
    // headers would let this request hang.
    response.write('{"status":"succ');
    return;
  }
  if (path === '/slow') {
    // 150 ms lies between the limits the tests set: past 100 ms, well within 1000 ms.
    setTimeout(() => response.end('{"status":"success"}'), 150);
    return;
  }
  response.end('{"status":"success"}');
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when the open connections have ended, so the stalled ones must be
  // destroyed first.
  for (const response of stalled) response.destroy();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Read while the module loads, before beforeEach shortens the limits on the shared config object.
 */
const limits = { http: config.httpTimeoutMs, upload: config.uploadTimeoutMs, api: config.apiBaseUrl };
beforeEach(() => {
  config.httpTimeoutMs = 80;
  config.uploadTimeoutMs = 400;
  vi.mocked(showToast).mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  config.httpTimeoutMs = limits.http;
  config.uploadTimeoutMs = limits.upload;
  config.apiBaseUrl = limits.api;
  currentUser.value = new User();
  vi.restoreAllMocks();
});

/**
 * Returns the error instead of throwing it, so a test can check both what ended the call and how
 * long it took.
 */
async function elapsed(run: () => Promise<unknown>): Promise<{ ms: number; error: unknown }> {
  const started = Date.now();
  try {
    await run();
    return { ms: Date.now() - started, error: undefined };
  } catch (error) {
    return { ms: Date.now() - started, error };
  }
}

describe('the time limit of the HTTP module', () => {
  it.each([
    ['no reply at all', '/silent'],
    ['a body that stops arriving', '/half-body'],
  ])('cuts a request that gets %s and throws RequestTimedOut', async (_name, path) => {
    const { ms, error } = await elapsed(() => plainPost(`${origin}${path}`, { a: 1 }));
    expect(error).toBeInstanceOf(RequestTimedOut);
    // The limit is 80 ms; the 10 ms below it leave room for timer and clock rounding.
    expect(ms).toBeGreaterThanOrEqual(70);
    expect(ms).toBeLessThan(1000);
  });

  it('lets a reply that comes within the limit through', async () => {
    config.httpTimeoutMs = 1000;
    await expect(plainGet(`${origin}/slow`)).resolves.toEqual({ status: 200, body: '{"status":"success"}' });
  });

  it('gives a form with a picture the upload limit and a form without one the JSON limit', async () => {
    // The reply takes 150 ms: the form without a picture is cut at 100 ms, while the one with a
    // picture has 1000 ms and gets through.
    config.httpTimeoutMs = 100;
    config.uploadTimeoutMs = 1000;
    const picture = { blob: new Blob(['jpeg'], { type: 'image/jpeg' }), name: 'bill.jpg' };
    await expect(formPost(`${origin}/slow`, { order_id: 1 })).rejects.toBeInstanceOf(RequestTimedOut);
    await expect(formPost(`${origin}/slow`, { order_id: 1, image: picture })).resolves.toMatchObject({ status: 200 });
    const { ms, error } = await elapsed(() => formPost(`${origin}/silent`, { image: picture }));
    expect(error).toBeInstanceOf(RequestTimedOut);
    // Lasting 900 ms or more shows that the upload limit ended the request, not the 100 ms one.
    expect(ms).toBeGreaterThanOrEqual(900);
  });
});

describe('an operation past the time limit', () => {
  const context = assetTable('en');

  beforeEach(() => {
    currentUser.value = new User({ id: 7, accessToken: 'tok-7' });
  });

  it('ends like a lost connection: the connection message and the neutral outcome', async () => {
    // The closing question mark turns whatever is appended to the base address into a query, so
    // the server still sees the path /silent.
    config.apiBaseUrl = `${origin}/silent?`;
    await expect(submitOffer(context, '24.7', '46.6', 3, '20')).resolves.toEqual({ kind: 'noReply' });
    await expect(changeOrderStatus(context, undefined, 3, '50', 4)).resolves.toEqual({ kind: 'noReply' });
    // One toast for each of the two operations, each with the message as its only argument.
    expect(vi.mocked(showToast).mock.calls).toEqual([[context.translate('connection_failed')], [context.translate('connection_failed')]]);
  });
});
