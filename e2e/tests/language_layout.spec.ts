import { expect, shot, test, type Language } from '../support/fixtures.js';
import { BackendTexts, layoutFaults } from '../support/layout_checks.js';
import { riyadh } from '../support/places.js';
import { topPage } from '../support/screens.js';
import { collecting, walkSignedIn, walkSignedOut, type Look, type Stop } from '../support/screen_walk.js';
import { texts } from '../support/translations.js';

// A name long enough to need cutting in the drawer and on the chat bar at 360 px.
const longName = 'Abdulrahman Mohammed Abdullah Al-Qahtani the Courier';

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const t = texts(language);

  test.describe(`every screen at 360 px, ${language}`, () => {
    test.use({ language, viewport: { width: 360, height: 740 }, geolocation: riyadh, permissions: ['geolocation'], actionTimeout: 15_000 });

    test('signed out: onboarding, login, language page, sign-up, activation code, recovery and new password', async ({ page, backend, smsCode, consoleApi }) => {
      test.setTimeout(120_000);
      const received = new BackendTexts(page);
      const { look: laidOut, found } = collecting(async (name) => {
        await shot(page, `layout-${name}-${language}`);
        return layoutFaults(page, language, received);
      });
      const sent = async (phone: string) => ((await consoleApi(`sms?phone=${phone}`)) as { data: unknown[] }).data.length;
      const look: Look = async (name, stop: Stop) => {
        await laidOut(name, stop);
        if (name !== 'code-activation-too-soon' || !stop.phone) return;
        // One activation code a minute: the refused resend sent none; once the backend's clock has moved
        // past the minute, the resend sends a second code.
        const phone = stop.phone;
        await expect.poll(() => sent(phone)).toBe(1);
        await consoleApi('clock', { advance_ms: 61_000 });
        const accepted = page.waitForResponse((response) => response.url().endsWith('/api/v1/resend_code'));
        await topPage(page).locator('button.auth-link').click();
        expect((await accepted).status()).toBe(200);
        await expect.poll(() => sent(phone)).toBe(2);
      };
      await walkSignedOut({ page, backend, language, smsCode, consoleApi }, look);
      expect(found).toEqual({});
    });

    test('signed in: home, drawer, orders, details, map, chat, notifications, profile, password, settings, balance and transfer', async ({ page, backend, smsCode, consoleApi }) => {
      test.setTimeout(240_000);
      const received = new BackendTexts(page);
      // The courier's own name comes from his profile, so it is content like any other.
      received.add(longName);
      const { look: laidOut, found } = collecting(async (name) => {
        await shot(page, `layout-${name}-${language}`);
        return layoutFaults(page, language, received);
      });
      const look: Look = async (name, stop) => {
        await laidOut(name, stop);
        if (name !== 'drawer') return;
        const drawer = topPage(page).locator('ion-menu.drawer-page');
        await expect(drawer.locator('.drawer-availability-label')).toHaveText(t.account_status);
        // The name ends in an ellipsis at its end: its start stays in view.
        const nameLine = drawer.locator('.drawer-name');
        await expect(nameLine).toHaveText(longName);
        await expect(nameLine).toHaveCSS('text-overflow', 'ellipsis');
        const nameBox = await nameLine.boundingBox();
        const cardBox = await drawer.locator('.drawer-card').boundingBox();
        expect(nameBox && cardBox && nameBox.x >= cardBox.x - 1 && nameBox.x + nameBox.width <= cardBox.x + cardBox.width + 1).toBe(true);
      };
      await walkSignedIn({ page, backend, language, smsCode, consoleApi, courierName: longName }, look);
      expect(found).toEqual({});
    });
  });
}
