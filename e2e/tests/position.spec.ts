/*
 * Tests where the profile form and the drawer get the courier's position from. With geolocation
 * allowed, switching availability on has to publish the position; the test then deletes the stored
 * document and reopens the drawer to see it written again, and finally reads the coordinates out
 * of the profile's upload request. With no permission granted, the same form has to hold back its
 * request, show a message and keep its input. Both cases run in Arabic and English, and both start
 * observing requests before pressing the save button.
 */
import type { Locator, Page } from '@playwright/test';
import type { Backend } from '../support/backend.js';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { positionDocument } from '../support/live_store.js';
import { freshPhone } from '../support/phones.js';
import { riyadh } from '../support/places.js';
import { homePage, openDrawer, openHome, toastSaying, topPage } from '../support/screens.js';
import { signedUpCourier, type Courier } from '../support/session.js';
import { texts } from '../support/translations.js';
import { holdsFor } from '../support/waits.js';

// While the courier is available the app watches his position; the drawer and the profile take
// their one-off position from that watch instead of asking the browser for a second fix.

const positionUrl = (backend: Backend, courier: Courier) => `${backend.url}/docstore/v1/documents/DriverUsers/${courier.id}`;

/** The text field of a multipart form body. */
function formField(body: string, name: string): string | undefined {
  // The value is taken from after the blank line that follows the part's name up to the next
  // carriage return, so name="lat", an empty line and 24.7 yield "24.7". A field that is absent,
  // or whose part has more headers after the name, gives undefined. The name goes into the pattern
  // unescaped, so it must not hold regular expression characters.
  return new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];
}

const drawerOf = (page: Page): Locator => homePage(page).locator('ion-menu.drawer-page');

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const t = texts(language);

  test.describe(`one position source while available, ${language}`, () => {
    // The browser reports this fixed point as its position, so the expected coordinates can be
    // compared exactly.
    test.use({ language, viewport: { width: 360, height: 740 }, geolocation: riyadh, permissions: ['geolocation'] });

    test('reopening the drawer publishes the watched position at once, and the profile sends it within a second', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
      await openHome(page, courier, { approved: true });
      const drawer = await openDrawer(page, homePage(page));
      await drawer.locator('ion-toggle.drawer-availability-toggle').click();
      // The document is written some time after the toggle is pressed, hence the poll. toEqual
      // also rejects extra fields, so the document has to hold just these three.
      await expect.poll(() => positionDocument(backend, courier.id)).toEqual({ latitude: riyadh.latitude, id: courier.id, longitude: riyadh.longitude });

      // Gone from the live store (as dispatch might clear it): the next opening writes it again from the watch.
      await page.keyboard.press('Escape');
      // The drawer must have finished closing before the document is deleted; otherwise the next
      // step might not count as a new opening.
      await expect(drawerOf(page)).not.toHaveClass(/show-menu/);
      // The deletion itself is checked, since a document left in place would let the next poll
      // pass without the app writing anything.
      expect((await fetch(positionUrl(backend, courier), { method: 'DELETE' })).ok).toBe(true);
      await openDrawer(page, homePage(page));
      // The shorter limit of 2 seconds is the point of this step: the position has to come back
      // promptly after reopening.
      await expect.poll(() => positionDocument(backend, courier.id), { timeout: 2_000 }).toEqual({ latitude: riyadh.latitude, id: courier.id, longitude: riyadh.longitude });
      await shot(page, `position-drawer-reopened-${language}`);

      await drawerOf(page).locator('ion-item.drawer-entry').filter({ hasText: t.profile }).click();
      const profile = topPage(page);
      await expect(profile.locator('.profile-intro')).toBeVisible();
      await profile.locator('input[name="iban"]').fill('0380000000608010167519');
      await profile.locator('input[name="bank name"]').fill('الراجحي');
      // The second is counted from this line, so it covers the click as well as the app's work
      // before sending. Registering first also ensures that a very fast request is not missed.
      const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(`/api/v1/users/${courier.id}`), { timeout: 1_000 });
      await profile.locator('ion-button.auth-primary').click();
      // A request without a body becomes an empty string; both fields are then undefined and the
      // comparison below fails with a readable difference.
      const body = (await sent).postData() ?? '';
      // Form fields are text, so the numeric coordinates are turned into strings before comparing.
      expect([formField(body, 'lat'), formField(body, 'lng')]).toEqual([String(riyadh.latitude), String(riyadh.longitude)]);
      await expect(topPage(page)).toHaveAttribute('data-route', '/homepage');
      await shot(page, `position-profile-saved-${language}`);

      // No "location off" comes of any of it, not even once the browser's own wait would have run out.
      await holdsFor('no "location off" is said', 15_500, async () => expect(await toastSaying(page, t.location_required).count()).toBe(0));
    });
  });

  test.describe(`no position to be had, ${language}`, () => {
    // No permission is granted, so the browser refuses the app's request for a position and the
    // form has none to send.
    test.use({ language, viewport: { width: 360, height: 740 }, permissions: [] });

    test('confirming the profile sends nothing, says location is off and keeps what was typed', async ({ page, backend, smsCode }) => {
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await openHome(page, courier);
      await openDrawer(page, homePage(page));
      await drawerOf(page).locator('ion-item.drawer-entry').filter({ hasText: t.profile }).click();
      const profile = topPage(page);
      await expect(profile.locator('.profile-intro')).toBeVisible();
      await profile.locator('input[name="iban"]').fill('0380000000608010167519');
      await profile.locator('input[name="bank name"]').fill('الراجحي');
      // Methods are recorded whatever they are, so a failure shows which kind of request went out.
      // The listener is added after the profile is on screen, which leaves out requests made while
      // it loaded.
      const sent: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith(`/api/v1/users/${courier.id}`)) sent.push(request.method());
      });
      // The drawer's reminder to complete the profile goes first, so the one message read is this screen's.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
      await profile.locator('ion-button.auth-primary').click();
      await expect(toastSaying(page, t.location_required)).toBeVisible();
      await shot(page, `position-profile-no-fix-${language}`);
      // Read after the message is visible: by then the app has dealt with the missing position, so
      // an empty list is not merely the result of looking too early.
      expect(sent).toEqual([]);
      await expect(profile.locator('input[name="bank name"]')).toHaveValue('الراجحي');
      // An enabled button means the courier can try again once location is on, without reopening
      // the form.
      await expect(profile.locator('ion-button.auth-primary')).toBeEnabled();
    });
  });
}
