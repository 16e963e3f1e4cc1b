import type { Locator, Page } from '@playwright/test';
import type { Backend } from './backend.js';
import { expect, type Language } from './fixtures.js';
import { deliveredOrder, offeredOrder, openOrder, startDelivery, type ConsoleApi } from './order_flow.js';
import { freshDigits } from './phones.js';
import { buttonNamed, dialog, openDrawer, openHome, toast, toastSaying, topPage } from './screens.js';
import { nameInProfile, signedUpCourier } from './session.js';
import { texts } from './translations.js';
import { settled } from './waits.js';

/** What a walk says about the screen it stopped at, beyond its name. */
export interface Stop {
  /** The number the screen is about (the code screens), as the backend stores it. */
  phone?: string;
}

/** What a walk does on each screen or dialog it stops at, by a name that tells them apart. */
export type Look = (name: string, stop: Stop) => Promise<void>;

export interface WalkContext {
  page: Page;
  backend: Backend;
  language: Language;
  smsCode: (phone: string) => Promise<string>;
  consoleApi: ConsoleApi;
  /** The name the signed-in courier gives in his profile; none unless told. */
  courierName?: string;
}

/**
 * A look that keeps each screen's faults under its name, so that a walk is done whole and tells
 * every fault together at the end: expect `found` to be empty.
 */
export function collecting(check: (name: string) => Promise<string[]>): { look: Look; found: Record<string, string[]> } {
  const found: Record<string, string[]> = {};
  const look: Look = async (name) => {
    const faults = await check(name);
    if (faults.length > 0) found[name] = faults;
  };
  return { look, found };
}

const route = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]`);
const content = (page: Page) => topPage(page).locator('ion-content').last();
const scrollToEnd = (page: Page) =>
  content(page).evaluate((element) => (element as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
const back = async (page: Page) => {
  await buttonNamed(topPage(page), 'back').first().click();
  await settled(page);
};

/**
 * Looks at the screen once it is the finished one: the code of every page on the stack has come (a page still
 * loading shows the route's spinner, not the screen) and nothing moves any more.
 */
function stopping(page: Page, look: Look): (name: string, stop?: Stop) => Promise<void> {
  return async (name, stop = {}) => {
    await expect(page.locator('.route-loading, .nav-loading')).toHaveCount(0);
    await settled(page);
    await look(name, stop);
  };
}

/**
 * Every screen a courier meets before signing in: onboarding, login and its refusal, language, sign-up,
 * the activation code and its too-early resend, recovery, its code and the new password with its refusal.
 */
export async function walkSignedOut({ page, backend, language, smsCode }: WalkContext, look: Look): Promise<void> {
  const t = texts(language);
  const at = stopping(page, look);
  const digits = freshDigits();
  await signedUpCourier(backend, smsCode, `0${digits}`, 'old-secret');

  await page.goto('/');
  await expect(page.locator('.skip-tab')).toBeVisible({ timeout: 15_000 });
  await at('onboarding');
  await page.locator('.skip-tab').click();
  const login = route(page, '/Login');
  await expect(login.locator('input[name="phone"]')).toBeVisible();
  await at('login');
  await login.locator('ion-button.auth-primary').click();
  await expect(login.getByText(t.phone_empty)).toBeVisible();
  await at('login-invalid');

  await login.getByText(t.change_language, { exact: true }).click();
  await expect(route(page, '/languagesPage').locator('.language-row').first()).toBeVisible();
  await at('language');
  await back(page);

  await login.locator('ion-button.auth-secondary').click();
  const signUp = route(page, '/signup');
  await expect(signUp.locator('input[type="tel"]')).toBeVisible();
  await at('signup');
  const newDigits = freshDigits();
  await signUp.locator('input[type="tel"]').fill(`0${newDigits}`);
  await signUp.locator('input[type="password"]').fill('secret-123');
  await signUp.locator('ion-checkbox').click();
  await signUp.locator('ion-button.auth-primary').click();
  const activation = topPage(page);
  // The number typed with its leading zero shows once, after the country code and without the zero.
  await expect(activation.locator('.auth-phone-line')).toHaveText(`+966${newDigits}`);
  await at('code-activation', { phone: `0${newDigits}` });
  // A second code at once is refused, and the screen says how long to wait.
  const resent = page.waitForResponse((response) => response.url().endsWith('/api/v1/resend_code'));
  await activation.locator('button.auth-link').click();
  const refused = await resent;
  expect(refused.status()).toBe(429);
  await expect(toastSaying(page, String(((await refused.json()) as { message: unknown }).message))).toBeVisible();
  await at('code-activation-too-soon', { phone: `0${newDigits}` });
  await back(page);
  await expect(signUp).toBeVisible();
  await back(page);

  await expect(login).toBeVisible();
  await login.locator('.auth-link').click();
  const forgot = route(page, '/ForgotPassword');
  await expect(forgot.locator('input[type="tel"]')).toBeVisible();
  await at('recovery');
  await forgot.locator('input[type="tel"]').fill(`0${digits}`);
  await forgot.locator('ion-button.auth-primary').click();
  const otp = topPage(page);
  await expect(otp.locator('.auth-phone-line')).toHaveText(`+966${digits}`);
  await at('code-recovery', { phone: `0${digits}` });
  await otp.locator('input[name="code"]').fill(await smsCode(`0${digits}`));
  await otp.locator('ion-button.auth-primary').click();
  const reset = topPage(page);
  const newPassword = reset.locator('input[name="new password"]');
  await expect(newPassword).toBeVisible();
  await at('new-password');
  await newPassword.fill('1234567');
  await reset.locator('ion-button.auth-primary').click();
  await expect(reset.getByText(t.reset_password_too_short)).toBeVisible();
  await at('new-password-too-short');
}

/** Opens the order `orderId` from the tabs in front, waits for its details at `status`, and comes back after `visit`. */
async function visitOrder(page: Page, orderId: number, status: number, visit: (details: Locator) => Promise<void>): Promise<void> {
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
  // The street names come last: the screen is finished when they are in.
  await expect(details.locator('.location-card-address').first()).not.toBeEmpty();
  await visit(details);
  await back(page);
}

/**
 * Every screen and dialog of a signed-in, approved courier: home, drawer, both order tabs and the
 * filter, an order at each stage with the offer and rating dialogs, the map, both chats,
 * notifications, profile, password, balance, transfer and its refusal, settings, information pages and complaints.
 */
export async function walkSignedIn({ page, backend, language, smsCode, consoleApi, courierName }: WalkContext, look: Look): Promise<void> {
  const t = texts(language);
  const at = stopping(page, look);
  const signedUp = await signedUpCourier(backend, smsCode, `0${freshDigits()}`);
  const courier = courierName === undefined ? signedUp : await nameInProfile(backend, signedUp, courierName);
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
  await at('home');

  const drawer = await openDrawer(page, home);
  await at('drawer');
  await drawer.locator('ion-item.drawer-entry').filter({ hasText: t.orders }).click();
  const tabs = topPage(page);
  await expect(tabs.locator('.orders-tabage')).toBeVisible();
  await expect(tabs.locator('.order-card').first()).toBeVisible();
  await at('orders-new');

  await visitOrder(page, unoffered, 1, async (details) => {
    await at('details-open');
    await scrollToEnd(page);
    await details.locator('.details-actions .action-button').click();
    await expect(dialog(page).locator('input[name="offer_price"]')).toBeVisible();
    await at('offer-dialog');
    await dialog(page).locator('input[name="offer_price"]').press('Escape');
    await page.locator('.nav-dialog').first().click({ position: { x: 5, y: 5 } });
    await expect(page.locator('.nav-dialog')).toHaveCount(0);
  });

  await tabs.locator('ion-segment-button', { hasText: t.my_orders_tab }).click();
  await expect(tabs.locator('.orders-filter-button')).toBeVisible();
  await expect(tabs.locator(`.order-card[data-order-id="${delivered}"]`)).toBeVisible();
  await at('orders-mine');
  await tabs.locator('.orders-filter-button').click();
  await expect(dialog(page).locator('ion-radio').first()).toBeVisible();
  await at('orders-filter');
  await dialog(page).getByRole('button', { name: t.ok }).click();
  await expect(page.locator('.nav-dialog')).toHaveCount(0);

  await visitOrder(page, offered, 1, async (details) => {
    await at('details-offered');
    await scrollToEnd(page);
    await expect(details.locator('.details-actions .action-button')).toBeVisible();
    await at('details-offered-end');
  });
  await visitOrder(page, accepted, 2, async (details) => {
    await at('details-accepted');
    await scrollToEnd(page);
    await at('details-accepted-end');
    await details.locator('.location-card-main').first().click();
    await expect(topPage(page).locator('.location-map')).toBeVisible();
    await at('map');
    await back(page);
    await buttonNamed(topPage(page), 'chat').click();
    const chat = topPage(page).locator('.chat-room');
    await expect(chat.locator('.conversation-line').first()).toBeVisible();
    await chat.locator('input.chat-room-field').fill('Hello, on my way');
    await buttonNamed(chat, 'send').click();
    await expect(chat.locator('.conversation-line.own')).toHaveCount(1);
    await at('chat-order');
    await back(page);
  });
  await visitOrder(page, onTheWay, 3, async () => {
    await at('details-on-the-way');
    await scrollToEnd(page);
    await at('details-on-the-way-end');
  });
  await visitOrder(page, delivered, 4, async (details) => {
    await at('details-delivered');
    await scrollToEnd(page);
    await details.locator('.details-actions .action-button').click();
    await expect(dialog(page).locator('textarea[name="rate_comment"]')).toBeVisible();
    await at('rating-dialog');
    await page.locator('.nav-dialog').first().click({ position: { x: 5, y: 5 } });
    await expect(page.locator('.nav-dialog')).toHaveCount(0);
  });
  await back(page);

  await expect(home).toBeVisible();
  await page.locator('.home-chat').click();
  await expect(topPage(page).locator('.chat-room')).toBeVisible();
  await at('chat-admin');
  await back(page);

  await page.locator('.notification-bell').click();
  await expect(topPage(page).getByTestId('notification-card').first()).toBeVisible();
  await at('notifications');
  await back(page);

  const entry = async (label: string) => {
    const menu = await openDrawer(page);
    await menu.locator('ion-item.drawer-entry').filter({ hasText: label }).click();
  };
  await entry(t.profile);
  await expect(topPage(page).locator('.profile-intro')).toBeVisible();
  await at('profile');
  await scrollToEnd(page);
  await at('profile-end');
  await back(page);

  await entry(t.changepassword);
  await expect(topPage(page).locator('input[type="password"]').first()).toBeVisible();
  await at('change-password');
  await back(page);

  await entry(t.charge);
  await expect(topPage(page).locator('.balance-card')).toHaveCount(6);
  await at('balance');
  await topPage(page).locator('.gradient-button').click();
  await expect(topPage(page).locator('.bank-box')).toBeVisible();
  await at('transfer');
  // An empty report is refused on the device, with a word on what is missing.
  await topPage(page).locator('.gradient-button').click();
  await expect(toast(page)).toContainText(t.should_fill_empty_data);
  await at('transfer-refused');
  await back(page);
  await back(page);

  await entry(t.settings);
  const settings = topPage(page);
  await expect(settings.locator('.entry-card')).toHaveCount(7);
  await at('settings');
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
    await at(name);
    await back(page);
    await expect(settings.locator('.entry-card')).toHaveCount(7);
  }
}
