/* global document, MutationObserver, requestAnimationFrame, window -- in the page */
import { chromium } from 'playwright-core';
import { startBackend } from '../../server/scripts/reference_backend.mjs';

/**
 * The long tasks on a slow phone on the way to the first frame of a screen the page address opens first
 * (the login, "#/Login"): a fresh browser profile opens it at a CPU slowdown, and the page notes every
 * task over 50 ms that started before the frame in which the screen's form was first drawn (its fields
 * and buttons set up by Ionic). Times count from the tap (navigation start).
 */

function watchFirstFrame() {
  const marks = { longTasks: [] };
  window.__firstFrame = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: Math.round(entry.startTime), ms: Math.round(entry.duration) });
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    if (marks.formSet !== undefined) return;
    const page = document.querySelector('.nav-page[data-route="/Login"]');
    const fields = page ? [...page.querySelectorAll('ion-input')] : [];
    const buttons = page ? [...page.querySelectorAll('ion-button')] : [];
    const set = (elements) => elements.length > 0 && elements.every((element) => element.classList.contains('hydrated'));
    if (!set(fields) || !set(buttons)) return;
    marks.formSet = performance.now();
    // The frame that draws it has been produced once a task after its animation frame runs.
    requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now())));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

async function openOnce(browser, url, { language, slowdown }) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript((code) => {
      if (code !== 'ar') localStorage.setItem('CapacitorStorage.language_code', code);
    }, language);
    await context.addInitScript(watchFirstFrame);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstFrame?.drawn !== undefined, undefined, { timeout: 60_000, polling: 100 });
    const marks = await page.evaluate(() => window.__firstFrame);
    const longTasks = marks.longTasks.filter((task) => task.start < marks.drawn);
    return { drawnMs: Math.round(marks.drawn), longTasks, longestTaskMs: Math.max(0, ...longTasks.map((task) => task.ms)) };
  } finally {
    await context.close();
  }
}

/**
 * First openings of `path` on the build in `dist`, served by a backend of its own: `once()` measures one,
 * so the openings of several builds can be alternated; `close()` ends the backend and the browser.
 */
export async function firstFrames(dist, { path = '#/Login', language = 'ar', slowdown = 4 } = {}) {
  const backend = await startBackend({ appDist: dist });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  return {
    once: () => openOnce(browser, `${backend.url}/${path}`, { language, slowdown }),
    close: async () => {
      await browser.close();
      await backend.stop();
    },
  };
}
