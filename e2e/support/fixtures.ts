import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { repoRoot, startBackend, type Backend } from './backend.js';
import { chromiumPath } from './chromium.js';

export type Language = 'ar' | 'en';

export interface Fixtures {
  /** The stored language choice the app starts with; unset means a first start (Arabic). */
  language: Language | undefined;
  /** The reference backend of the current test file. */
  backend: Backend;
  /** Operator console action: GET without a body, POST with one; resolves with the JSON reply. */
  consoleApi: (path: string, body?: unknown) => Promise<unknown>;
  /** The newest SMS code sent to `phone`. */
  smsCode: (phone: string) => Promise<string>;
}

interface WorkerFixtures {
  backendOfFile: { file?: string; backend?: Backend };
}

async function replyOf(response: Response, what: string): Promise<unknown> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${what} answered ${response.status}: ${text}`);
  return text === '' ? undefined : JSON.parse(text);
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  language: [undefined, { option: true }],

  browserName: 'chromium',
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, executablePath: chromiumPath() });
  },

  // One backend per test file: a worker keeps it while it runs tests of the same file.
  backendOfFile: [
    // Playwright reads the fixtures a function needs from its first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const holder: WorkerFixtures['backendOfFile'] = {};
      await use(holder);
      await holder.backend?.stop();
    },
    { scope: 'worker' },
  ],

  backend: async ({ backendOfFile }, use, testInfo) => {
    if (backendOfFile.file !== testInfo.file || !backendOfFile.backend) {
      await backendOfFile.backend?.stop();
      backendOfFile.backend = undefined;
      backendOfFile.backend = await startBackend();
      backendOfFile.file = testInfo.file;
    }
    await use(backendOfFile.backend);
  },

  baseURL: async ({ backend }, use) => {
    await use(`${backend.url}/`);
  },

  page: async ({ page, language }, use) => {
    if (language) await startIn(page, language);
    await use(page);
  },

  consoleApi: async ({ backend }, use) => {
    await use(async (path, body) => {
      const url = `${backend.url}/console/api/${path.replace(/^\//, '')}`;
      const response =
        body === undefined
          ? await fetch(url)
          : await fetch(url, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify(body),
            });
      return replyOf(response, `console ${path}`);
    });
  },

  smsCode: async ({ backend }, use) => {
    await use(async (phone) => {
      const deadline = Date.now() + 5_000;
      for (;;) {
        const url = `${backend.url}/sms/v1/outbox?phone=${encodeURIComponent(phone)}`;
        const messages = (await replyOf(await fetch(url), 'sms outbox')) as { code?: unknown }[];
        const code = messages[0]?.code;
        if (code !== undefined && code !== null) return String(code);
        if (Date.now() > deadline) throw new Error(`no SMS code was sent to ${phone}`);
        await new Promise((wait) => setTimeout(wait, 200));
      }
    });
  },
});

export { expect };

const preferencePrefix = 'CapacitorStorage.';

/** Preferences the app finds on its next start (kept when the app itself has written them since). */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) {
        if (localStorage.getItem(prefix + key) === null) localStorage.setItem(prefix + key, value);
      }
    },
    { prefix: preferencePrefix, entries: Object.entries(values) },
  );
}

/** Starts the app with `language` as the stored choice, as the language page stores it. */
export async function startIn(page: Page, language: Language): Promise<void> {
  await seedPreferences(page, { language_code: language, countryCode: language === 'en' ? 'US' : '' });
}

/** The phone's back button, as the platform reports it to the app. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

const screenshotDir = join(repoRoot, 'e2e', 'screenshots');

/** A screenshot under e2e/screenshots/; `fullPage` takes the whole scrolled page, not only the window. */
export async function shot(page: Page, name: string, { fullPage = false } = {}): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), fullPage });
}
