// Draws the launcher icons, splash screens and notification icon of app/android and app/ios from resources/mark.svg.
// Run after changing the drawing: CHROMIUM_PATH=<chromium> node scripts/render_native_images.mjs (from app/).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const navy = '#003462';
const mark = `data:image/svg+xml;base64,${readFileSync(join(app, 'resources', 'mark.svg')).toString('base64')}`;
const androidRes = join(app, 'android', 'app', 'src', 'main', 'res');
const iosAssets = join(app, 'ios', 'App', 'App', 'Assets.xcassets');

/** One picture: the mark centred at `scale` of the shorter side, over a background of the given shape. */
function picture(width, height, { shape, scale }) {
  const backgrounds = {
    none: 'transparent',
    square: navy,
    rounded: `transparent; --fill: ${navy}`,
    circle: `transparent; --fill: ${navy}`,
  };
  const radius = { rounded: '12%', circle: '50%' }[shape];
  const size = Math.round(Math.min(width, height) * scale);
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;overflow:hidden;background:${backgrounds[shape]}">
<div style="position:absolute;inset:0;display:grid;place-items:center;${radius ? `background:${navy};border-radius:${radius};` : ''}">
<img src="${mark}" style="width:${size}px;height:${size}px;display:block"></div></body></html>`;
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const targets = [];
for (const [density, factor] of Object.entries(densities)) {
  const dir = join(androidRes, `mipmap-${density}`);
  targets.push({ path: join(dir, 'ic_launcher.png'), width: 48 * factor, shape: 'rounded', scale: 0.72 });
  targets.push({ path: join(dir, 'ic_launcher_round.png'), width: 48 * factor, shape: 'circle', scale: 0.66 });
  // Adaptive icons crop the 108dp layer to its central 72dp or less.
  targets.push({ path: join(dir, 'ic_launcher_foreground.png'), width: 108 * factor, shape: 'none', scale: 0.5 });
  targets.push({ path: join(androidRes, `drawable-${density}`, 'ic_stat_notify.png'), width: 24 * factor, shape: 'none', scale: 0.95 });
  const [portWidth, portHeight] = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }[density];
  targets.push({ path: join(androidRes, `drawable-port-${density}`, 'splash.png'), width: portWidth, height: portHeight, shape: 'square', scale: 0.4 });
  targets.push({ path: join(androidRes, `drawable-land-${density}`, 'splash.png'), width: portHeight, height: portWidth, shape: 'square', scale: 0.4 });
}
targets.push({ path: join(androidRes, 'drawable', 'splash.png'), width: 480, height: 320, shape: 'square', scale: 0.4 });
// The App Store refuses an icon with an alpha channel.
targets.push({ path: join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), width: 1024, shape: 'square', scale: 0.7, opaque: true });
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  targets.push({ path: join(iosAssets, 'Splash.imageset', name), width: 2732, shape: 'square', scale: 0.25, opaque: true });
}

const executablePath = process.env.CHROMIUM_PATH;
if (!executablePath) throw new Error('Set CHROMIUM_PATH to a Chromium executable');
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const target of targets) {
    const width = Math.round(target.width);
    const height = Math.round(target.height ?? target.width);
    await page.setViewportSize({ width, height });
    await page.setContent(picture(width, height, target), { waitUntil: 'load' });
    const png = await page.screenshot({ omitBackground: !target.opaque, type: 'png' });
    mkdirSync(dirname(target.path), { recursive: true });
    // Byte 25 of a PNG is its colour type; 2 is RGB without alpha.
    if (target.opaque && png[25] !== 2) throw new Error(`${target.path}: the picture came out with an alpha channel`);
    writeFileSync(target.path, png);
  }
} finally {
  await browser.close();
}
