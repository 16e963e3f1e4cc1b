import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot } from './backend.js';
import { settled } from './waits.js';

const docScreens = join(repoRoot, 'docs', 'screens');

/** A screenshot kept with the documentation: the tests that take it refresh it. */
export async function docShot(page: Page, name: string): Promise<void> {
  mkdirSync(docScreens, { recursive: true });
  // A passing toast would hide the top of the screen; animations settle first, so the picture shows the finished screen.
  await page.evaluate(() =>
    Promise.all(Array.from(document.querySelectorAll('ion-toast'), (toast) => (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss())),
  );
  await settled(page);
  await page.screenshot({ path: join(docScreens, `${name}.png`) });
}
