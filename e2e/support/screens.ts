import type { Locator, Page } from '@playwright/test';
import { expect, seedPreferences } from './fixtures.js';
import { storeSession, type Courier } from './session.js';
import { texts } from './translations.js';
import { settled } from './waits.js';

/** The screen in front: the last page no other page covers. */
export const topPage = (page: Page): Locator => page.locator('.nav-page:not([data-covered])').last();

export const homePage = (page: Page): Locator => page.locator('.nav-page[data-route="/homepage"]');

/** From a first start: splash, onboarding, then the login screen. */
export async function openLogin(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.locator('.skip-tab').click({ timeout: 15_000 });
  const login = page.locator('.nav-page[data-route="/Login"]');
  await expect(login).toBeVisible();
  return login;
}

/** Types the number and the password on the login screen and taps its button. */
export async function logInThrough(login: Locator, digits: string, password: string): Promise<void> {
  await login.locator('input[name="phone"]').fill(digits);
  await login.locator('input[name="password"]').fill(password);
  await login.locator('ion-button.auth-primary').click();
}

/** The newest toast. */
export const toast = (page: Page): Locator => page.locator('ion-toast').last();

/** Any toast showing exactly `text`. */
export const toastSaying = (page: Page, text: string): Locator => page.locator('ion-toast').getByText(text, { exact: true });

/** The card of the dialog in front. */
export const dialog = (page: Page): Locator => page.locator('.nav-dialog-card').last();

export interface OpenHomeOptions {
  /** The approval the device remembers from the last check; unapproved by default. */
  approved?: boolean;
  /** How long the home page may take to show. */
  timeout?: number;
}

/** Starts the app signed in as `courier`, with the session it restores at start-up, and waits for the home page. */
export async function openHome(page: Page, courier: Courier, { approved = false, timeout = 15_000 }: OpenHomeOptions = {}): Promise<Locator> {
  if (approved) await seedPreferences(page, { approved: '1' });
  await storeSession(page, courier);
  await page.goto('/');
  const home = homePage(page);
  await expect(home).toBeVisible({ timeout });
  return home;
}

/** Opens the drawer of `screen` (the screen in front unless told) with its menu button. */
export async function openDrawer(page: Page, screen: Locator = topPage(page)): Promise<Locator> {
  await screen.locator('ion-menu-button').click();
  const drawer = screen.locator('ion-menu.drawer-page');
  await expect(drawer).toHaveClass(/show-menu/);
  await expect(drawer.locator('.drawer-card')).toBeVisible();
  // The slide-in ends before anything is looked at or tapped.
  await settled(page);
  return drawer;
}

/** Opens a drawer entry from whatever top-level screen shows the menu button. */
export async function fromDrawer(page: Page, label: string): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByText(label, { exact: true }).click();
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The button that translation `key` names, in whichever of the two languages the app shows. */
export const buttonNamed = (scope: Locator, key: string): Locator =>
  scope.getByRole('button', { name: new RegExp(`^(${escaped(texts('ar')[key])}|${escaped(texts('en')[key])})$`) });
