#!/usr/bin/env node
/**
 * Long tasks while a courier scrolls the long lists to their end on a slow phone, in one run:
 * fills a scale-fixture database, starts the reference backend on it serving an app build, signs in,
 * and for the new orders, "my orders" and the notifications scrolls down by a fixed step each frame
 * at a CPU slowdown until the last page is in. Long tasks (over 50 ms) are counted from the first
 * scroll on; the screen's own opening is not. A task that starts within 300 ms of a page of the list
 * arriving is reported as "after a page" as well.
 *
 *   node bench/scroll_long_tasks.mjs [--dist DIR] [--language ar|en] [--slowdown N] [--step PX] [--profile DIR]
 *
 * --dist      the app build the backend serves (default: APP_DIST, else the app's dist folder)
 * --language  the app's language (default ar)
 * --slowdown  CPU slowdown (default 4)
 * --step      pixels scrolled each frame (default 100)
 * --profile   write a CPU profile of each scroll (.cpuprofile, opens in Chrome's performance panel) into DIR
 * --trace     write a performance trace of each scroll (.json, opens in Chrome's performance panel) into DIR
 * The browser is Debian's Chromium unless CHROMIUM_PATH names another.
 */
/* global document, requestAnimationFrame -- in the functions evaluated in the page */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { fillScaleFixture, signIn, startBackend } from '../../server/scripts/reference_backend.mjs';
import { storeSession } from './stored_session.mjs';
import { option, pathOption } from './options.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const dist = pathOption('--dist', process.env.APP_DIST ?? join(appDir, 'dist'));
const language = option('--language', 'ar');
const slowdown = Number(option('--slowdown', '4'));
const step = Number(option('--step', '100'));
const profileDir = process.argv.includes('--profile') ? pathOption('--profile') : undefined;
const traceDir = process.argv.includes('--trace') ? pathOption('--trace') : undefined;
if (!existsSync(join(dist, 'index.html'))) throw new Error(`no app build at ${dist}; build one and pass --dist DIR`);
if (!['ar', 'en'].includes(language)) throw new Error('--language must be ar or en');
if (!(slowdown >= 1) || !(step > 0)) throw new Error('--slowdown must be at least 1 and --step above 0');

const log = (...parts) => console.error('[bench]', ...parts);

const labels = { ar: { orders: 'الطلبات', mine: 'طلباتي' }, en: { orders: 'Orders', mine: 'My orders' } }[language];

/** Waits in the page until `test` holds, polling. */
async function until(page, test, arg, timeout = 30_000) {
  await page.waitForFunction(test, arg, { timeout, polling: 100 });
}

/**
 * Scrolls the front screen's content down by `step` px each frame until its infinite scroll is off and the
 * end is reached; returns the long tasks seen meanwhile and when the list's pages arrived.
 */
async function scrollToEnd(page, pagePath) {
  return page.evaluate(
    async ({ step, pagePath }) => {
      const screen = [...document.querySelectorAll('.nav-page:not([data-covered])')].at(-1);
      const content = [...screen.querySelectorAll('ion-content')].find((element) => element.querySelector('.content-list'));
      const scroller = await content.getScrollElement();
      const infinite = content.querySelector('ion-infinite-scroll');
      const tasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
      });
      observer.observe({ type: 'longtask' });
      const began = performance.now();
      let frames = 0;
      let still = 0;
      await new Promise((done, fail) => {
        const deadline = began + 180_000;
        const frame = () => {
          frames += 1;
          const before = scroller.scrollTop;
          scroller.scrollTop = before + step;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          still = atEnd && infinite.disabled ? still + 1 : 0;
          if (still > 30) return done();
          if (performance.now() > deadline) return fail(new Error('the list did not reach its end in 3 minutes'));
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      // Tasks still running at the end are reported once they finish.
      await new Promise((wait) => setTimeout(wait, 300));
      observer.disconnect();
      const ended = performance.now();
      const pages = performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(pagePath).test(new URL(entry.name).pathname) && entry.responseEnd >= began)
        .map((entry) => entry.responseEnd);
      const drawn = Math.max(...[...content.querySelectorAll('[data-index]')].map((entry) => Number(entry.getAttribute('data-index'))));
      const nodes = (function count(root) {
        return [...root.querySelectorAll('*')].reduce((sum, element) => sum + 1 + (element.shadowRoot ? count(element.shadowRoot) : 0), 0);
      })(document);
      return { tasks: tasks.filter((task) => task.start >= began), pages, seconds: (ended - began) / 1000, frames, entries: drawn + 1, nodes };
    },
    { step, pagePath },
  );
}

function summary(name, result) {
  const durations = result.tasks.map((task) => task.duration).sort((a, b) => b - a);
  const afterPage = result.tasks.filter((task) => result.pages.some((arrived) => task.start >= arrived - 5 && task.start - arrived < 300));
  const longest = (tasks) => (tasks.length ? Math.round(Math.max(...tasks.map((task) => task.duration))) : 0);
  return {
    list: name,
    entries: result.entries,
    pagesArrived: result.pages.length,
    seconds: Number(result.seconds.toFixed(1)),
    frames: result.frames,
    domNodes: result.nodes,
    longTasks: durations.length,
    longestMs: longest(result.tasks),
    over100Ms: durations.filter((duration) => duration > 100).length,
    afterPage: afterPage.length,
    longestAfterPageMs: longest(afterPage),
    longestElseMs: longest(result.tasks.filter((task) => !afterPage.includes(task))),
    durationsMs: durations.map(Math.round),
  };
}

async function measureList(browser, backend, courier, name, open, pagePath) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ar-SA' });
  await storeSession(context, courier, language);
  const page = await context.newPage();
  try {
    await page.goto(backend.url + '/');
    await page.locator('.nav-page[data-route="/homepage"]').waitFor({ timeout: 30_000 });
    await open(page);
    await until(page, () => Boolean([...document.querySelectorAll('.nav-page:not([data-covered])')].at(-1)?.querySelector('.content-list [data-index]')));
    // Let the opening settle before slowing the CPU down.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    if (profileDir) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (traceDir) await browser.startTracing(page, { screenshots: false, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] });
    const result = await scrollToEnd(page, pagePath);
    if (traceDir) {
      mkdirSync(traceDir, { recursive: true });
      writeFileSync(join(traceDir, `${name}-${language}.json`), await browser.stopTracing());
    }
    if (profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      mkdirSync(profileDir, { recursive: true });
      writeFileSync(join(profileDir, `${name}-${language}.cpuprofile`), JSON.stringify(profile));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return summary(name, result);
  } finally {
    await context.close();
  }
}

const topPage = (page) => page.locator('.nav-page:not([data-covered])').last();

async function fromDrawer(page, label) {
  await topPage(page).locator('ion-menu-button').click();
  const drawer = topPage(page).locator('ion-menu.drawer-page');
  await drawer.locator('.drawer-card').waitFor();
  await page.waitForTimeout(400);
  await drawer.getByText(label, { exact: true }).click();
}

let fixture;
log('filling the scale fixture');
const backend = await startBackend({ appDist: dist, prepare: (databasePath) => (fixture = fillScaleFixture(databasePath)) });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const courier = await signIn(backend.url, fixture.courierPhone, fixture.courierPassword);
  const results = [];
  results.push(
    await measureList(browser, backend, courier, 'new orders', (page) => fromDrawer(page, labels.orders), '/api/v1/orders/filter$'),
  );
  results.push(
    await measureList(
      browser,
      backend,
      courier,
      'my orders',
      async (page) => {
        await fromDrawer(page, labels.orders);
        await topPage(page).locator('.content-list [data-index]').first().waitFor();
        await topPage(page).locator('ion-segment-button', { hasText: labels.mine }).click();
        await page.waitForTimeout(1500);
      },
      '/api/v1/orders/filter$',
    ),
  );
  results.push(
    await measureList(browser, backend, courier, 'notifications', (page) => page.locator('.notification-bell').click(), `/api/v1/users/${courier.id}/notifications$`),
  );
  for (const result of results) log(JSON.stringify(result));
  console.log(JSON.stringify({ language, slowdown, stepPx: step, lists: results }));
} finally {
  await browser.close();
  await backend.stop();
}
