import type { Page } from '@playwright/test';

/**
 * The system's text size as it reaches the web view: the root font size, which every text size
 * of the app (in rem) follows. Set before the app starts, as a phone's setting is.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    // The page's root element is made after this script runs.
    document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('font-size', `${size}%`, 'important'));
  }, percent);
}

/**
 * Texts and controls on screen now that reach past the screen's sides, which a courier could
 * only see by scrolling sideways. Parts that scroll sideways on purpose (slide strips, the map) are left out.
 */
export async function pastTheSides(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const front = Array.from(document.querySelectorAll('.nav-page:not([data-covered])')).at(-1);
    const roots = [front, ...Array.from(document.querySelectorAll('.nav-dialog'))].filter((root): root is Element => !!root);
    const sliding = '.swiper, .leaflet-container, ion-menu:not(.show-menu)';
    const found: string[] = [];
    for (const root of roots) {
      for (const element of Array.from(root.querySelectorAll('button, ion-button, ion-label, ion-title, label, h1, h2, h3, p, span, input, ion-input, ion-toggle, img'))) {
        if (element.getClientRects().length === 0 || element.closest(sliding)) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden') continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.left < -1 || box.right > width + 1) {
          found.push(`${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]} "${(element.textContent ?? '').trim().slice(0, 40)}" ${Math.round(box.left)}..${Math.round(box.right)}`);
        }
      }
    }
    return [...new Set(found)];
  });
}
