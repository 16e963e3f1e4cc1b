/*
 * Follows the app from a cold load to its first usable screen: the onboarding for a new courier,
 * home for one with a stored session, or the login when the address names it. Screens are found by
 * the `data-route` of their page on the navigation stack, so a count of 0 means a page has left
 * the stack, not merely been covered. Timing checks mostly use the page's own `performance` clock,
 * which lets paints, requests and page changes be compared directly. Expected labels come from the
 * app's language tables or are written out here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot } from '../support/backend.js';
import { expect, pressBack, shot, test, type Language } from '../support/fixtures.js';
import { signedUpCourier, storeSession } from '../support/session.js';
import { holdsFor } from '../support/waits.js';

/**
 * Reads the app's own table, so a reworded label needs no change here. A missing key yields the
 * string "undefined", which then matches no button or text.
 */
function translation(language: Language, key: string): string {
  const table = JSON.parse(readFileSync(join(repoRoot, 'app', 'public', 'assets', 'lang', `${language}.json`), 'utf8'));
  return String(table[key]);
}

const splash = (page: Page) => page.locator('.nav-page[data-route="/Splash"]');
const onboarding = (page: Page) => page.locator('.nav-page[data-route="/skipPage"]');
const skipTab = (page: Page, language: Language) => page.getByRole('button', { name: translation(language, 'skip') });

/** When the courier first saw the splash's logo, drawn by the page's markup: the first contentful paint, on the page's clock. */
function logoSeenAt(page: Page): Promise<number> {
  // Before the first paint there is no such entry and `[0].startTime` throws, so wait for the
  // splash to be visible before calling this.
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

/** The page's clock in the first frame in which a page of `route` is on the stack. */
async function shownAt(page: Page, route: string): Promise<number> {
  // The predicate stays falsy until the page exists, then yields the clock's reading, which
  // becomes the result. Taking the time in the page leaves out the round trip to the test. If the
  // page is already there, this gives the present time instead, so call it before the page is due.
  const shown = await page.waitForFunction((name) => document.querySelector(`.nav-page[data-route="${name}"]`) && performance.now(), route, { polling: 'raf', timeout: 10_000 });
  return (await shown.jsonValue()) as number;
}

async function expectFrame(page: Page, language: Language): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
}

test.describe('first start', () => {
  test('shows the splash for 3 s from its first paint, then the onboarding in Arabic, right to left', async ({ page }) => {
    await page.goto('/');
    await expect(splash(page).getByRole('img', { name: 'Zarif' })).toBeVisible();
    await expectFrame(page, 'ar');
    await shot(page, 'startup-splash-ar');

    const logoSeen = await logoSeenAt(page);
    const now = await page.evaluate(() => performance.now());
    // Only the rest of the 2 s is held: with the logo painted at 400 ms and the clock at 900, that
    // is 400 + 2000 - 900 = 1500 ms. A slow start that has already used it up gives 0 rather than
    // a negative time.
    await holdsFor('the splash stays alone for 2 s from its first paint', Math.max(0, logoSeen + 2000 - now), async () => {
      expect(await splash(page).isVisible()).toBe(true);
      expect(await onboarding(page).count()).toBe(0);
    });

    expect((await shownAt(page, '/skipPage')) - logoSeen).toBeGreaterThanOrEqual(3000);
    await expect(skipTab(page, 'ar')).toBeVisible({ timeout: 5000 });
    await expect(splash(page)).toHaveCount(0);
    await expectFrame(page, 'ar');
    await expect(onboarding(page).locator('.swiper-slide-active h2')).toHaveText('جميع المطاعم');
    // The first dot is lit and the page white although the strip opens on the third slide.
    await expect(page.locator('.skip-dot').first()).toHaveClass(/skip-dot-current/);
    await expect(page.locator('.skip-page')).not.toHaveClass(/skip-page-odd/);
    await shot(page, 'startup-onboarding-ar');

    // The language is only stored once the courier chooses one.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language_code'))).toBeNull();
  });

  test('skip opens the login over the onboarding; back returns to the slides, not the splash', async ({ page }) => {
    await page.goto('/');
    // The click itself waits out the splash, so its timeout has to be well above the splash's 3 s.
    await skipTab(page, 'ar').click({ timeout: 8000 });
    await expect(page.locator('.nav-page[data-route="/Login"]')).toBeVisible();
    // An absent page would pass as hidden too; it is the skip button's return after the back press
    // that shows the onboarding is there to go back to.
    await expect(onboarding(page)).toBeHidden();
    await pressBack(page);
    await expect(skipTab(page, 'ar')).toBeVisible();
    await expect(page.locator('.nav-page[data-route="/Login"]')).toHaveCount(0);
    await expect(splash(page)).toHaveCount(0);
  });

  test('the strip advances by itself every 4 s, from the last slide round to the first and on to the second', async ({ page }) => {
    await page.goto('/');
    await expect(skipTab(page, 'ar')).toBeVisible({ timeout: 8000 });
    const active = onboarding(page).locator('.swiper-slide-active');
    await expect(active.locator('h2')).toHaveText('جميع المطاعم');
    // This clock starts only once the slide's heading has been seen, a little after the strip
    // opened. The lower bounds below therefore allow a second: 3000 ms for the advance due at 4 s
    // and 7000 ms for the one due at 8 s.
    const openedAt = Date.now();

    await expect(active.locator('p')).toHaveText("جميع المطاعم واشهي الماكولات'", { timeout: 6000 });
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(3000);
    await expect(active.locator('h2')).toHaveText('ظريف');
    // The dot and the colour were already like this on the opening slide, so only the slide's
    // texts above prove that the strip has moved round to the first.
    await expect(page.locator('.skip-dot').first()).toHaveClass(/skip-dot-current/);
    await expect(page.locator('.skip-page')).not.toHaveClass(/skip-page-odd/);

    await expect(active.locator('p')).toHaveText('نوصلك بأي مكان', { timeout: 6000 });
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(7000);
    await expect(page.locator('.skip-page')).toHaveClass(/skip-page-odd/);
    await expect(page.locator('.skip-dot').nth(1)).toHaveClass(/skip-dot-current/);
    await shot(page, 'startup-onboarding-advanced-ar');
  });

  test('a swipe to the second slide turns the page navy with white texts', async ({ page }) => {
    await page.goto('/');
    await expect(skipTab(page, 'ar')).toBeVisible({ timeout: 8000 });
    const strip = page.locator('.skip-strip');
    const box = (await strip.boundingBox())!;
    const y = box.y + box.height / 2;
    // Right to left the slide before the current one lies to its right: drag it in towards the left.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // The drag covers 60 % of the strip's width, from 0.8 to 0.2, in eight moves, so the strip
    // sees a finger travelling rather than one jump.
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    // Well before the strip's own advance (4 s a slide) could reach the second slide.
    await expect(page.locator('.skip-page')).toHaveClass(/skip-page-odd/, { timeout: 2000 });
    await expect(page.locator('.skip-dot').nth(1)).toHaveClass(/skip-dot-current/);
    await expect(page.locator('.swiper-slide-active h2')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await shot(page, 'startup-onboarding-navy-ar');
  });
});

test.describe('language change', () => {
  test('choosing English from the login lays the onboarding out left to right', async ({ page }) => {
    await page.goto('/');
    await skipTab(page, 'ar').click({ timeout: 8000 });
    await page.locator('.nav-page[data-route="/Login"] .auth-language').click();
    await page.getByRole('button', { name: 'English' }).click();
    // Nothing reloads the page here: the language and direction must change in the running app.
    await expectFrame(page, 'en');
    // Two presses are needed: one is enough from the login alone, as the skip test shows, but
    // choosing the language leaves one more step to go back through.
    await pressBack(page);
    await pressBack(page);
    await expect(skipTab(page, 'en')).toBeVisible();
    const tab = (await skipTab(page, 'en').boundingBox())!;
    // 195 is the middle of a 390 px wide screen. This test sets no viewport of its own, so the
    // number must match the one it is run with.
    expect(tab.x + tab.width / 2).toBeGreaterThan(390 / 2);
    await expect(onboarding(page).locator('.swiper-slide-active h2')).toBeInViewport();
    const slide = (await onboarding(page).locator('.swiper-slide-active').boundingBox())!;
    // The active slide must sit in the middle again after the direction changed: one at x = 20 and
    // 350 wide has its centre at 195, a difference of 0.
    expect(Math.abs(slide.x + slide.width / 2 - 390 / 2)).toBeLessThan(4);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language_code'))).toBe('en');
  });
});

test.describe('in English', () => {
  test.use({ language: 'en' });

  test('the splash, then the onboarding left to right', async ({ page }) => {
    await page.goto('/');
    await expect(splash(page).getByRole('img', { name: 'Zarif' })).toBeVisible();
    await expectFrame(page, 'en');
    await shot(page, 'startup-splash-en');
    await expect(skipTab(page, 'en')).toBeVisible({ timeout: 8000 });
    await expectFrame(page, 'en');
    const tab = (await skipTab(page, 'en').boundingBox())!;
    expect(tab.x + tab.width / 2).toBeGreaterThan(390 / 2);
    await shot(page, 'startup-onboarding-en');
  });
});

test.describe('stored session', () => {
  for (const language of ['ar', 'en'] as const) {
    test.describe(`in ${language}`, () => {
      test.use({ language, viewport: { width: 360, height: 740 } });

      test('goes from the splash to "/homepage", whose first data came while the logo showed', async ({ page, backend, smsCode }) => {
        // Each language signs up its own number, so the two tests never register the same one.
        const courier = await signedUpCourier(backend, smsCode, language === 'ar' ? '0551234567' : '0551234568');
        await storeSession(page, courier);
        await page.goto('/');
        await expect(splash(page)).toBeVisible();
        // Taken while the splash is still up. A later call would return a later time, and the
        // comparison with the request times below would then pass too easily.
        const homeShown = await shownAt(page, '/homepage');
        const home = page.locator('.nav-page[data-route="/homepage"]');
        await expect(home.getByText(translation(language, 'home'), { exact: true }).first()).toBeVisible();
        await expect(home.locator('.home-category').first()).toBeVisible();
        await expectFrame(page, language);
        await expect(splash(page)).toHaveCount(0);
        await expect(onboarding(page)).toHaveCount(0);
        await expect(page.locator('.shell-bar')).toHaveCount(0);
        await shot(page, `startup-home-${language}`);

        // Resource entries carry start times on the same clock as `homeShown`. Only the path is
        // kept, so host and query play no part in the matching.
        const requested = await page.evaluate(() =>
          performance.getEntriesByType('resource').map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
        );
        const startsOf = (path: string) => requested.filter((entry) => entry.path === path).map((entry) => entry.start);
        for (const path of ['/api/v1/slider/1', '/api/v1/category/all', '/api/v1/check_user']) {
          // The first request to each path must have begun before home was on the stack. A path
          // never requested gives undefined, which fails the comparison.
          expect(startsOf(path)[0], path).toBeLessThan(homeShown);
        }
        // Home opens with the check made for it while the logo showed, not a second one.
        expect(startsOf('/api/v1/check_user')).toHaveLength(1);
        // Home's code was asked for from the page's head, before the app's first request.
        const homeCode = requested.find((entry) => /^\/assets\/home_widget-[^/]*\.js$/.test(entry.path));
        expect(homeCode?.start).toBeLessThan(startsOf('/api/v1/slider/1')[0]);
      });
    });
  }
});

test.describe('login opened by its address', () => {
  for (const language of ['ar', 'en'] as const) {
    test.describe(`in ${language}`, () => {
      test.use({ language, viewport: { width: 360, height: 740 } });

      test('the page paints the logo where the login screen then draws its own', async ({ page }) => {
        const box = (selector: string) => page.locator(selector).boundingBox();
        // The page alone, before any of the app's scripts has run.
        await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
        await page.goto('/#/Login');
        await expect(page.locator('.boot-splash img')).toBeVisible();
        const painted = await box('.boot-splash img');
        await shot(page, `startup-login-frame-${language}`);

        // The block has to be lifted before the reload, which then runs the app at the same
        // address and screen size, so the two logos can be compared.
        await page.unroute(/\/assets\/index-[^/]*\.js$/);
        await page.reload();
        await expect(page.locator('.auth-logo')).toBeVisible();
        await expectFrame(page, language);
        const drawn = await box('.auth-logo');
        expect(painted).not.toBeNull();
        // Position and size may each differ by one pixel at most: 120.4 against 121 passes, 120
        // against 122 doesn't. The null check comes first because `!` would only hide a missing
        // box from the type checker.
        for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(painted![side] - drawn![side]), side).toBeLessThanOrEqual(1);
      });
    });
  }
});
