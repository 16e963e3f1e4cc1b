/*
 * Checks the app's dark palette in two ways. The first group emulates a phone set to dark and
 * walks the signed-out and signed-in screens in both languages, taking a picture of each and
 * gathering its faults. The second starts from a light phone and changes the theme in settings, to
 * see which of the two wins and when. Both judge by the same sign, a class on the root element.
 */
import { seriousFindings } from '../support/accessibility_checks.js';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { openDrawer, openHome, topPage } from '../support/screens.js';
import { collecting, walkSignedIn, walkSignedOut, type WalkContext } from '../support/screen_walk.js';
import { freshDigits } from '../support/phones.js';
import { riyadh } from '../support/places.js';
import { signedUpCourier } from '../support/session.js';
import { texts } from '../support/translations.js';

/**
 * Reads the class as it is at this instant; after a click or a change of the phone's scheme, poll
 * it instead of reading once.
 */
const darkShown = (page: WalkContext['page']) => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  test.describe(`dark theme, ${language}`, () => {
    test.use({ language, colorScheme: 'dark', viewport: { width: 360, height: 740 }, geolocation: riyadh, permissions: ['geolocation'], actionTimeout: 15_000 });

    // The phone set to dark: every screen dark, with no serious axe finding (contrast included).
    const checked = (page: WalkContext['page']) =>
      collecting(async (name) => {
        // The picture is taken before the checks, so a screen with faults still leaves one to look
        // at.
        await shot(page, `dark-${name}-${language}`);
        const faults = await seriousFindings(page);
        // A light screen is added to the list of faults rather than thrown, so it is reported with
        // the accessibility findings and the walk can go on.
        if (!(await darkShown(page))) faults.push('shown light');
        return faults;
      });

    test('signed out, following the phone', async ({ page, backend, smsCode, consoleApi }) => {
      test.setTimeout(120_000);
      const { look, found } = checked(page);
      await walkSignedOut({ page, backend, language, smsCode, consoleApi }, look);
      // Asserted after the whole walk, so the failure shows what was gathered along the way; an
      // empty object means no faults.
      expect(found).toEqual({});
    });

    test('signed in, following the phone', async ({ page, backend, smsCode, consoleApi }) => {
      test.setTimeout(240_000);
      const { look, found } = checked(page);
      await walkSignedIn({ page, backend, language, smsCode, consoleApi }, look);
      expect(found).toEqual({});
    });
  });
}

test.describe('the theme chosen in settings', () => {
  test.use({ language: 'en', colorScheme: 'light', viewport: { width: 360, height: 740 } });

  test('overrides the phone, is kept across a restart, and "as the phone is set" follows the phone again', async ({ page, backend, smsCode }) => {
    const t = texts('en');
    const courier = await signedUpCourier(backend, smsCode, `0${freshDigits()}`);
    await openHome(page, courier);
    // The light starting point: without it, the dark result below would not prove that the choice
    // caused it.
    expect(await darkShown(page)).toBe(false);
    const drawer = await openDrawer(page);
    await drawer.locator('ion-item.drawer-entry').filter({ hasText: t.settings }).click();
    const choice = topPage(page).locator('.theme-choice');
    await expect(choice.getByRole('radio', { name: t.theme_system })).toBeChecked();

    await choice.getByRole('radio', { name: t.theme_dark }).click();
    await expect.poll(() => darkShown(page)).toBe(true);
    await shot(page, 'dark-settings-chosen-en');
    await page.reload();
    // The reload starts the app again, so the home page is awaited before the theme is read once;
    // read earlier, the class might not be set yet.
    await expect(page.locator('.nav-page[data-route="/homepage"]')).toBeVisible({ timeout: 15_000 });
    expect(await darkShown(page)).toBe(true);

    // The phone turns dark before light is chosen, so the two disagree. On a light phone, choosing
    // light would look the same as following the phone.
    await page.emulateMedia({ colorScheme: 'dark' });
    const again = await openDrawer(page);
    await again.locator('ion-item.drawer-entry').filter({ hasText: t.settings }).click();
    await topPage(page).locator('.theme-choice').getByRole('radio', { name: t.theme_light }).click();
    await expect.poll(() => darkShown(page)).toBe(false);
    await topPage(page).locator('.theme-choice').getByRole('radio', { name: t.theme_system }).click();
    // Both directions are tried: back to dark on choosing the system setting, then to light when
    // the phone changes, with no reload between.
    await expect.poll(() => darkShown(page)).toBe(true);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => darkShown(page)).toBe(false);
  });
});
