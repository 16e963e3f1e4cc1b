import { seriousFindings, smallTargets } from '../support/accessibility_checks.js';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { riyadh } from '../support/places.js';
import { collecting, walkSignedIn, walkSignedOut, type WalkContext } from '../support/screen_walk.js';

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  test.describe(`accessibility of every screen, ${language}`, () => {
    test.use({ language, viewport: { width: 360, height: 740 }, geolocation: riyadh, permissions: ['geolocation'], actionTimeout: 15_000 });

    // Every screen is looked at whole, and all its faults are told together at the end.
    const checked = (page: WalkContext['page']) =>
      collecting(async (name) => {
        await shot(page, `a11y-${name}-${language}`);
        return [...(await seriousFindings(page)), ...(await smallTargets(page)).map((target) => `target under 48 px: ${target}`)];
      });

    test('signed out: no serious axe finding and no small target', async ({ page, backend, smsCode, consoleApi }) => {
      test.setTimeout(120_000);
      const { look, found } = checked(page);
      await walkSignedOut({ page, backend, language, smsCode, consoleApi }, look);
      expect(found).toEqual({});
    });

    test('signed in: no serious axe finding and no small target', async ({ page, backend, smsCode, consoleApi }) => {
      test.setTimeout(240_000);
      const { look, found } = checked(page);
      await walkSignedIn({ page, backend, language, smsCode, consoleApi }, look);
      expect(found).toEqual({});
    });
  });
}
