/*
 * Walks the app's screens, signed out and signed in, with the text enlarged, and gathers the
 * layout faults of each screen looked at. `checked` supplies the pair both tests share: `look`,
 * which the walk is given to inspect a screen, and `found`, where the faults end up. Two
 * languages, two sizes and two walks make eight tests.
 */
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { BackendTexts, fitFaults, screenProblems } from '../support/layout_checks.js';
import { riyadh } from '../support/places.js';
import { collecting, walkSignedIn, walkSignedOut, type WalkContext } from '../support/screen_walk.js';
import { pastTheSides, setTextSize } from '../support/text_size.js';

// The phone's larger text sizes: a step up many couriers choose, and the largest Android offers.
const sizes = [130, 200] as const;

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  for (const size of sizes) {
    test.describe(`text at ${size} %, ${language}`, () => {
      test.use({ language, viewport: { width: 360, height: 740 }, geolocation: riyadh, permissions: ['geolocation'], actionTimeout: 15_000 });

      // Nothing clipped, covered, broken inside a word or past the screen's sides; all faults of a screen told together at the end.
      const checked = (page: WalkContext['page']) => {
        // Created before the walk begins; `received.all` is read afresh at each look, so a check
        // works with what has been gathered by then.
        const received = new BackendTexts(page);
        return collecting(async (name) => {
          await shot(page, `text-${size}-${name}-${language}`);
          // The picture is taken before the checks, so a screen with faults has one to look at.
          const { overflowing, overlapping } = await screenProblems(page, language, received.all);
          return [
            ...overflowing.map((text) => `clipped: ${text}`),
            ...overlapping.map((text) => `covered: ${text}`),
            ...(await fitFaults(page)),
            ...(await pastTheSides(page)).map((text) => `past the side: ${text}`),
          ];
        });
      };

      test('signed out', async ({ page, backend, smsCode, consoleApi }) => {
        test.setTimeout(120_000);
        // The size must be set before the walk, or the first screens would be measured at the
        // normal one.
        await setTextSize(page, size);
        const { look, found } = checked(page);
        await walkSignedOut({ page, backend, language, smsCode, consoleApi }, look);
        // Comparing with an empty object makes a failure print the collected faults together.
        expect(found).toEqual({});
      });

      test('signed in', async ({ page, backend, smsCode, consoleApi }) => {
        test.setTimeout(240_000);
        await setTextSize(page, size);
        const { look, found } = checked(page);
        await walkSignedIn({ page, backend, language, smsCode, consoleApi }, look);
        expect(found).toEqual({});
      });
    });
  }
}
