/*
 * Drives the courier app's home page and its drawer in a browser against a live backend, checking
 * what the courier sees and, where availability is involved, what reaches the backend. Tests sign
 * up a courier on a fresh phone number, prepare his approval or profile if the case needs it, and
 * only then open home, so the app starts in the state under test. Language, location and
 * permissions are fixed per group, before the page exists. The position document kept for the
 * courier's id is the proof of publishing: tests poll for it after a switch, because the write
 * follows the click asynchronously.
 */
import type { Page } from '@playwright/test';
import { expect, pressBack, shot, test, type Language } from '../support/fixtures.js';
import { positionDocument } from '../support/live_store.js';
import { freshPhone } from '../support/phones.js';
import { riyadh } from '../support/places.js';
import { homePage as home, openDrawer, openHome, toastSaying } from '../support/screens.js';
import { apiPost, signedUpCourier } from '../support/session.js';
import { texts } from '../support/translations.js';
import { holdsFor, settled } from '../support/waits.js';

const approvalReminder = 'من فضلك اكمل الملف الشخصي للموافق علي حسابك من الاداره واستقبال طلبات';
/**
 * This text is the opening part of approvalReminder, so a toast still showing the longer reminder
 * could pass for this one. The test that uses both lets the toasts clear in between.
 */
const switchReminder = 'من فضلك اكمل الملف الشخصي للموافق علي حسابك من الاداره';

/**
 * Scoped to the home page because a covered page stays in the DOM and other pages carry a drawer
 * of the same class. The locator is looked up afresh on each use, so it stays valid after the
 * drawer closes and reopens.
 */
const drawer = (page: Page) => home(page).locator('ion-menu.drawer-page');
const availability = (page: Page) => drawer(page).locator('ion-toggle.drawer-availability-toggle');

// The loop registers one group per language. The language has to be part of the title, since
// Playwright requires distinct titles within a file.
for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  test.describe(`approved courier, ${language}`, () => {
    test.use({ language, geolocation: riyadh, permissions: ['geolocation'] });

    test('sees the slider and categories, switches available and back, publishing and withdrawing his position', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      // Approval is granted on the backend before home opens, so the state passed to openHome and
      // the backend's own record agree from the first request.
      await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
      // The expected number of categories is read from the backend rather than written down here,
      // so a change in its data does not break the test.
      const categories = (await (await fetch(`${backend.url}/api/v1/category/all`)).json()) as { data: unknown[] };

      await openHome(page, courier, { approved: true, timeout: 10_000 });
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      const strip = home(page).locator('.home-strip');
      await expect(strip.locator('.swiper-slide-active img')).toBeVisible();
      await expect(home(page).locator('.home-dot')).toHaveCount(3);
      await expect(home(page).locator('.home-category')).toHaveCount(categories.data.length);
      // Without this, an empty category list would pass the count check above as 0 against 0.
      expect(categories.data.length).toBeGreaterThan(0);
      // The active slide sits on screen, not pushed off by a wrong direction.
      const box = await strip.locator('.swiper-slide-active').boundingBox();
      // A slide at x = 0 and 390 wide ends at 390 and passes both bounds; one pushed off to x =
      // -390 fails here. A missing box fails here too, which matters because the next line would
      // read it as 0 and pass.
      expect(box?.x).toBeGreaterThanOrEqual(-1);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(391);
      // An approved courier must not get the reminder that an unapproved one sees on opening.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await shot(page, `home-${language}`);

      await openDrawer(page, home(page));
      await expect(drawer(page).getByText(language === 'ar' ? 'العربية' : 'English', { exact: true })).toBeVisible();
      await expect(availability(page)).not.toBeChecked();
      await shot(page, `drawer-${language}`);

      await availability(page).click();
      await expect(availability(page)).toBeChecked();
      // toEqual also rejects additional fields, so the document must hold the id and the two
      // coordinates and nothing more.
      await expect.poll(() => positionDocument(backend, courier.id)).toEqual({ latitude: riyadh.latitude, id: courier.id, longitude: riyadh.longitude });
      await shot(page, `drawer-available-${language}`);

      await availability(page).click();
      await expect(availability(page)).not.toBeChecked();
      // Switching off has to remove the whole document, not merely mark it: the poll ends only
      // when none is found for this courier.
      await expect.poll(() => positionDocument(backend, courier.id)).toBeUndefined();
    });
  });
}

test.describe('approved courier reopening the drawer while available', () => {
  test.use({ language: 'ar', geolocation: riyadh, permissions: ['geolocation'] });

  test('each opening publishes the current position again', async ({ page, context, backend, smsCode, consoleApi }) => {
    const courier = await signedUpCourier(backend, smsCode, freshPhone());
    await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
    await openHome(page, courier, { approved: true, timeout: 10_000 });
    await openDrawer(page, home(page));
    await availability(page).click();
    // Riyadh has to be seen stored before the move. Otherwise a late first write could not be told
    // apart from the one the reopening should cause.
    await expect.poll(() => positionDocument(backend, courier.id)).toMatchObject({ latitude: riyadh.latitude });

    await page.keyboard.press('Escape');
    // Waits until the menu has dropped its open class, so that the next openDrawer is a real
    // second opening and not the tail of the first.
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    const jeddah = { latitude: 21.4858, longitude: 39.1925 };
    // The device moves while the drawer is closed, and the switch is not touched again. The stored
    // position must therefore go from Riyadh to Jeddah without a new switch-on.
    await context.setGeolocation(jeddah);
    await openDrawer(page, home(page));
    await expect(availability(page)).toBeChecked();
    await expect.poll(() => positionDocument(backend, courier.id)).toEqual({ latitude: jeddah.latitude, id: courier.id, longitude: jeddah.longitude });
  });
});

test.describe('home links', () => {
  test.use({ language: 'ar' });

  test('the slider opens on its third picture and advances by itself, staying on screen right to left', async ({ page, backend, smsCode }) => {
    const courier = await signedUpCourier(backend, smsCode, freshPhone());
    await openHome(page, courier, { timeout: 10_000 });
    const dots = home(page).locator('.home-dot');
    await expect(dots.nth(2)).toHaveClass(/home-dot-current/);
    // Nothing is pressed between the two checks, so the current dot going from index 2 to index 0
    // is the slider moving by itself and wrapping from the third picture to the first. The longer
    // wait leaves time for that.
    await expect(dots.nth(0)).toHaveClass(/home-dot-current/, { timeout: 6000 });
    // Where the slide ends up once the strip has come to rest.
    await settled(page);
    const box = await home(page).locator('.home-strip .swiper-slide-active').boundingBox();
    expect(box?.x).toBeGreaterThanOrEqual(-1);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(391);
    await expect(home(page).locator('.home-strip .swiper-slide-active img')).toBeVisible();
  });

  test('at 360 px the banner shows whole, undistorted, with its dots right under it', async ({ page, backend, smsCode }) => {
    // The size is set before home opens, so the slider is laid out for 360 px from the start
    // instead of being resized afterwards.
    await page.setViewportSize({ width: 360, height: 740 });
    const courier = await signedUpCourier(backend, smsCode, freshPhone());
    await openHome(page, courier, { timeout: 10_000 });
    const picture = home(page).locator('.home-strip .swiper-slide-active img');
    await expect(picture).toBeVisible();
    await settled(page);
    // The callback runs in the browser and may only hand back plain values, hence the ratios and
    // distances instead of elements. The dots are looked up on the uncovered page. If they are
    // missing, the gap becomes Infinity and fails the upper bound; an image that has not loaded
    // gives 0 / 0, which is NaN and fails the ratio check.
    const drawn = await picture.evaluate((element) => {
      const image = element as HTMLImageElement;
      const box = image.getBoundingClientRect();
      const dots = document.querySelector('.nav-page:not([data-covered]) .home-dots')?.getBoundingClientRect();
      return { boxRatio: box.width / box.height, pictureRatio: image.naturalWidth / image.naturalHeight, width: box.width, gap: (dots?.top ?? Infinity) - box.bottom };
    });
    // The box has the picture's own proportions (nothing cut, stretched or letterboxed) and spans the screen less its margins.
    expect(Math.abs(drawn.boxRatio - drawn.pictureRatio)).toBeLessThan(0.02);
    // On a 360 px screen this leaves less than 40 px for both side margins together.
    expect(drawn.width).toBeGreaterThan(320);
    // A negative gap would mean that the dots overlap the picture; more than 8 px would mean that
    // they have drifted away from it.
    expect(drawn.gap).toBeGreaterThanOrEqual(0);
    expect(drawn.gap).toBeLessThanOrEqual(8);
  });

  test('the language toggle of the drawer switches Arabic to English and back', async ({ page, backend, smsCode }) => {
    const courier = await signedUpCourier(backend, smsCode, freshPhone());
    await openHome(page, courier, { timeout: 10_000 });
    await openDrawer(page, home(page));
    // The label shows the language in use, so the same entry is found as العربية before the tap
    // and as English after it.
    await drawer(page).getByText('العربية', { exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(drawer(page).getByText('English', { exact: true })).toBeVisible();
    await expect(home(page).locator('.home-title')).toHaveText('Home');
    await settled(page);
    await shot(page, 'drawer-language-switched-en');
    // On the web, Capacitor's preferences live in localStorage under this prefix. Reading the key
    // shows that the choice was stored and not just applied to the current screen.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language_code'))).toBe('en');

    await page.keyboard.press('Escape');
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    await openDrawer(page, home(page));
    // Measured on a fresh opening, after the direction has changed: in a left-to-right layout the
    // drawer's header must begin at the left edge of the screen.
    const menuBox = await drawer(page).locator('.drawer-header').boundingBox();
    expect(menuBox?.x).toBeLessThan(5);
    await drawer(page).getByText('English', { exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(drawer(page).getByText('العربية', { exact: true })).toBeVisible();
  });

  test('the bell opens the notifications list and the chat button the administrators’ chat', async ({ page, backend, smsCode }) => {
    const courier = await signedUpCourier(backend, smsCode, freshPhone());
    await openHome(page, courier, { timeout: 10_000 });
    await home(page).locator('.notification-bell').click();
    await expect(page.locator('.nav-page[data-route="/NotificationsPage"]')).toBeVisible();
    await pressBack(page);
    await expect(home(page)).toBeVisible();

    await home(page).locator('.home-chat').click();
    await expect(page.getByText('محادثة مع الإدارة', { exact: true })).toBeVisible();
    // Home stays in the DOM under the chat, so the check is that it is hidden, not that it is
    // gone.
    await expect(home(page)).toBeHidden();
  });
});

test.describe('drawer over several pages', () => {
  test.use({ language: 'en' });

  test('each page opens its own drawer, and the home drawer works again after going back', async ({ page, backend, smsCode }) => {
    const courier = await signedUpCourier(backend, smsCode, freshPhone());
    await openHome(page, courier, { timeout: 10_000 });
    await openDrawer(page, home(page));
    await drawer(page).getByText('Settings', { exact: true }).click();
    // Pages are told apart by their route attribute, because home and settings are both in the DOM
    // at this point and share their class names.
    const settings = page.locator('.nav-page[data-route="/SettingsPage"]');
    await expect(settings).toBeVisible();
    await expect(drawer(page)).not.toHaveClass(/show-menu/);

    await settings.locator('ion-menu-button').click();
    // Both drawers match the same selector, so the settings one is addressed through its own page.
    // Home's drawer is checked separately to have stayed shut.
    await expect(settings.locator('ion-menu.drawer-page')).toHaveClass(/show-menu/);
    await expect(settings.locator('.drawer-card')).toBeVisible();
    // Once the settings drawer has slid in, the covered home page's drawer has not come along.
    await settled(page);
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    await page.keyboard.press('Escape');
    await expect(settings.locator('ion-menu.drawer-page')).not.toHaveClass(/show-menu/);

    await pressBack(page);
    await expect(home(page)).toBeVisible();
    await openDrawer(page, home(page));
    await expect(drawer(page).locator('.drawer-availability')).toBeVisible();
  });
});

test.describe('approved courier with location refused', () => {
  // Neither a location nor the permission for it is given here, unlike in the groups around it, so
  // the app's request for a position fails.
  test.use({ language: 'ar' });

  test('going available asks to switch location on and publishes nothing', async ({ page, backend, smsCode, consoleApi }) => {
    const courier = await signedUpCourier(backend, smsCode, freshPhone());
    await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
    await openHome(page, courier, { approved: true, timeout: 10_000 });
    await openDrawer(page, home(page));
    await availability(page).click();
    // The longer limit allows for the app's attempt to find the position, which has to end before
    // this message can appear.
    await expect(toastSaying(page, 'يجب تفعيل الموقع الجغرافي')).toBeVisible({ timeout: 20_000 });
    // The backend took the change; only the position is missing.
    await expect(availability(page)).toBeChecked();
    // One read is enough here, because the toast above has already reported that no position was
    // obtained.
    expect(await positionDocument(backend, courier.id)).toBeUndefined();
  });
});

test.describe('courier whose approval the platform withdrew', () => {
  test.use({ language: 'en', geolocation: riyadh, permissions: ['geolocation'] });

  test('a refused switch-on puts the switch back and publishes nothing', async ({ page, backend, smsCode }) => {
    // The device still holds the old approval and cannot refresh it; the backend no longer accepts him.
    const courier = await signedUpCourier(backend, smsCode, freshPhone());
    // Must be in place before home opens. The courier is never approved on the backend, while
    // openHome is told that he is; a successful refresh would correct that and the refused
    // switch-on would never be reached.
    await page.route('**/api/v1/check_user', (route) => route.abort('internetdisconnected'));
    await openHome(page, courier, { approved: true, timeout: 10_000 });
    await openDrawer(page, home(page));
    // The wait starts before the click and is awaited afterwards, since a quick reply could
    // otherwise arrive before anyone listens for it.
    const statusReply = page.waitForResponse((response) => response.url().includes('users/changeStatus'));
    await availability(page).click();
    expect((await statusReply).status()).toBe(403);
    await expect(page.locator('ion-toast').getByText('Your account is waiting for the administrators’ approval')).toBeVisible();
    await expect(availability(page)).not.toBeChecked();
    // A poll for undefined would succeed at its first look, before a late write had a chance to
    // land. The absence is therefore checked over a stretch of time.
    await holdsFor('no position is published', 500, async () => expect(await positionDocument(backend, courier.id)).toBeUndefined());
    // Stored preferences are strings, hence '0'. The saved state has to fall back together with
    // the visible switch, or the two would disagree.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_active'))).toBe('0');
  });
});

test.describe('courier not yet approved', () => {
  test.use({ language: 'ar', geolocation: riyadh, permissions: ['geolocation'] });

  test('is reminded on opening and on every switch-on, and nothing is sent', async ({ page, backend, smsCode }) => {
    const courier = await signedUpCourier(backend, smsCode, freshPhone());
    const sent: string[] = [];
    // Listens from before home opens, so requests made while loading count as well. A DELETE under
    // /docstore/ is let through, while a PATCH there or any call to users/changeStatus is
    // recorded.
    page.on('request', (request) => {
      const url = request.url();
      // Clearing a left-over position is allowed; publishing one or changing the status is not.
      const publishes = url.includes('/docstore/') && request.method() !== 'DELETE';
      if (url.includes('users/changeStatus') || publishes) sent.push(`${request.method()} ${url}`);
    });

    await openHome(page, courier, { timeout: 10_000 });
    await expect(toastSaying(page, approvalReminder)).toBeVisible();
    const firstSwitch = home(page).locator('.home-category ion-toggle').first();
    await expect(firstSwitch).not.toBeChecked();
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

    await firstSwitch.click();
    await expect(toastSaying(page, switchReminder)).toBeVisible();
    await expect(firstSwitch).not.toBeChecked();
    // The drawer's switch brings the very same words, so this toast has to be gone first;
    // otherwise it would satisfy the next check without the drawer having said anything.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

    await openDrawer(page, home(page));
    await availability(page).click();
    await expect(toastSaying(page, switchReminder)).toBeVisible();
    await expect(availability(page)).not.toBeChecked();
    await shot(page, 'drawer-unapproved-ar');
    // Compared at the end so that it covers the opening and both switch-ons. On failure the array
    // shows the method and address of what was sent.
    expect(sent).toEqual([]);
    expect(await positionDocument(backend, courier.id)).toBeUndefined();
  });
});

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  test.describe(`courier whose sent profile waits for approval, ${language}`, () => {
    test.use({ language, viewport: { width: 360, height: 740 }, geolocation: riyadh, permissions: ['geolocation'] });

    test('every switch he turns on tells him his profile is waiting for approval, not to complete it', async ({ page, backend, smsCode }) => {
      const t = texts(language);
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      // Sends the profile detail straight to the API with the courier's own token and grants no
      // approval, which leaves him waiting. It precedes openHome so that home already shows the
      // waiting state when it loads.
      await apiPost(backend, `users/${courier.id}`, { card_number: '0380000000608010167519' }, courier.token);
      await openHome(page, courier, { timeout: 10_000 });
      await expect(home(page).locator('.home-under-review')).toHaveText(t.profile_under_review);

      const homeSwitch = home(page).locator('ion-toggle.home-availability-toggle');
      await homeSwitch.click();
      await expect(toastSaying(page, t.profile_under_review)).toBeVisible();
      await expect(homeSwitch).not.toBeChecked();
      await settled(page);
      await shot(page, `home-switch-under-review-${language}`);
      // The drawer's switch answers with the same message, so the first toast must disappear
      // before the second one can prove anything.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

      await openDrawer(page, home(page));
      await availability(page).click();
      await expect(toastSaying(page, t.profile_under_review)).toBeVisible();
      await expect(availability(page)).not.toBeChecked();
      // Checked while the waiting message is known to have appeared, so the wrong advice would be
      // caught if it came along with it.
      await expect(toastSaying(page, t.complete_profile_for_approval)).toHaveCount(0);
      await settled(page);
      await shot(page, `drawer-switch-under-review-${language}`);
    });
  });
}
