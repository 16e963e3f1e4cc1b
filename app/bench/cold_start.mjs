/* global document, MutationObserver, requestAnimationFrame, window -- in the page */
import { chromium } from 'playwright-core';
import { signIn, startBackend } from '../../server/scripts/reference_backend.mjs';
import { storeSession } from './stored_session.mjs';

/**
 * A signed-in courier's cold start on a slow phone: a fresh browser profile (nothing cached) opens the app
 * at a CPU slowdown and on a slow 4G link, and the page notes when the splash's logo was first painted,
 * when the splash gave way to home, and when home was usable: in front, its slider strip running and
 * every category's switch set up, in a frame the browser got to draw. Times count from the tap
 * (navigation start).
 */

// Chromium's "Slow 4G" preset.
export const slow4g = { latencyMs: 562.5, downloadBps: 1.47e6, uploadBps: 675e3 };
const demoCourier = { phone: '0512345678', password: 'demo1234' };

function watchStartup() {
  const marks = { longTasks: [] };
  window.__coldStart = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: Math.round(entry.startTime), ms: Math.round(entry.duration) });
  }).observe({ type: 'longtask', buffered: true });
  const front = () => [...document.querySelectorAll('.nav-page:not([data-covered])')].at(-1);
  const check = () => {
    const page = front();
    if (marks.splashEnd === undefined && page?.getAttribute('data-route') === '/homepage') marks.splashEnd = performance.now();
    if (marks.homeReady !== undefined || page?.getAttribute('data-route') !== '/homepage') return;
    const toggles = page.querySelectorAll('.home-category ion-toggle');
    const ready = page.querySelector('.home-strip.swiper-initialized') && toggles.length > 0 && [...toggles].every((toggle) => toggle.classList.contains('hydrated'));
    if (!ready) return;
    marks.homeReady = performance.now();
    requestAnimationFrame(() => setTimeout(() => (marks.homeUsable = performance.now())));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'data-covered'] });
}

async function coldStartOnce(browser, url, courier, { language, slowdown }) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
  try {
    await storeSession(context, courier, language);
    await context.addInitScript(watchStartup);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: slow4g.latencyMs,
      downloadThroughput: slow4g.downloadBps / 8,
      uploadThroughput: slow4g.uploadBps / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__coldStart?.homeUsable !== undefined, undefined, { timeout: 60_000, polling: 250 });
    const marks = await page.evaluate(() => ({
      ...window.__coldStart,
      logoSeen: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    const splashMs = marks.splashEnd - marks.logoSeen;
    return {
      logoSeenMs: Math.round(marks.logoSeen),
      splashEndMs: Math.round(marks.splashEnd),
      homeUsableMs: Math.round(marks.homeUsable),
      splashMs: Math.round(splashMs),
      afterSplashMs: Math.round(marks.homeUsable - marks.splashEnd),
      ratio: (marks.homeUsable - marks.splashEnd) / splashMs,
      longTasks: marks.longTasks.filter((task) => task.start < marks.homeUsable),
    };
  } finally {
    await context.close();
  }
}

/**
 * Cold starts of the build in `dist` against a backend of its own with the demo data: `once()` measures
 * one, so the starts of several builds can be alternated; `close()` ends the backend and the browser.
 */
export async function coldStarts(dist, { language = 'ar', slowdown = 4 } = {}) {
  const backend = await startBackend({ appDist: dist });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const close = async () => {
    await browser.close();
    await backend.stop();
  };
  try {
    const courier = await signIn(backend.url, demoCourier.phone, demoCourier.password);
    return { once: () => coldStartOnce(browser, backend.url, courier, { language, slowdown }), close };
  } catch (error) {
    await close();
    throw error;
  }
}
