import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.js';
import { fromDrawer, topPage } from './screens.js';

/** The order cards of the list in front. */
export const cards = (page: Page): Locator => topPage(page).locator('.order-card');

/** The card of order `orderId` in the list in front. */
export const card = (page: Page, orderId: number): Locator => cards(page).and(page.locator(`[data-order-id="${orderId}"]`));

/** The order details screen in front. */
export const details = (page: Page): Locator => topPage(page).locator('.order-details-page');

/** The chat screen in front. */
export const chatRoom = (page: Page): Locator => topPage(page).locator('.chat-room');

/** Opens the two order tabs from the drawer; `t` is the translation table the app shows. */
export async function openOrderTabs(page: Page, t: Record<string, string>): Promise<void> {
  await fromDrawer(page, t.orders_title);
  await expect(topPage(page).locator('.orders-tabage')).toBeVisible();
}

/** Shows the tab named `label` of the order tabs in front. */
export async function showTab(page: Page, label: string): Promise<void> {
  const tab = topPage(page).locator('ion-segment-button', { hasText: label });
  await tab.click();
  await expect(tab).toHaveClass(/segment-button-checked/);
}

/** Opens the details of order `orderId` from its card in the list in front. */
export async function openCard(page: Page, orderId: number): Promise<void> {
  await card(page, orderId).click();
  await expect(details(page).locator('.details-body')).toBeVisible();
}

/** Opens the details of the courier's own order `orderId` from "my orders". */
export async function openOwnOrder(page: Page, t: Record<string, string>, orderId: number): Promise<void> {
  await openOrderTabs(page, t);
  await showTab(page, t.my_orders_tab);
  await openCard(page, orderId);
}
