/*
 * Checks in both languages that the home picture strip stands still when the browser asks for
 * reduced motion. The strip's transform is recorded once it has opened on its third dot, then
 * compared for five seconds, and at the end its transition time must be practically zero.
 */
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { freshPhone } from '../support/phones.js';
import { homePage as home, openHome } from '../support/screens.js';
import { signedUpCourier } from '../support/session.js';
import { holdsFor } from '../support/waits.js';

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  test.describe(`a phone set to reduce motion, ${language}`, () => {
    test.use({ language, viewport: { width: 360, height: 740 }, reducedMotion: 'reduce' });

    test('the home pictures stay where they are until swiped, and nothing slides', async ({ page, backend, smsCode }) => {
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await openHome(page, courier, { timeout: 10_000 });
      const dots = home(page).locator('.home-dot');
      await expect(dots.nth(2)).toHaveClass(/home-dot-current/);
      const wrapper = home(page).locator('.home-strip .swiper-wrapper');
      // The computed transform holds the strip's offset, so an unchanged string means that the
      // strip has not moved.
      const opening = await wrapper.evaluate((element) => getComputedStyle(element).transform);
      // One full autoplay period and more: a moving strip would leave its opening picture within it.
      await holdsFor('the strip stays on its opening picture', 5000, async () => {
        expect(await dots.nth(2).getAttribute('class')).toMatch(/home-dot-current/);
        expect(await wrapper.evaluate((element) => getComputedStyle(element).transform)).toBe(opening);
      });
      // The computed duration is text in seconds; parseFloat turns "0s" into 0, and 0.3s would
      // fail.
      expect(await wrapper.evaluate((element) => parseFloat(getComputedStyle(element).transitionDuration))).toBeLessThan(0.001);
      await shot(page, `reduced-motion-home-${language}`);
    });
  });
}
