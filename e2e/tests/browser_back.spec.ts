/*
 * Presses the browser's back button through open pages, on the home page and over an open drawer,
 * and checks the route of the top page after each press. It runs as one journey, so every step
 * starts where the previous back press left the app.
 */
import { expect, test, type Language } from '../support/fixtures.js';
import { freshPhone } from '../support/phones.js';
import { fromDrawer, openDrawer, openHome, topPage } from '../support/screens.js';
import { signedUpCourier } from '../support/session.js';

test.describe('the web build\'s back button', () => {
  test.use({ language: 'en' as Language });

  test('goes back through pages and dialogs as the phone\'s does, and never leaves the app', async ({ page, backend, smsCode }) => {
    const courier = await signedUpCourier(backend, smsCode, freshPhone());
    const home = await openHome(page, courier, { approved: true });
    const origin = new URL(page.url()).origin;

    await fromDrawer(page, 'Settings');
    await expect(topPage(page)).toHaveAttribute('data-route', '/SettingsPage');
    await topPage(page).getByText('Privacy policy', { exact: true }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Privacy policy');

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/SettingsPage');
    await page.goBack();
    await expect(home).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/homepage');

    await page.locator('.notification-bell').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/NotificationsPage');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/homepage');

    // On the last page the back press stays in the app, and so does the next one: each time the app puts its history entry back.
    const historyDepth = () => page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth);
    // The depth the app keeps in history.state is taken as a mark. It is polled after each press
    // because the app restores its entry only after the browser has gone back.
    const depth = await historyDepth();
    await page.goBack();
    await expect.poll(historyDepth).toBe(depth);
    await page.goBack();
    await expect.poll(historyDepth).toBe(depth);
    // Leaving the app would have changed the address, so the origin taken at the start must still
    // match.
    expect(new URL(page.url()).origin).toBe(origin);
    await expect(home).toBeVisible();

    // The drawer is closed by back before any page is.
    await fromDrawer(page, 'Settings');
    await expect(topPage(page)).toHaveAttribute('data-route', '/SettingsPage');
    await openDrawer(page);
    await page.goBack();
    // The first press only removes the drawer's open state, with the settings page still on top.
    // The second press then closes that page.
    await expect(topPage(page).locator('ion-menu.drawer-page')).not.toHaveClass(/show-menu/);
    await expect(topPage(page)).toHaveAttribute('data-route', '/SettingsPage');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/homepage');
  });
});
