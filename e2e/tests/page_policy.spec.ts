/*
 * Checks that the served page has a strict Content-Security-Policy and that the app runs under it
 * without breaking it. Both modes follow the same path: start the violation watcher, load the
 * page, test the response headers, drive the app, then expect an empty violation list. The local
 * test uses the backend fixture and goes as far as a live chat message. The cloud test first
 * builds the app into a temporary directory, serves that build from its own backend, and stops the
 * backend and removes the directory afterwards. The watcher has to be in place before the first
 * navigation, since it takes effect on page loads that follow it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Response } from '@playwright/test';
import { repoRoot, startBackend, type Backend } from '../support/backend.js';
import { expect, shot, test } from '../support/fixtures.js';
import { freshPhone } from '../support/phones.js';
import { openHome } from '../support/screens.js';
import { signedUpCourier } from '../support/session.js';
import { holdsFor, settled } from '../support/waits.js';

test.use({ viewport: { width: 360, height: 740 } });

/** Every policy violation the page reports, as "directive blocked-address". */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in a new document before the page's own scripts, so violations during
  // startup are caught as well. Each document load makes a new array, which means a navigation
  // drops what the previous document had collected there.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  const logged: string[] = [];
  // Console messages are collected in the test process, so unlike the array in the window they
  // outlive a navigation. They also cover blocks the browser logs without the event reaching the
  // listener.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  // The page is read when the returned function is called, not when the watcher is set up. One
  // violation can appear twice, as an event and as a console line, so callers compare with an
  // empty list and do not count entries.
  return async () => [...(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)), ...logged];
}

/** The directives of the page's policy, by name. */
function directives(response: Response | null): Map<string, string[]> {
  // A null response or a missing header becomes an empty string and so an empty map; the directive
  // lookups that follow then yield undefined and fail their expectations.
  const header = response?.headers()['content-security-policy'] ?? '';
  // For example, "img-src 'self' data:; object-src 'none';" gives img-src with ['self', data:]
  // (quotes kept around self) and object-src with one value. The piece after the last semicolon
  // splits into a single empty string, which the filter drops.
  return new Map(header.split(';').map((part) => part.trim().split(/\s+/)).filter((part) => part[0] !== '').map(([name, ...values]) => [name, values]));
}

/**
 * Holds the rules common to both modes and returns the parsed policy, so a test can add the
 * sources that its own mode needs.
 */
function expectStrictPage(response: Response | null): Map<string, string[]> {
  expect(response?.status()).toBe(200);
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');
  const policy = directives(response);
  expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  // The position matters here: 'self' has to be the first source listed. A directive that is
  // absent gives undefined and fails too, so falling back to default-src is not enough.
  for (const name of ['default-src', 'script-src', 'style-src', 'img-src', 'connect-src']) expect(policy.get(name)?.[0]).toBe("'self'");
  for (const values of policy.values()) {
    expect(values).not.toContain("'unsafe-inline'");
    expect(values).not.toContain("'unsafe-eval'");
    expect(values).not.toContain('*');
  }
  expect(policy.get('img-src')).toEqual(expect.arrayContaining(['data:', 'blob:']));
  return policy;
}

test('local mode: the page carries its policy and works through its splash, home and a live chat without a violation', async ({ page, backend, smsCode, consoleApi }) => {
  const violations = await watchViolations(page);
  const response = await page.goto('/');
  const policy = expectStrictPage(response);
  // With 'unsafe-inline' ruled out, a hash source is what lets a particular inline block run, so
  // at least one is expected for scripts and one for styles.
  expect(policy.get('script-src')?.some((value) => value.startsWith("'sha256-"))).toBe(true);
  expect(policy.get('style-src')?.some((value) => value.startsWith("'sha256-"))).toBe(true);
  expect(policy.get('img-src')).toContain('https://tile.openstreetmap.org');
  await expect(page.locator('.nav-page[data-route="/Splash"]').getByRole('img', { name: 'Zarif' })).toBeVisible();
  await shot(page, 'page-policy-splash');

  const courier = await signedUpCourier(backend, smsCode, freshPhone());
  await openHome(page, courier, { approved: true });
  await expect(page.locator('.home-chat')).toBeVisible();
  await page.locator('.home-chat').click();
  await expect(page.locator('.chat-room')).toBeVisible();
  await consoleApi(`chat/admin/${courier.id}`, { text: 'أهلاً بك' });
  await expect(page.locator('.chat-room').getByText('أهلاً بك')).toBeVisible();
  await shot(page, 'page-policy-chat');
  // Read last, so the splash, home and chat steps have had their chance to report something.
  expect(await violations()).toEqual([]);
});

test.describe('cloud mode', () => {
  // Both variables are shared with the hooks. The backend is started inside the test, so it can
  // still be undefined when the cleanup runs.
  let dist = '';
  let cloud: Backend | undefined;
  test.beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'courier-cloud-build-'));
    // The build is synchronous and throws on a non-zero exit, which fails the hook before a test
    // can load a half-made build. Vite puts VITE_ variables into the bundle at build time, so they
    // have to be set here and not on the server. They follow the spread of process.env and so
    // override values already in the environment.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: join(repoRoot, 'app'),
      env: {
        ...process.env,
        APP_OUT_DIR: dist,
        VITE_SERVICES_MODE: 'cloud',
        VITE_FIREBASE_API_KEY: 'test-key',
        VITE_FIREBASE_AUTH_DOMAIN: 'courier-test.firebaseapp.com',
        VITE_FIREBASE_PROJECT_ID: 'courier-test',
        VITE_FIREBASE_STORAGE_BUCKET: 'courier-test.appspot.com',
        VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
        VITE_FIREBASE_APP_ID: '1:1234567890:web:abcdef',
        VITE_MAP_TILE_URL: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
      },
      stdio: 'ignore',
    });
  });
  test.afterAll(async () => {
    // The backend stops before its files are removed. The optional call covers a test that failed
    // before starting it, and force accepts a directory that is already gone.
    await cloud?.stop();
    rmSync(dist, { recursive: true, force: true });
  });

  test('the page names the hosted services and the tile servers, and starts and signs in without a violation', async ({ page }) => {
    cloud = await startBackend(undefined, { appDist: dist });
    const violations = await watchViolations(page);
    const response = await page.goto(`${cloud.url}/`);
    const policy = expectStrictPage(response);
    expect(policy.get('connect-src')).toEqual(expect.arrayContaining(['https://firestore.googleapis.com', 'https://firebaseinstallations.googleapis.com', 'https://*.tiles.example.com']));
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(['https://firebasestorage.googleapis.com', 'https://*.tiles.example.com']));

    await page.locator('.skip-tab').click({ timeout: 15_000 });
    const login = page.locator('.nav-page[data-route="/Login"]');
    await login.locator('input[name="phone"]').fill('512345678');
    await login.locator('input[name="password"]').fill('demo1234');
    await login.locator('ion-button.auth-primary').click();
    await expect(page.locator('.nav-page[data-route="/homepage"]')).toBeVisible({ timeout: 15_000 });
    await settled(page);
    await shot(page, 'page-policy-cloud-home');
    // What the home page loads after it shows (pictures, the live channels) breaks no rule either.
    await holdsFor('no policy violation', 1000, async () => expect(await violations()).toEqual([]));
  });
});
