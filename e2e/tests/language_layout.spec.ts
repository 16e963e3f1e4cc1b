import type { Locator, Page } from '@playwright/test';
import { expect, test, type Language } from '../support/fixtures.js';
import { BackendTexts, checkScreen } from '../support/layout_checks.js';
import { offer, offeredOrder } from '../support/order_flow.js';
import { freshDigits } from '../support/phones.js';
import { buttonNamed, dialog, openDrawer, openHome, toastSaying, topPage } from '../support/screens.js';
import { signedUpCourier } from '../support/session.js';
import { texts } from '../support/translations.js';

const riyadh = { latitude: 24.7136, longitude: 46.6753 };

const route = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]`);
const field = (scope: Locator, name: string) => scope.locator(`input[name="${name}"]`);
const content = (page: Page) => topPage(page).locator('ion-content').last();
const scrollToEnd = (page: Page) => content(page).evaluate((element) => (element as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
const scrollToStart = (page: Page) => content(page).evaluate((element) => (element as HTMLElement & { scrollToTop(duration: number): Promise<void> }).scrollToTop(0));
const back = (page: Page) => buttonNamed(topPage(page), 'back').first().click();

// A name long enough to need cutting in the drawer and on the chat bar at 360 px.
const longName = 'Abdulrahman Mohammed Abdullah Al-Qahtani the Courier';

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const t = texts(language);

  test.describe(`every screen at 360 px, ${language}`, () => {
    test.use({ language, viewport: { width: 360, height: 740 }, geolocation: riyadh, permissions: ['geolocation'], actionTimeout: 15_000 });

    test('signed out: onboarding, login, language page, sign-up, activation code, recovery and new password', async ({ page, backend, smsCode, consoleApi }) => {
      test.setTimeout(120_000);
      const received = new BackendTexts(page);
      const digits = freshDigits();
      await signedUpCourier(backend, smsCode, `0${digits}`, 'old-secret');

      await page.goto('/');
      await expect(page.locator('.skip-tab')).toBeVisible({ timeout: 15_000 });
      await checkScreen(page, received, language, 'onboarding');
      await page.locator('.skip-tab').click();
      const login = route(page, '/Login');
      await expect(login.locator('input[type="tel"]')).toBeVisible();
      await checkScreen(page, received, language, 'login');

      await login.locator('ion-button.auth-primary').click();
      await expect(login.getByText(t.phone_empty)).toBeVisible();
      await checkScreen(page, received, language, 'login-invalid');

      await login.getByText(t.change_language, { exact: true }).click();
      await expect(route(page, '/languagesPage').locator('.language-row').first()).toBeVisible();
      await checkScreen(page, received, language, 'language');
      await back(page);

      await login.locator('ion-button.auth-secondary').click();
      const signUp = route(page, '/signup');
      await expect(field(signUp, 'phone')).toBeVisible();
      await checkScreen(page, received, language, 'signup');
      const newDigits = freshDigits();
      await field(signUp, 'phone').fill(`0${newDigits}`);
      await field(signUp, 'password').fill('secret-123');
      await signUp.locator('ion-checkbox').click();
      await signUp.locator('ion-button.auth-primary').click();
      const activation = topPage(page);
      // The number typed with its leading zero shows once, after the country code and without the zero.
      await expect(activation.locator('.auth-phone-line')).toHaveText(`+966${newDigits}`);
      await checkScreen(page, received, language, 'otp-activation');

      // One activation code a minute: a resend at once is refused and says how long to wait; once the
      // backend's clock has moved past the minute, the resend sends a second code.
      const sent = async () => ((await consoleApi(`sms?phone=0${newDigits}`)) as { data: unknown[] }).data.length;
      await expect.poll(sent).toBe(1);
      const resend = () => page.waitForResponse((response) => response.url().endsWith('/api/v1/resend_code'));
      const refusedReply = resend();
      await activation.locator('button.auth-link').click();
      const refused = await refusedReply;
      expect(refused.status()).toBe(429);
      await expect(toastSaying(page, String(((await refused.json()) as { message: unknown }).message))).toBeVisible();
      await checkScreen(page, received, language, 'otp-resend-too-soon');
      expect(await sent()).toBe(1);
      await consoleApi('clock', { advance_ms: 61_000 });
      const acceptedReply = resend();
      await activation.locator('button.auth-link').click();
      expect((await acceptedReply).status()).toBe(200);
      await expect.poll(sent).toBe(2);

      await back(page);
      await expect(signUp).toBeVisible();
      await back(page);

      await expect(login).toBeVisible();
      await login.locator('.auth-link').click();
      const forgot = route(page, '/ForgotPassword');
      await expect(field(forgot, 'phone')).toBeVisible();
      await checkScreen(page, received, language, 'forgot-password');
      await field(forgot, 'phone').fill(`0${digits}`);
      await forgot.locator('ion-button.auth-primary').click();
      const otp = topPage(page);
      await expect(otp.locator('.auth-phone-line')).toHaveText(`+966${digits}`);
      await checkScreen(page, received, language, 'otp-reset');
      await otp.locator('input[name="code"]').fill(await smsCode(`0${digits}`));
      await otp.locator('ion-button.auth-primary').click();
      const reset = topPage(page);
      await expect(field(reset, 'new password')).toBeVisible();
      await field(reset, 'new password').fill('1234567');
      await reset.locator('ion-button.auth-primary').click();
      await expect(reset.getByText(t.reset_password_too_short)).toBeVisible();
      await checkScreen(page, received, language, 'reset-password');
    });

    test('signed in: home, drawer, orders, details, map, chat, notifications, profile, password, settings, balance and transfer', async ({ page, backend, smsCode, consoleApi }) => {
      test.setTimeout(240_000);
      const received = new BackendTexts(page);
      const courier = await signedUpCourier(backend, smsCode, `0${freshDigits()}`);
      await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
      // The courier's own name is stored with the session, so it is content like any other.
      const named = { ...courier, name: longName };
      received.add(longName);
      const { orderId } = await offeredOrder(backend, consoleApi, courier, { title: 'خبز', quantity: 2 }, 12);
      await consoleApi(`orders/${orderId}/accept`, { shipper_id: courier.id });
      await consoleApi(`chat/orders/${orderId}`, { text: 'مرحبا، متى تصل؟' });
      const { data: open } = (await consoleApi('orders')) as { data: { id: number; status: number }[] };
      const openOrder = open.find((order) => order.status === 1)!.id;
      await offer(backend, courier, openOrder, 20);

      const home = await openHome(page, named, { approved: true });
      await expect(home.locator('.home-category').first()).toBeVisible();
      await checkScreen(page, received, language, 'home');

      const drawer = await openDrawer(page, home);
      await expect(drawer.locator('.drawer-availability-label')).toHaveText(t.account_status);
      await checkScreen(page, received, language, 'drawer');
      // The name ends in an ellipsis at its end: its start stays in view.
      const name = drawer.locator('.drawer-name');
      await expect(name).toHaveCSS('text-overflow', 'ellipsis');
      const nameBox = await name.boundingBox();
      const cardBox = await drawer.locator('.drawer-card').boundingBox();
      expect(nameBox && cardBox && nameBox.x >= cardBox.x - 1 && nameBox.x + nameBox.width <= cardBox.x + cardBox.width + 1).toBe(true);
      await drawer.locator('ion-item.drawer-entry').filter({ hasText: t.orders }).click();

      const tabs = topPage(page);
      await expect(tabs.locator('.orders-tabage')).toBeVisible();
      await expect(tabs.locator('.order-card').first()).toBeVisible();
      await checkScreen(page, received, language, 'orders-new');
      await tabs.locator('ion-segment-button', { hasText: t.my_orders_tab }).click();
      await expect(tabs.locator('.orders-filter-button')).toBeVisible();
      await expect(tabs.locator('.order-card').first()).toBeVisible();
      await checkScreen(page, received, language, 'orders-mine');
      await tabs.locator('.orders-filter-button').click();
      await expect(dialog(page).locator('ion-radio').first()).toBeVisible();
      await checkScreen(page, received, language, 'orders-filter');
      await dialog(page).getByRole('button', { name: t.ok }).click();
      await expect(page.locator('.nav-dialog')).toHaveCount(0);

      await tabs.locator(`.order-card[data-order-id="${openOrder}"]`).click();
      const offered = topPage(page).locator('.details-body');
      await expect(offered).toHaveAttribute('data-status', '1');
      await expect(offered.locator('.location-card-address').first()).not.toBeEmpty();
      await checkScreen(page, received, language, 'details-offered');
      await scrollToEnd(page);
      await expect(topPage(page).locator('.details-actions .action-button')).toBeVisible();
      await checkScreen(page, received, language, 'details-offered-end');
      await back(page);

      await tabs.locator(`.order-card[data-order-id="${orderId}"]`).click();
      const accepted = topPage(page).locator('.details-body');
      await expect(accepted).toHaveAttribute('data-status', '2');
      await expect(accepted.locator('.location-card-address').first()).not.toBeEmpty();
      await checkScreen(page, received, language, 'details-accepted');
      await scrollToEnd(page);
      await checkScreen(page, received, language, 'details-accepted-end');
      await scrollToStart(page);

      await accepted.locator('.location-card-main').first().click();
      await expect(topPage(page).locator('.location-map')).toBeVisible();
      await checkScreen(page, received, language, 'map');
      await back(page);

      await buttonNamed(topPage(page), 'chat').click();
      const chat = page.locator('.nav-page:not([data-covered]) .chat-room');
      await expect(chat.locator('.conversation-line').first()).toBeVisible();
      await chat.locator('input.chat-room-field').fill('Hello, on my way');
      await buttonNamed(chat, 'send').click();
      await expect(chat.locator('.conversation-line.own')).toHaveCount(1);
      await checkScreen(page, received, language, 'chat-order');
      await back(page);
      await back(page);
      await back(page);

      await expect(home).toBeVisible();
      await page.locator('.home-chat').click();
      await expect(page.locator('.nav-page:not([data-covered]) .chat-room')).toBeVisible();
      await checkScreen(page, received, language, 'chat-admin');
      await back(page);

      await page.locator('.notification-bell').click();
      await expect(topPage(page).getByTestId('notification-card').first()).toBeVisible();
      await checkScreen(page, received, language, 'notifications');
      await back(page);

      const entry = async (label: string) => {
        const menu = await openDrawer(page);
        await menu.locator('ion-item.drawer-entry').filter({ hasText: label }).click();
      };
      await entry(t.profile);
      await expect(topPage(page).locator('.profile-intro')).toBeVisible();
      await checkScreen(page, received, language, 'profile');
      await scrollToEnd(page);
      await checkScreen(page, received, language, 'profile-end');
      await back(page);

      await entry(t.changepassword);
      await expect(topPage(page).locator('input[type="password"]').first()).toBeVisible();
      await checkScreen(page, received, language, 'change-password');
      await back(page);

      await entry(t.charge);
      await expect(topPage(page).locator('.balance-card')).toHaveCount(6);
      await checkScreen(page, received, language, 'balance');
      await topPage(page).locator('.gradient-button').click();
      await expect(topPage(page).locator('.bank-box')).toBeVisible();
      await checkScreen(page, received, language, 'transfer');
      await topPage(page).locator('.gradient-button').click();
      await expect(page.locator('ion-toast').last()).toContainText(t.should_fill_empty_data);
      await checkScreen(page, received, language, 'transfer-refused');
      await back(page);
      await back(page);

      await entry(t.settings);
      const settings = topPage(page);
      await expect(settings.locator('.entry-card')).toHaveCount(7);
      await checkScreen(page, received, language, 'settings');
      const infoPages: [string, string][] = [
        [t.privacy_policy, 'privacy'],
        [t.terms_and_conditions, 'terms'],
        [t.about_zarif, 'about'],
        [t.commen_questions, 'faq'],
        [t.complaints_entry, 'complaints'],
      ];
      for (const [label, name] of infoPages) {
        await settings.getByText(label, { exact: true }).click();
        await expect(topPage(page)).not.toHaveAttribute('data-route', '/SettingsPage');
        if (name === 'terms') await expect(topPage(page).locator('.info-text')).toBeVisible();
        if (name === 'faq') {
          await topPage(page).locator('.faq-question').first().click();
          await expect(topPage(page).locator('.faq-answer')).toHaveCount(1);
        }
        await checkScreen(page, received, language, name);
        await back(page);
        await expect(settings.locator('.entry-card')).toHaveCount(7);
      }
    });
  });
}
