/*
 * Checks which web origins may call the API from a browser or web view, and how the list of those
 * origins is read from the environment. The request tests start an app through `start`, which
 * keeps it in `backend` so that the hook can close it after each test. They then send a preflight
 * or a plain request and look at the access-control headers in the reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { defaultCorsOrigins, readConfig } from '../src/config.js';
import { startApp, type TestApp } from './support/harness.js';

let backend: TestApp | undefined;

afterEach(async () => {
  await backend?.app.close();
  backend = undefined;
});

async function start(corsOrigins?: string[]): Promise<TestApp> {
  // Without an argument the setting is left out entirely, so the app starts with its default
  // origins.
  backend = await startApp(corsOrigins ? { corsOrigins } : {});
  return backend;
}

/** What a web view asks before a JSON POST with the bearer token. */
function preflight({ app }: TestApp, origin: string, url = '/api/v1/login'): Promise<LightMyRequestResponse> {
  // The two request headers announce the coming POST and the headers it will carry; a browser
  // holds the real request back until the answer allows both.
  return app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' },
  });
}

const corsHeaders = (reply: LightMyRequestResponse) => Object.keys(reply.headers).filter((name) => name.startsWith('access-control-'));

describe('CORS answers', () => {
  it.each(['https://localhost', 'capacitor://localhost', 'http://localhost', 'http://localhost:5173', 'http://127.0.0.1:5173'])(
    'lets the page at %s post JSON with a bearer token',
    async (origin) => {
      const reply = await preflight(await start(), origin);
      expect(reply.statusCode).toBe(204);
      // The reply repeats the caller's own origin, so a wildcard would fail here.
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(String(reply.headers['access-control-allow-methods'])).toContain('POST');
      // Header names ignore case, hence the lowering; the list itself has to match in full.
      expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toBe('content-type,authorization');
    },
  );

  it('marks the replies themselves for the allowed origin, the lookup stand-in included', async () => {
    const testApp = await start();
    const faqs = await testApp.app.inject({ method: 'GET', url: '/api/v1/faqs', headers: { origin: 'capacitor://localhost' } });
    expect(faqs.statusCode).toBe(200);
    expect(faqs.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Since the reply depends on the origin, Vary tells caches not to reuse one origin's answer
    // for another.
    expect(String(faqs.headers.vary)).toMatch(/origin/i);
    const lookup = await preflight(testApp, 'https://localhost', '/tawseel/api/Lookup/regions-list');
    expect(lookup.headers['access-control-allow-origin']).toBe('https://localhost');
  });

  it('gives an unknown origin no CORS header at all, on the preflight and on the reply', async () => {
    const testApp = await start();
    const asked = await preflight(testApp, 'https://elsewhere.example');
    expect(corsHeaders(asked)).toEqual([]);
    expect(asked.statusCode).not.toBe(204);
    // This host merely begins with an allowed name, so comparing by prefix would let it through.
    const faqs = await testApp.app.inject({ method: 'GET', url: '/api/v1/faqs', headers: { origin: 'https://localhost.elsewhere.example' } });
    // The request itself is still answered; without the headers, the browser keeps the reply from
    // the page.
    expect(faqs.statusCode).toBe(200);
    expect(corsHeaders(faqs)).toEqual([]);
  });

  it('answers the configured origins only, once the setting names them', async () => {
    const testApp = await start(['https://courier.example']);
    expect((await preflight(testApp, 'https://courier.example')).headers['access-control-allow-origin']).toBe('https://courier.example');
    // The configured list replaces the defaults and does not add to them, so an origin allowed
    // before is now refused.
    expect(corsHeaders(await preflight(testApp, 'https://localhost'))).toEqual([]);
  });
});

describe('CORS_ORIGINS', () => {
  // A value of blanks counts as unset. In the last row the spaces, the trailing slash and the
  // empty entries after the final commas all disappear, leaving two origins. The slash has to go
  // because browsers send an origin without one.
  it.each([
    ['unset', {}, defaultCorsOrigins],
    ['empty', { CORS_ORIGINS: ' ' }, defaultCorsOrigins],
    ['a comma list with spaces and trailing slashes', { CORS_ORIGINS: 'https://courier.example/, http://10.0.2.2:5173 ,,' }, ['https://courier.example', 'http://10.0.2.2:5173']],
  ])('reads %s', (_name, env, expected) => {
    expect(readConfig(env).corsOrigins).toEqual(expected);
  });
});
