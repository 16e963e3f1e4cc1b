/*
 * Tests that half-filled forms survive a restart of the app, which a page reload stands in for:
 * memory is lost while localStorage stays. Each test types into a form, polls the stored draft
 * until it holds the typed values, reloads, and expects the same screen to come back filled in
 * without any navigation. The poll before the reload is essential, since the draft is written some
 * time after typing and an early reload could lose it. Drafts are stored under keys that contain
 * the courier's id, and for an offer the order's id too.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { openOrder } from '../support/order_flow.js';
import { freshPhone } from '../support/phones.js';
import { phoneScreen } from '../support/places.js';
import { fromDrawer, openDrawer, openHome, topPage } from '../support/screens.js';
import { signedUpCourier } from '../support/session.js';
import { texts } from '../support/translations.js';
import { inDigits } from '../support/digits.js';

// What the courier typed into the offer dialog and the profile form is back after the app dies.

const field = (scope: Locator, name: string) => scope.locator(`input[name="${name}"]`);
const details = (page: Page) => topPage(page).locator('.order-details-page');
/**
 * Searched from the whole page and not from the top page, since the dialog lies over the order
 * details.
 */
const offerField = (page: Page) => page.locator('.nav-dialog-card input[name="offer_price"]');
/** A preference the app keeps on the device, as it reads it at its next start. */
const kept = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const t = texts(language);

  test.describe(`forms after a restart, ${language}`, () => {
    test.use({ language, viewport: phoneScreen });

    test('the offer dialog opens again over its order with the price typed, read as digits', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
      const orderId = await openOrder(consoleApi);
      await openHome(page, courier, { approved: true });
      await fromDrawer(page, t.orders_title);
      await topPage(page).locator(`.order-card[data-order-id="${orderId}"]`).click();
      await details(page).getByRole('button', { name: t.make_offer }).click();
      // An Arabic keyboard's thousands separator and comma.
      await offerField(page).fill('١٬٢٠٠،٥');
      // The field rewrites what was typed: the Arabic digits become 1200 and 5, the thousands
      // separator is dropped, and the Arabic comma turns into the decimal point.
      await expect(offerField(page)).toHaveValue('1200.5');
      // The reload comes once the device keeps the typed price.
      await expect.poll(() => kept(page, `offer_draft_${orderId}_${courier.id}`)).toBe('1200.5');

      // Nothing is clicked after this, so the order details and the dialog above them have to be
      // reopened by the app itself.
      await page.reload();
      await expect(offerField(page)).toHaveValue('1200.5', { timeout: 15_000 });
      // The dialog must be back over the same order. The number is compared in the digits of the
      // current language, as the page displays it.
      await expect(details(page)).toContainText(inDigits(`#${orderId}`, language));
      await shot(page, `restored-offer-dialog-${language}`);
      // Sent without retyping, which shows that the restored price is the form's real value and
      // not just text on display.
      await page.locator('.nav-dialog-card').getByRole('button', { name: t.send }).click();
      // The withdraw button marks the offer as accepted, so the console is asked about it only
      // after the backend has answered.
      await expect(details(page).getByRole('button', { name: t.withdraw_offer })).toBeVisible();
      const { data: orders } = (await consoleApi('orders')) as { data: { id: number; offers: { shipping: unknown }[] }[] };
      // The whole list is compared, so a second offer made by the restart would fail the test.
      // Number covers a price that arrives as text, and an order that is not found gives undefined
      // and fails as well.
      expect(orders.find((order) => order.id === orderId)?.offers.map((offer) => Number(offer.shipping))).toEqual([1200.5]);
    });

    test('the profile form opens again with what was typed', async ({ page, backend, smsCode }) => {
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      const home = await openHome(page, courier);
      const drawer = await openDrawer(page, home);
      await drawer.getByText(t.profile, { exact: true }).click();
      const profile = topPage(page);
      await expect(profile.locator('.profile-intro')).toBeVisible();
      await field(profile, 'full name').fill('علي صالح');
      await field(profile, 'id number').fill('1012345678');
      // These 22 digits leave 2 over when divided by 4, so after the reload they are expected as
      // one pair followed by five groups of four.
      await field(profile, 'iban').fill('0123456789012345678901');
      // The reload comes once the device keeps what was typed.
      await expect
        .poll(async () => {
          // While no draft is stored the lookup gives null, which is parsed as an empty object;
          // the fields are then undefined and the poll carries on instead of throwing.
          const draft = JSON.parse((await kept(page, `profile_draft_${courier.id}`)) ?? '{}') as { name?: string; idNumber?: string; iban?: string };
          // Spaces are removed before comparing, so the check holds whether the draft keeps the
          // IBAN grouped or as plain digits.
          return [draft.name, draft.idNumber, draft.iban?.replace(/\s/g, '')];
        })
        .toEqual(['علي صالح', '1012345678', '0123456789012345678901']);

      await page.reload();
      // The top page after the reload has to be the profile already, as the drawer is not opened
      // again. The longer wait below allows for the app's full start.
      const again = topPage(page);
      await expect(again.locator('.profile-intro')).toBeVisible({ timeout: 15_000 });
      await expect(field(again, 'full name')).toHaveValue('علي صالح');
      await expect(field(again, 'id number')).toHaveValue('1012345678');
      // The IBAN is shown in groups of four.
      await expect(field(again, 'iban')).toHaveValue('01 2345 6789 0123 4567 8901');
      await shot(page, `restored-profile-form-${language}`);
    });
  });
}
