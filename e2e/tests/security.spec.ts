/*
 * Proves in both languages that a number which has used up its wrong passwords is refused even
 * with the right one, and that the login screen shows the refusal in the app's language. A courier
 * is signed up, the failures are spent by direct requests, and only then does the browser submit
 * the form. Since the form carries the correct password, a mistyped one can't be what the toast
 * reports.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { freshDigits } from '../support/phones.js';
import { toastSaying } from '../support/screens.js';
import { signedUpCourier } from '../support/session.js';

// The backend's own words, in the language the app asks it for.
const limitMessage: Record<Language, string> = {
  ar: 'محاولات دخول خاطئة كثيرة، حاول بعد 15 دقيقة',
  en: 'Too many wrong sign-in attempts; try again in 15 minutes',
};
/** Wrong passwords a number takes before the backend refuses every login for it. */
const allowedFailures = 10;

const route = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]`);
const field = (scope: Locator, name: string) => scope.locator(`input[aria-label="${name}"]`);

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  test.describe(`login guessing limit, ${language}`, () => {
    test.use({ language });

    test('shows the backend\'s refusal once the number has had too many wrong passwords, the right one included', async ({ page, backend, smsCode }) => {
      const digits = freshDigits();
      // The backend gets the number with its leading 0, while the form's field is filled with the
      // digits alone.
      const phone = `0${digits}`;
      await signedUpCourier(backend, smsCode, phone, 'right-secret');
      // Sends `guess-0` to `guess-9`; each must get 401, so all ten have failed before the form is
      // sent.
      for (let i = 0; i < allowedFailures; i += 1) {
        const response = await fetch(`${backend.url}/api/v1/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ phone, password: `guess-${i}`, type_id: '3', type: '3' }),
        });
        expect(response.status).toBe(401);
      }

      await page.goto('/');
      await page.locator('.skip-tab').click({ timeout: 15_000 });
      const login = route(page, '/Login');
      await expect(login).toBeVisible();
      await field(login, 'phone').fill(digits);
      await field(login, 'password').fill('right-secret');
      await login.locator('ion-button.auth-primary').click();

      await expect(toastSaying(page, limitMessage[language])).toBeVisible();
      // The toast alone isn't enough: the loading veil must be gone too, or the courier couldn't
      // try again.
      await expect(login.locator('.loading-screen-veil')).toHaveCount(0);
      // The courier stays on the login screen with what he typed.
      await expect(route(page, '/homepage')).toHaveCount(0);
      await expect(field(login, 'phone')).toHaveValue(digits);
      await expect(field(login, 'password')).toHaveValue('right-secret');
      await shot(page, `login-limited-${language}`);
    });
  });
}
