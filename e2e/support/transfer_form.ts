import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.js';
import { receipt } from './places.js';
import { fromDrawer, topPage } from './screens.js';

/** The transfer report, opened from the balance in the drawer and filled in: 12.5 to Al Rajhi by Khalid, with the receipt picked. */
export async function filledTransferForm(page: Page, t: Record<string, string>): Promise<Locator> {
  await fromDrawer(page, t.charge);
  await topPage(page).locator('.gradient-button').click();
  const form = topPage(page);
  await expect(form.locator('.bank-box')).toBeVisible();
  await form.getByRole('textbox', { name: t.the_amount_of_the_commission }).fill('12.5');
  await form.getByRole('textbox', { name: t.the_bank_to_which_the_transfer_was_made }).fill('الراجحي');
  await form.getByRole('textbox', { name: t.converter_name }).fill('خالد');
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.receipt-tile').click();
  await (await chooser).setFiles(receipt);
  await expect(form.locator('.receipt-preview img')).toBeVisible();
  return form;
}
