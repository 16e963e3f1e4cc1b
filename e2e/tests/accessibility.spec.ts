import { seriousFindings, smallTargets } from '../support/accessibility_checks.js';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { riyadh, walkSignedIn, walkSignedOut, type Look, type WalkContext } from '../support/screen_walk.js';

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  test.describe(`accessibility of every screen, ${language}`, () => {
    test.use({ language, viewport: { width: 360, height: 740 }, geolocation: riyadh, permissions: ['geolocation'], actionTimeout: 15_000 });

    // Every screen is looked at whole, and all its faults are told together at the end.
    const checked = (page: WalkContext['page'], found: Record<string, string[]>): Look => async (name) => {
      await shot(page, `a11y-${name}-${language}`);
      const faults = [...(await seriousFindings(page)), ...(await smallTargets(page)).map((target) => `target under 48 px: ${target}`)];
      if (faults.length > 0) found[name] = faults;
    };

    test('signed out: no serious axe finding and no small target', async ({ page, backend, smsCode, consoleApi }) => {
      test.setTimeout(120_000);
      const found: Record<string, string[]> = {};
      await walkSignedOut({ page, backend, language, smsCode, consoleApi }, checked(page, found));
      expect(found).toEqual({});
    });

    test('signed in: no serious axe finding and no small target', async ({ page, backend, smsCode, consoleApi }) => {
      test.setTimeout(240_000);
      const found: Record<string, string[]> = {};
      await walkSignedIn({ page, backend, language, smsCode, consoleApi }, checked(page, found));
      expect(found).toEqual({});
    });
  });
}
