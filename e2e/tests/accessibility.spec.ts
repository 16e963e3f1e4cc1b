/*
 * Checks the app's screens for accessibility faults, once in Arabic and once in English, on a 360
 * by 740 viewport. Two tests hand a collecting callback to a walk through the screens, signed out
 * or signed in, and compare what it gathered with an empty object at the end. The third steps
 * through the login by itself and holds back two requests, so that short-lived waiting states stay
 * on screen long enough to be checked.
 */
import { seriousFindings, smallTargets } from '../support/accessibility_checks.js';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { heldRequests } from '../support/held_requests.js';
import { freshDigits } from '../support/phones.js';
import { riyadh } from '../support/places.js';
import { collecting, walkSignedIn, walkSignedOut, type WalkContext } from '../support/screen_walk.js';
import { logInThrough, openLogin, topPage } from '../support/screens.js';
import { signedUpCourier } from '../support/session.js';
import { texts } from '../support/translations.js';
import { settled } from '../support/waits.js';

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  test.describe(`accessibility of every screen, ${language}`, () => {
    test.use({ language, viewport: { width: 360, height: 740 }, geolocation: riyadh, permissions: ['geolocation'], actionTimeout: 15_000 });

    // Every screen is looked at whole, and all its faults are told together at the end.
    const checked = (page: WalkContext['page']) =>
      collecting(async (name) => {
        await shot(page, `a11y-${name}-${language}`);
        // Both kinds of finding go into one list per screen; the prefix tells a small target from
        // an axe finding in the failure message.
        return [...(await seriousFindings(page)), ...(await smallTargets(page)).map((target) => `target under 48 px: ${target}`)];
      });

    test('signed out: no serious axe finding and no small target', async ({ page, backend, smsCode, consoleApi }) => {
      test.setTimeout(120_000);
      const { look, found } = checked(page);
      await walkSignedOut({ page, backend, language, smsCode, consoleApi }, look);
      expect(found).toEqual({});
    });

    // What shows while the courier waits is looked at while he waits, not left to chance.
    test('waiting: the login busy overlay and a screen whose code is on its way have named progress indicators', async ({ page, backend, smsCode }) => {
      const digits = freshDigits();
      await signedUpCourier(backend, smsCode, `0${digits}`, 'old-secret');
      // The middle of the script's file name may vary between builds, so the pattern leaves it
      // open. Both holds are set before the login page opens, ahead of the taps that need them.
      const releaseSignUp = await heldRequests(page, /\/assets\/sign_up_page-[^/]*\.js$/);
      const releaseLogin = await heldRequests(page, '**/api/v1/login');
      const login = await openLogin(page);
      await settled(page);

      await login.locator('ion-button.auth-secondary').click();
      await expect(topPage(page).locator('.route-loading ion-spinner')).toBeVisible();
      await shot(page, `a11y-screen-on-its-way-${language}`);
      expect(await seriousFindings(page)).toEqual([]);
      // Released only after the spinner has been checked; until then the sign-up screen cannot
      // replace it.
      releaseSignUp();
      await expect(page.locator('.nav-page[data-route="/signup"] input[type="tel"]')).toBeVisible();
      await page.locator('.nav-page[data-route="/signup"]').getByRole('button', { name: texts(language).back, exact: true }).first().click();
      await expect(login).not.toHaveAttribute('data-covered');
      await settled(page);

      await logInThrough(login, digits, 'old-secret');
      await expect(login.locator('.loading-screen-veil ion-spinner')).toBeVisible();
      await shot(page, `a11y-login-busy-${language}`);
      expect(await seriousFindings(page)).toEqual([]);
      // Letting the login go on to home shows that the overlay belonged to a working request, not
      // to a failed one.
      releaseLogin();
      await expect(page.locator('.nav-page[data-route="/homepage"]')).toBeVisible({ timeout: 15_000 });
    });

    test('signed in: no serious axe finding and no small target', async ({ page, backend, smsCode, consoleApi }) => {
      test.setTimeout(240_000);
      const { look, found } = checked(page);
      await walkSignedIn({ page, backend, language, smsCode, consoleApi }, look);
      expect(found).toEqual({});
    });
  });
}
