import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_COURIER, logIn, startApp, type TestApp } from './support/harness.js';
import { appFileCacheControl } from '../src/app_files.js';

let dist: string;
let t: TestApp;
/**
 * Each repeat takes 9 bytes in UTF-8, so the text is about 18,000 bytes: well above the
 * compression threshold, highly repetitive, and made of multi-byte letters that show up any damage
 * from a wrong decoding.
 */
const bundle = `export const text = ${JSON.stringify('ظريف '.repeat(2000))};\n`;

beforeAll(async () => {
  // `mkdtempSync` appends random characters, so runs at the same time do not share a directory.
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'app-dist-'));
  fs.mkdirSync(path.join(dist, 'assets', 'lang'), { recursive: true });
  // The 2,000 trailing spaces lift the page above the compression threshold; without them it would
  // be too short for the gzip check on the page.
  fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><script type="module" src="/assets/index-Ab3_x-9Z.js"></script>${' '.repeat(2000)}`);
  fs.writeFileSync(path.join(dist, 'assets', 'index-Ab3_x-9Z.js'), bundle);
  fs.writeFileSync(path.join(dist, 'assets', 'lang', 'ar.json'), JSON.stringify({ hello: 'مرحبا'.repeat(400) }));
  t = await startApp({ appDist: dist, pageSize: 10 });
});
afterAll(async () => {
  await t.app.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Keyed by the names used in the HTTP headers, so the encoding asked for also picks the decoder.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync };

describe('compressed replies', () => {
  it.each(['gzip', 'br'])('sends the new-orders page %s-compressed with the same content as uncompressed', async (encoding) => {
    const courier = await logIn(t.app, DEMO_COURIER.phone, DEMO_COURIER.password);
    const request = { method: 'POST' as const, url: '/api/v1/orders/filter', headers: { authorization: `Bearer ${courier.token}` }, payload: { user_type: 3, status: 6 } };
    const plain = await t.app.inject(request);
    // The inner spread is needed: a plain `headers` object would replace the first one and drop
    // the authorization.
    const packed = await t.app.inject({ ...request, headers: { ...request.headers, 'accept-encoding': encoding } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    // The two replies can only match if the order list stays the same between the requests, so
    // nothing may change an order in between.
    expect(decoders[encoding](packed.rawPayload).toString('utf8')).toBe(plain.body);
  });

  it('leaves a reply below the threshold as it is', async () => {
    // A refused login gives a short reply. The client does offer gzip, so it is the size alone
    // that leaves the reply uncompressed.
    const raw = await t.app.inject({ method: 'POST', url: '/api/v1/login', headers: { 'accept-encoding': 'gzip' }, payload: { phone: '0500000000', password: 'x' } });
    expect(raw.rawPayload.length).toBeLessThan(1024);
    expect(raw.headers['content-encoding']).toBeUndefined();
  });
});

describe("the app's files", () => {
  it('serves a hashed bundle compressed and cacheable for a year, the page that names it revalidated every time', async () => {
    const script = await t.app.inject({ method: 'GET', url: '/assets/index-Ab3_x-9Z.js', headers: { 'accept-encoding': 'gzip' } });
    expect(script.statusCode).toBe(200);
    // 31,536,000 seconds are 365 × 24 × 3,600, one year. That long a life suits a name with a hash
    // in it, because changed content gets a new name.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(script.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(script.rawPayload).toString('utf8')).toBe(bundle);
    for (const url of ['/', '/index.html']) {
      const page = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
      expect(page.statusCode).toBe(200);
      // `no-cache` allows storing the page but demands a check before each use, so a new build's
      // script names are picked up at once.
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.headers['content-encoding']).toBe('gzip');
    }
  });

  it('keeps the published files under assets/ (looked up by fixed names) out of the long cache', async () => {
    const lang = await t.app.inject({ method: 'GET', url: '/assets/lang/ar.json' });
    expect(lang.statusCode).toBe(200);
    // This name stays the same from build to build, so a long lifetime would keep old texts in
    // browsers.
    expect(lang.headers['cache-control']).toBe('public, max-age=0');
  });

  // The paths are relative to the build directory, without a leading slash. Both long-lived names
  // end in a dash and eight characters before the extension, as in index-Ab3_x-9Z.js, where the
  // hash itself contains a dash and an underscore. Lying under assets/ is not enough:
  // assets/logo.png has no such ending and gets `max-age=0`.
  it.each([
    ['assets/index-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
    ['assets/order_details_page-DkP0q1zZ.css', 'public, max-age=31536000, immutable'],
    ['assets/lang/ar.json', 'public, max-age=0'],
    ['assets/img/logo.png', 'public, max-age=0'],
    ['assets/logo.png', 'public, max-age=0'],
    ['index.html', 'no-cache'],
    ['favicon.ico', 'public, max-age=0'],
  ])('%s: %s', (file, expected) => {
    expect(appFileCacheControl(file)).toBe(expected);
  });
});

describe('the app page\'s policy', () => {
  let built: string;
  let served: TestApp;
  const inlineScript = 'document.documentElement.dataset.started = "1";';
  const inlineStyle = '.boot{color:red}';
  // A policy names an inline block by the base64 SHA-256 of the exact text between its tags, so a
  // single added space in the page would give another hash.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  beforeAll(async () => {
    built = fs.mkdtempSync(path.join(os.tmpdir(), 'app-page-'));
    fs.writeFileSync(path.join(built, 'index.html'), `<!doctype html><html><head><style>${inlineStyle}</style><script type="module" src="/assets/x.js"></script><script>${inlineScript}</script></head><body></body></html>`);
    // Each list mixes usable origins with an entry that must not reach the policy: the quoted
    // keyword under `connect` and the `javascript:` scheme under `img`. The wildcard host is a
    // valid origin and stays.
    fs.writeFileSync(path.join(built, 'page-origins.json'), JSON.stringify({ connect: ['https://api.example.com', 'wss://api.example.com', "'unsafe-inline'"], img: ['https://*.tiles.example.com', 'javascript:'] }));
    served = await startApp({ appDist: built });
  });
  afterAll(async () => {
    await served.app.close();
    fs.rmSync(built, { recursive: true, force: true });
  });

  // Turns the header into a map from directive to sources: "img-src 'self' data:" becomes the key
  // img-src with the list 'self', data:.
  const policyOf = (header: unknown) => new Map(String(header).split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

  it.each(['/', '/index.html'])('%s: its own inline blocks by hash, its components\' styles by a nonce of this reply, the build\'s origins and nothing loose', async (url) => {
    // The page is fetched twice so that the nonces of two replies can be compared.
    const [first, second] = [await served.app.inject({ method: 'GET', url }), await served.app.inject({ method: 'GET', url })];
    expect(first.headers['x-content-type-options']).toBe('nosniff');
    expect(first.headers['cache-control']).toBe('no-cache');
    const policy = policyOf(first.headers['content-security-policy']);
    // The list must match exactly: the script file is covered by 'self', the inline one by its
    // hash, and no nonce is given for scripts.
    expect(policy.get('script-src')).toEqual(["'self'", hash(inlineScript)]);
    // The page carries the nonce in a meta tag for its own code to read. If the tag were missing,
    // the value would be undefined and the comparison of `style-src` below would fail.
    const nonce = /<meta name="csp-nonce" content="([^"]+)" \/>/.exec(first.body)?.[1];
    expect(policy.get('style-src')).toEqual(["'self'", hash(inlineStyle), `'nonce-${nonce}'`]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.example.com', 'wss://api.example.com']);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://*.tiles.example.com']);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(second.headers['content-security-policy']).not.toBe(first.headers['content-security-policy']);
    // A nonce that came back in a later page could be known in advance, so each reply needs its
    // own.
    expect(second.body).not.toContain(nonce);
  });
});
