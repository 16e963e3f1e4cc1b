import type { Locator, Page } from '@playwright/test';
import type { Backend } from './backend.js';
import { expect, type Language } from './fixtures.js';
import { deliveredOrder, offeredOrder, openOrder, startDelivery, type ConsoleApi } from './order_flow.js';
import { freshDigits } from './phones.js';
import { dialog, openDrawer, openHome, topPage } from './screens.js';
import { signedUpCourier } from './session.js';
import { texts } from './translations.js';
import { settled } from './waits.js';

/** What a walk does on each screen or dialog it reaches, by a name that tells them apart. */
export type Look = (name: string) => Promise<void>;

export interface WalkContext {
  page: Page;
  backend: Backend;
  language: Language;
  smsCode: (phone: string) => Promise<string>;
  consoleApi: ConsoleApi;
}

export const riyadh = { latitude: 24.7136, longitude: 46.6753 };

const route = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]`);
const content = (page: Page) => topPage(page).locator('ion-content').last();
const scrollToEnd = (page: Page) =>
  content(page).evaluate((element) => (element as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
const settle = (page: Page) => settled(page);
const back = async (page: Page, language: Language) => {
  await topPage(page).getByRole('button', { name: texts(language).back, exact: true }).first().click();
  await settle(page);
};

/** Every screen a courier meets before signing in: onboarding, login, language, sign-up, activation code, recovery. */
export async function walkSignedOut({ page, backend, language, smsCode }: WalkContext, look: Look): Promise<void> {
  const t = texts(language);
  const digits = freshDigits();
  await signedUpCourier(backend, smsCode, `0${digits}`, 'old-secret');

  await page.goto('/');
  await expect(page.locator('.skip-tab')).toBeVisible({ timeout: 15_000 });
  await settle(page);
  await look('onboarding');
  await page.locator('.skip-tab').click();
  const login = route(page, '/Login');
  // A screen still loading shows only a spinner: look once its fields are drawn.
  await expect(login.locator('input[type="tel"]')).toBeVisible();
  await settle(page);
  await look('login');
  await login.locator('ion-button.auth-primary').click();
  await expect(login.getByText(t.phone_empty)).toBeVisible();
  await look('login-invalid');

  await login.getByText(t.change_language, { exact: true }).click();
  await expect(route(page, '/languagesPage').locator('.language-row').first()).toBeVisible();
  await settle(page);
  await look('language');
  await back(page, language);

  await login.locator('ion-button.auth-secondary').click();
  const signUp = route(page, '/signup');
  await expect(signUp.locator('input[type="tel"]')).toBeVisible();
  await settle(page);
  await look('signup');
  await signUp.locator('input[type="tel"]').fill(`0${freshDigits()}`);
  await signUp.locator('input[type="password"]').fill('secret-123');
  await signUp.locator('ion-checkbox').click();
  await signUp.locator('ion-button.auth-primary').click();
  await expect(topPage(page).locator('.auth-phone-line')).toBeVisible();
  await settle(page);
  await look('code-activation');
  await back(page, language);
  await back(page, language);

  await expect(login).toBeVisible();
  await login.locator('.auth-link').click();
  const forgot = route(page, '/ForgotPassword');
  await expect(forgot.locator('input[type="tel"]')).toBeVisible();
  await settle(page);
  await look('recovery');
  await forgot.locator('input[type="tel"]').fill(`0${digits}`);
  await forgot.locator('ion-button.auth-primary').click();
  const otp = topPage(page);
  await expect(otp.locator('.auth-phone-line')).toBeVisible();
  await settle(page);
  await look('code-recovery');
  await otp.locator('input[name="code"]').fill(await smsCode(`0${digits}`));
  await otp.locator('ion-button.auth-primary').click();
  await expect(topPage(page).locator('input[type="password"]').first()).toBeVisible();
  await settle(page);
  await look('new-password');
}

/** Opens the order `orderId` from the tabs in front, waits for its details at `status`, and comes back after `visit`. */
async function visitOrder(page: Page, language: Language, orderId: number, status: number, visit: (details: Locator) => Promise<void>): Promise<void> {
  // The list draws only the cards near the screen (fewer at large text): scroll down from the top until it is drawn.
  const card = topPage(page).locator(`.order-card[data-order-id="${orderId}"]`);
  const list = topPage(page).locator('ion-content.order-list >> visible=true');
  await list.evaluate((element) => (element as HTMLElement & { scrollToTop(duration: number): Promise<void> }).scrollToTop(0));
  for (let step = 0; step < 20 && (await card.count()) === 0; step += 1) {
    await list.evaluate((element) => (element as HTMLElement & { scrollByPoint(x: number, y: number, duration: number): Promise<void> }).scrollByPoint(0, 300, 0));
    await settled(page);
  }
  await card.click();
  const details = topPage(page).locator('.details-body');
  await expect(details).toHaveAttribute('data-status', String(status));
  await expect(details.locator('.location-card-address').first()).not.toBeEmpty();
  await settle(page);
  await visit(details);
  await back(page, language);
}

/**
 * Every screen and dialog of a signed-in, approved courier: home, drawer, both order tabs and the
 * filter, an order at each stage with the offer and rating dialogs, the map, both chats,
 * notifications, profile, password, balance, transfer, settings, information pages and complaints.
 */
export async function walkSignedIn({ page, backend, language, smsCode, consoleApi }: WalkContext, look: Look): Promise<void> {
  const t = texts(language);
  const courier = await signedUpCourier(backend, smsCode, `0${freshDigits()}`);
  await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
  const { orderId: offered } = await offeredOrder(backend, consoleApi, courier, { title: 'خبز', quantity: 2 }, 12);
  const { orderId: accepted } = await offeredOrder(backend, consoleApi, courier, { title: 'أرز', quantity: 1 }, 14);
  await consoleApi(`orders/${accepted}/accept`, { shipper_id: courier.id });
  await consoleApi(`chat/orders/${accepted}`, { text: 'مرحبا، متى تصل؟' });
  const { orderId: onTheWay } = await offeredOrder(backend, consoleApi, courier, { title: 'تمر', quantity: 3 }, 16);
  await consoleApi(`orders/${onTheWay}/accept`, { shipper_id: courier.id });
  await startDelivery(backend, courier, onTheWay);
  const delivered = await deliveredOrder(backend, consoleApi, courier, 18);
  const unoffered = await openOrder(consoleApi, { title: 'قهوة', quantity: 1 });

  const home = await openHome(page, courier, { approved: true });
  await expect(home.locator('.home-category').first()).toBeVisible();
  await settle(page);
  await look('home');

  const drawer = await openDrawer(page, home);
  await look('drawer');
  await drawer.locator('ion-item.drawer-entry').filter({ hasText: t.orders }).click();
  const tabs = topPage(page);
  await expect(tabs.locator('.order-card').first()).toBeVisible();
  await settle(page);
  await look('orders-new');

  await visitOrder(page, language, unoffered, 1, async (details) => {
    await look('details-open');
    await scrollToEnd(page);
    await details.locator('.details-actions .action-button').click();
    await expect(dialog(page).locator('input[name="offer_price"]')).toBeVisible();
    await settle(page);
    await look('offer-dialog');
    await dialog(page).locator('input[name="offer_price"]').press('Escape');
    await page.locator('.nav-dialog').first().click({ position: { x: 5, y: 5 } });
    await expect(page.locator('.nav-dialog')).toHaveCount(0);
  });

  await tabs.locator('ion-segment-button', { hasText: t.my_orders_tab }).click();
  await expect(tabs.locator(`.order-card[data-order-id="${delivered}"]`)).toBeVisible();
  await settle(page);
  await look('orders-mine');
  await tabs.locator('.orders-filter-button').click();
  await expect(dialog(page).locator('ion-radio').first()).toBeVisible();
  await settle(page);
  await look('orders-filter');
  await dialog(page).getByRole('button', { name: t.ok }).click();
  await expect(page.locator('.nav-dialog')).toHaveCount(0);

  await visitOrder(page, language, offered, 1, async () => look('details-offered'));
  await visitOrder(page, language, accepted, 2, async (details) => {
    await look('details-accepted');
    await scrollToEnd(page);
    await look('details-accepted-end');
    await details.locator('.location-card-main').first().click();
    await expect(topPage(page).locator('.location-map')).toBeVisible();
    await settle(page);
    await look('map');
    await back(page, language);
    await topPage(page).locator('.customer-card button').last().click();
    const chat = topPage(page).locator('.chat-room');
    await expect(chat.locator('.conversation-line').first()).toBeVisible();
    await settle(page);
    await look('chat-order');
    await back(page, language);
  });
  await visitOrder(page, language, onTheWay, 3, async () => {
    await look('details-on-the-way');
    await scrollToEnd(page);
    await look('details-on-the-way-end');
  });
  await visitOrder(page, language, delivered, 4, async (details) => {
    await look('details-delivered');
    await scrollToEnd(page);
    await details.locator('.details-actions .action-button').click();
    await expect(dialog(page).locator('textarea[name="rate_comment"]')).toBeVisible();
    await settle(page);
    await look('rating-dialog');
    await page.locator('.nav-dialog').first().click({ position: { x: 5, y: 5 } });
    await expect(page.locator('.nav-dialog')).toHaveCount(0);
  });
  await back(page, language);

  await expect(home).toBeVisible();
  await page.locator('.home-chat').click();
  await expect(topPage(page).locator('.chat-room')).toBeVisible();
  await settle(page);
  await look('chat-admin');
  await back(page, language);

  await page.locator('.notification-bell').click();
  await expect(topPage(page).getByTestId('notification-card').first()).toBeVisible();
  await settle(page);
  await look('notifications');
  await back(page, language);

  const entry = async (label: string) => {
    const menu = await openDrawer(page);
    await menu.locator('ion-item.drawer-entry').filter({ hasText: label }).click();
    await settle(page);
  };
  await entry(t.profile);
  await expect(topPage(page).locator('.profile-intro')).toBeVisible();
  await look('profile');
  await scrollToEnd(page);
  await look('profile-end');
  await back(page, language);

  await entry(t.changepassword);
  await expect(topPage(page).locator('input[type="password"]').first()).toBeVisible();
  await look('change-password');
  await back(page, language);

  await entry(t.charge);
  await expect(topPage(page).locator('.balance-card')).toHaveCount(6);
  await look('balance');
  await topPage(page).locator('.gradient-button').click();
  await expect(topPage(page).locator('.bank-box')).toBeVisible();
  await settle(page);
  await look('transfer');
  await back(page, language);
  await back(page, language);

  await entry(t.settings);
  const settings = topPage(page);
  await expect(settings.locator('.entry-card')).toHaveCount(7);
  await look('settings');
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
    await settle(page);
    if (name === 'faq') {
      await topPage(page).locator('.faq-question').first().click();
      await expect(topPage(page).locator('.faq-answer')).toHaveCount(1);
    }
    await look(name);
    await back(page, language);
    await expect(settings.locator('.entry-card')).toHaveCount(7);
  }
}
