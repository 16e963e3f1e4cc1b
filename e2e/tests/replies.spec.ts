/*
 * Tests how the app reacts to particular replies of the server: a dropped connection, a 401 and a
 * sparse 200. Each test brings the app to the right screen, intercepts a single endpoint with a
 * prepared outcome, triggers the request, and then checks the message and the screen that follows.
 * The courier, order and offer used in the last two tests are real records in the backend, while
 * the reply under test is made up in the browser. Interception has to be registered before the
 * button is pressed. The suite is repeated for Arabic and English.
 */
import type { Page } from '@playwright/test';
import { expect, shot, startIn, test, type Language } from '../support/fixtures.js';
import { offeredOrder, openOrder } from '../support/order_flow.js';
import { freshDigits } from '../support/phones.js';
import { dialog, fromDrawer, openHome, toastSaying, topPage } from '../support/screens.js';
import { approvedCourier } from '../support/session.js';
import { texts } from '../support/translations.js';

// What the courier is told about a reply: the one right message, once, and the screen that follows.

const json = (status: number, body: unknown) => ({ status, contentType: 'application/json', body: JSON.stringify(body) });
/**
 * Finds the page on top at the time of the call, so it is called anew after a navigation and not
 * kept in a variable.
 */
const details = (page: Page) => topPage(page).locator('.order-details-page');
const toasts = (page: Page) => page.locator('ion-toast');

/** Opens the order's details from the new-orders tab. */
async function openDetails(page: Page, t: Record<string, string>, orderId: number): Promise<void> {
  // Waits for the details body before returning, so callers can press its buttons straight away.
  await fromDrawer(page, t.orders_title);
  await topPage(page).locator(`.order-card[data-order-id="${orderId}"]`).click();
  await expect(details(page).locator('.details-body')).toBeVisible();
}

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const t = texts(language);

  test.describe(`replies told once, ${language}`, () => {
    test.use({ language, viewport: { width: 360, height: 740 }, geolocation: { latitude: 24.7136, longitude: 46.6753 }, permissions: ['geolocation'] });

    test('a login without a connection says so in the app\'s words and keeps what was typed', async ({ page }) => {
      await startIn(page, language);
      // Fails just the login request, with the browser's own "disconnected" error. The page and
      // its files still load, which a context switched offline would prevent.
      await page.route('**/api/v1/login', (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await page.locator('.skip-tab').click({ timeout: 15_000 });
      const login = page.locator('.nav-page[data-route="/Login"]');
      const digits = freshDigits();
      await login.locator('input[name="phone"]').fill(digits);
      await login.locator('input[name="password"]').fill('secret-123');
      await login.locator('ion-button.auth-primary').click();

      await expect(toastSaying(page, t.connection_failed)).toBeVisible();
      // The line above has already waited for the right message, so a count of one here means that
      // no second one is stacked beside it.
      await expect(toasts(page)).toHaveCount(1);
      // The loading veil has to go after a failure too, as it would otherwise keep the courier
      // from trying again.
      await expect(login.locator('.loading-screen-veil')).toHaveCount(0);
      // Compared with the digits generated above, so a form that was cleared or rebuilt after the
      // error fails here.
      await expect(login.locator('input[name="phone"]')).toHaveValue(digits);
      await shot(page, `reply-login-offline-${language}`);
    });

    test('an offer refused as "Unauthenticated." ends the session: the login screen, no raw words, no dialog again', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await approvedCourier(backend, smsCode, consoleApi);
      const orderId = await openOrder(consoleApi);
      await openHome(page, courier, { approved: true });
      await openDetails(page, t, orderId);

      // Registered once the details are open, so the session is valid up to this point and the
      // offer is the first call to be refused. The request is answered in the browser and does not
      // reach the backend.
      await page.route('**/api/v1/orders/offers/create', (route) => route.fulfill(json(401, { message: 'Unauthenticated.' })));
      await details(page).getByRole('button', { name: t.make_offer }).click();
      await dialog(page).locator('input[name="offer_price"]').fill('25');
      await dialog(page).getByRole('button', { name: t.send }).click();

      // This wait comes before the checks for absence. They would pass at once on a screen that
      // has not reacted yet, whereas after the move to the login screen they say something.
      await expect(page.locator('.nav-page[data-route="/Login"]')).toBeVisible();
      await expect(page.locator('.nav-dialog-card')).toHaveCount(0);
      await expect(page.getByText('Unauthenticated.')).toHaveCount(0);
      // getItem returns null for a key that is not there, so this checks that the token is removed
      // from the device and not just replaced by an empty string.
      expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_current_user_token'))).toBeNull();
      await shot(page, `reply-offer-session-ended-${language}`);
    });

    test('withdrawing succeeds on a 200 that carries no "status", told once, and leaves for the order tabs', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await approvedCourier(backend, smsCode, consoleApi);
      // The order needs an offer from this same courier, here at 15, for the details to show the
      // withdraw button.
      const { orderId } = await offeredOrder(backend, consoleApi, courier, { title: 'قهوة', quantity: 1 }, 15);
      await openHome(page, courier, { approved: true });
      await openDetails(page, t, orderId);

      // The body has a code and a message but no status field, so success has to be judged from
      // the rest of the reply. The backend does not see the request and still holds the offer;
      // what the screen shows next follows from this answer alone.
      await page.route('**/api/v1/orders/delete_offer', (route) => route.fulfill(json(200, { code: 200, message: 'done' })));
      await details(page).getByRole('button', { name: t.withdraw_offer }).click();

      await expect(toastSaying(page, t.offer_withdrawn)).toBeVisible();
      await expect(toasts(page)).toHaveCount(1);
      // The page on top must now be the order tabs, so the courier does not stay on details that
      // offer the same withdrawal again.
      await expect(topPage(page).locator('.orders-tabage')).toBeVisible();
      await shot(page, `reply-withdrawn-${language}`);
    });
  });
}
