/*
 * Walks a new courier through activation, password recovery, the profile, complaints, the first
 * order and logout on a phone-sized screen, once in Arabic and once in English. Each test makes
 * its own courier with a fresh phone number, so the tests can run without sharing an account,
 * although the customers and their ratings are shared on the backend. The helpers find a page
 * either by its route, wherever it lies in the stack, or as the topmost one, and which of the two
 * a check uses is part of its meaning. Where the screen could claim too much, the test also reads
 * the server's data. Screenshot names end in the language, so the two runs do not overwrite each
 * other.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, pressBack, shot, test, type Language } from '../support/fixtures.js';
import { storedMessages } from '../support/live_store.js';
import { courierOrder, deliveredOrder, offer, openOrder } from '../support/order_flow.js';
import { freshDigits, freshPhone } from '../support/phones.js';
import { phoneScreen, riyadh } from '../support/places.js';
import { dialog, homePage, logInThrough, openDrawer, openHome, openLogin, toastSaying, topPage } from '../support/screens.js';
import { apiPost, signedUpCourier } from '../support/session.js';
import { texts } from '../support/translations.js';
import { settled } from '../support/waits.js';
import { inDigits } from '../support/digits.js';

// What a new courier meets in his first hour, on a small phone.
// A published Saudi example IBAN, and the same with its last digit changed.
const printedIban = 'SA03 8000 0000 6080 1016 7519';
/**
 * Has the right length and grouping, so only the check digits can give it away: an IBAN is valid
 * when its rearranged number leaves 1 on division by 97, and changing one digit breaks that.
 */
const mistypedIban = 'SA03 8000 0000 6080 1016 7518';
/**
 * Kept in memory so that the file choosers for the licence and the invoice can be answered without
 * a file on disk.
 */
const pixelPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgaPgPAAIEAYHvRCwSAAAAAElFTkSuQmCC', 'base64');

/**
 * Matches a page even when others lie above it, unlike `topPage`. This is what lets a test count
 * the home page underneath the profile.
 */
const route = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]`);
/**
 * The value is quoted in the selector because some names contain a space, such as "new password".
 * These names stay the same in both languages.
 */
const field = (scope: Locator, name: string) => scope.locator(`input[name="${name}"]`);
/**
 * The tests count these messages, going from one per faulty field down to zero as the fields are
 * filled.
 */
const fieldErrors = (scope: Locator) => scope.locator('.auth-field-error');

async function drawerEntry(page: Page, label: string): Promise<void> {
  // The text filter accepts part of an entry's text, so an entry may carry more than its label.
  const drawer = await openDrawer(page);
  await drawer.locator('ion-item.drawer-entry').filter({ hasText: label }).click();
}

/** Chooses `label` in the full-height sheet the choice field `name` opens, searching for it when the sheet has a search field. */
async function choose(page: Page, scope: Locator, name: string, label: string, search?: string): Promise<void> {
  await scope.locator(`button.choice-field[data-name="${name}"]`).click();
  const sheet = topPage(page);
  await expect(sheet.locator('.choice-sheet')).toBeVisible();
  // Part of the label is enough here: "رياض" finds "منطقة الرياض". Sheets without a search field
  // are used by leaving the argument out.
  if (search !== undefined) await sheet.locator('.choice-search input').fill(search);
  // The exact name matters: without it, "الرياض" would also match an option called "منطقة الرياض",
  // and a click on two matches fails.
  await sheet.getByRole('option', { name: label, exact: true }).click();
  await expect(scope).toBeVisible();
}

/** The toast saying `text`, once shown, sits below the bar of its screen. */
async function expectBelow(page: Page, text: string, bar: Locator): Promise<void> {
  // Ionic draws the toast inside a shadow root, and the visible box is the wrapper there, not the
  // host element, which serves just as a fallback. `last` picks the later one in the document if
  // two toasts carry the same text.
  const toastBox = await page.locator('ion-toast', { hasText: text }).last().evaluate((toast) => {
    const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
    const box = (wrapper ?? toast).getBoundingClientRect();
    return { top: box.top, bottom: box.bottom };
  });
  const barBox = await bar.boundingBox();
  // `boundingBox` gives null for an element that is not visible. Throwing here names the cause
  // instead of failing on a comparison.
  if (barBox === null) throw new Error('bar not laid out');
  // One pixel is allowed for rounding: with a bar from 0 to 56, a toast starting at 55 passes and
  // one starting at 54 fails.
  expect(toastBox.top).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1);
}

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const t = texts(language);

  test.describe(`first hour, ${language}`, () => {
    // The viewport is the same `phoneScreen` that the size and centring checks calculate with, so
    // the two must stay together.
    test.use({ language, viewport: phoneScreen, geolocation: riyadh, permissions: ['geolocation'] });

    test('activation: messages go as the fields are corrected, Done closes its dialog, signing in goes on to the profile', async ({ page, backend, smsCode }) => {
      const digits = freshDigits();
      // Registering directly, without entering the code, leaves an account that still has to be
      // activated, which is what this test needs. The server and the SMS lookup use the number
      // with its leading 0, while the form is given the digits without it.
      const registered = await apiPost(backend, 'register', { phone: `0${digits}`, password: 'secret-123', type_id: '3', type: '3' });
      expect(registered.code).toBe('S000');

      const login = await openLogin(page);
      // Pressed with both fields empty, so there is one message for the phone and one for the
      // password. Filling each field must then remove its own message without another press,
      // taking the count from 2 to 1 to 0.
      await login.locator('ion-button.auth-primary').click();
      await expect(fieldErrors(login)).toHaveCount(2);
      await shot(page, `first-hour-login-errors-${language}`);
      await field(login, 'phone').fill(digits);
      await expect(fieldErrors(login)).toHaveCount(1);
      await expect(login.getByText(t.password_empty)).toBeVisible();
      await field(login, 'password').fill('secret-123');
      await expect(fieldErrors(login)).toHaveCount(0);
      // The phone field says how much of its length is used.
      await expect(login.locator('.auth-field-count').first()).toHaveText(inDigits(`${digits.length}/10`, language));
      // The password is right this time, but the account is not active yet, so the code screen
      // follows and not home.
      await login.locator('ion-button.auth-primary').click();

      const otp = topPage(page);
      await expect(otp.locator('.auth-phone-line')).toBeVisible();
      await expect(otp.locator('h1.auth-heading')).toHaveText(t.active_account);
      await otp.locator('input[name="code"]').fill(await smsCode(`0${digits}`));
      await otp.locator('ion-button.auth-primary').click();
      await expect(dialog(page).locator('.auth-dialog')).toBeVisible();
      await expect(dialog(page)).toContainText(t.please_complete_your_account_data);
      await shot(page, `first-hour-activated-${language}`);

      await dialog(page).locator('ion-button').click();
      // Counts every navigation dialog in the page, so one that is hidden but still attached would
      // fail too.
      await expect(page.locator('.nav-dialog')).toHaveCount(0);
      const signIn = topPage(page);
      await expect(signIn).toHaveAttribute('data-route', '/Login');
      // Nothing is left under the sign-in: no code screen to fall back into.
      await expect(page.locator('.nav-page')).toHaveCount(1);
      // A tap where "Forgot password?" lies reaches it: no dead layer above.
      await expect(signIn.locator('button.auth-link')).toBeVisible();
      await shot(page, `first-hour-after-done-${language}`);

      // The same number and password now pass, since the code has activated the account in
      // between.
      await logInThrough(signIn, digits, 'secret-123');
      await expect(topPage(page).locator('.profile-intro')).toBeVisible({ timeout: 15_000 });
      // Home has to lie under the profile exactly once, so that going back from the profile has a
      // page to return to and no duplicate.
      await expect(route(page, '/homepage')).toHaveCount(1);
      await shot(page, `first-hour-profile-after-activation-${language}`);
    });

    test('recovery: the code and new-password screens say what they are for', async ({ page, backend, smsCode }) => {
      const digits = freshDigits();
      // Recovery starts from an account that is already active, so the code asked for later is for
      // the new password and not for activation.
      await signedUpCourier(backend, smsCode, `0${digits}`);
      const login = await openLogin(page);
      await login.locator('button.auth-link').click();

      const forgot = route(page, '/ForgotPassword');
      await expect(forgot).toBeVisible();
      // Pressed empty to bring up the message for the single field of this screen.
      await forgot.locator('ion-button.auth-primary').click();
      await expect(fieldErrors(forgot)).toHaveCount(1);
      // The toast-free message under the field goes with the first digit typed.
      await field(forgot, 'phone').fill(digits);
      await expect(fieldErrors(forgot)).toHaveCount(0);
      await forgot.locator('ion-button.auth-primary').click();

      const code = topPage(page);
      await expect(code.locator('h1.auth-heading')).toHaveText(t.reset_code_heading);
      await expect(code.locator('img.auth-big-image')).toHaveAttribute('src', 'assets/img/reset_code.svg');
      await shot(page, `first-hour-reset-code-${language}`);
      await code.locator('input[name="code"]').fill(await smsCode(`0${digits}`));
      await code.locator('ion-button.auth-primary').click();

      const renew = topPage(page);
      // The new-password page appears after the code has been checked, so its title gets up to 10
      // s. The later checks in this test work on that page.
      await expect(renew.locator('.auth-top-title')).toHaveText(t.new_password_heading, { timeout: 10_000 });
      await expect(renew.locator('img.auth-big-image')).toHaveAttribute('src', 'assets/img/new_password.svg');
      // The input's name is fixed, while the accessible name is translated. This checks that a
      // screen reader is given the label in the chosen language.
      await expect(field(renew, 'new password')).toHaveAccessibleName(t.new_password);
      await expect(field(renew, 'password confirmation')).toHaveAccessibleName(t.confirm_new_password);
      await renew.locator('ion-button.auth-primary').click();
      await expect(fieldErrors(renew)).toHaveCount(2);
      // Filling one of the two fields must clear that field's message and leave the other. The
      // test ends before a complete form is sent, so the password does not change.
      await field(renew, 'new password').fill('new-secret');
      await expect(fieldErrors(renew)).toHaveCount(1);
      await shot(page, `first-hour-new-password-${language}`);
    });

    test('profile: the IBAN as printed, lookup sheets with search, the birth date picker, whole photos; then home says it is under review', async ({ page, backend, smsCode }) => {
      // Signed up but not approved, which the final check relies on: a sent profile leads to
      // "under review" only while the approval is still to come.
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await openHome(page, courier);
      await drawerEntry(page, t.profile);
      const profile = topPage(page);
      await expect(profile.locator('.profile-intro')).toBeVisible();

      await choose(page, profile, 'region', 'منطقة الرياض', 'رياض');
      await expect(profile.locator('button.choice-field[data-name="region"]')).toContainText('منطقة الرياض');
      // The sheet is a whole screen, with its own bar and search.
      await profile.locator('button.choice-field[data-name="car type"]').click();
      const sheet = topPage(page);
      const sheetBox = await sheet.boundingBox();
      // Compared with the full height of the viewport, less a pixel for rounding, so a sheet that
      // covers part of the screen fails.
      expect(sheetBox?.height).toBeGreaterThanOrEqual(phoneScreen.height - 1);
      await shot(page, `first-hour-lookup-sheet-${language}`);
      // Back closes the sheet without choosing anything, and the form must be there again for the
      // next choice.
      await pressBack(page);
      await choose(page, profile, 'city', 'الرياض');

      await field(profile, 'bank name').fill('الراجحي');
      await field(profile, 'iban').fill(mistypedIban);
      // The typed "SA" is dropped from the value and the spacing is kept. What remains is 2 + 5 ×
      // 4 = 22 digits, which is the 22/22 the counter shows.
      await expect(field(profile, 'iban')).toHaveValue('03 8000 0000 6080 1016 7518');
      // Several fields on this page can have a counter, so `:has` picks the block that contains
      // the IBAN input.
      await expect(profile.locator('.auth-field-block:has(input[name="iban"]) .auth-field-count')).toHaveText(inDigits('22/22', language));
      // The birth date and the photo are also missing at this press, yet the message must be the
      // one about the IBAN.
      await profile.locator('ion-button.auth-primary').click();
      await expect(toastSaying(page, t.iban_invalid)).toBeVisible();
      await expectBelow(page, t.iban_invalid, profile.locator('ion-header'));
      await field(profile, 'iban').fill(printedIban);
      await expect(field(profile, 'iban')).toHaveValue('03 8000 0000 6080 1016 7519');
      await shot(page, `first-hour-iban-${language}`);

      // The birth date picker opens twenty years back, in the middle of the screen.
      const bornIn = new Date().getFullYear() - 20;
      await profile.locator('button.profile-date').click();
      const picker = dialog(page).locator('.date-picker ion-datetime');
      // Ionic adds this class once the calendar is laid out. The heading and the card are read
      // after it, because measurements taken earlier could be of an unfinished picker.
      await expect(picker).toHaveClass(/datetime-ready/);
      await expect(picker.locator('.calendar-month-year')).toContainText(inDigits(bornIn, language));
      const card = await dialog(page).boundingBox();
      if (card === null) throw new Error('date picker not laid out');
      // Compares the centre of the card with the centre of the screen: on a screen 360 wide, a
      // card at 20 with a width of 320 has its centre at 180 and is exactly right. Sideways less
      // than 4 pixels of drift are allowed, up and down less than 40.
      expect(Math.abs(card.x + card.width / 2 - phoneScreen.width / 2)).toBeLessThan(4);
      expect(Math.abs(card.y + card.height / 2 - phoneScreen.height / 2)).toBeLessThan(40);
      await settled(page);
      await shot(page, `first-hour-birth-date-${language}`);
      // `getMonth` counts from 0, so March is 2 and becomes 3. The calendar's attribute takes the
      // plain 3 while the stored date needs 03, hence the padding further down. Day 15 exists in
      // every month, and the picker opens on the current month, so no paging is needed.
      const month = new Date().getMonth() + 1;
      await picker.locator(`.calendar-day[data-year="${bornIn}"][data-month="${month}"][data-day="15"]`).click();
      await dialog(page).locator('.date-picker-actions ion-button').last().click();
      const born = `${bornIn}-${String(month).padStart(2, '0')}-15`;
      await expect(profile.locator('button.profile-date')).toContainText(inDigits(born, language));

      // The wait starts before the click and is awaited after it. Awaiting it first would block
      // forever, and starting it after the click could miss the chooser.
      const chooser = page.waitForEvent('filechooser');
      await profile.locator('button[data-picture="license"]').click();
      await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: pixelPng });
      // A `blob:` address belongs to a picture held in the browser, so this finds the preview of
      // the file just chosen.
      const licence = profile.locator('.profile-tile img[src^="blob:"]');
      await expect(licence).toHaveCount(1);
      // `contain` fits the whole picture into its tile, and the radius check rules out a round
      // frame, so no edge of a licence is cut away.
      expect(await licence.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
      expect(await licence.evaluate((img) => getComputedStyle(img.parentElement as Element).borderRadius)).not.toBe('50%');
      await profile.locator('.profile-tiles').scrollIntoViewIfNeeded();
      await shot(page, `first-hour-photos-${language}`);

      await profile.locator('ion-button.auth-primary').click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/homepage', { timeout: 15_000 });
      // Reads the courier back with his own token, to see what the server kept and not what the
      // form shows.
      const driver = (await apiPost(backend, 'check_user', { user_id: courier.id }, courier.token)).Driver as Record<string, unknown>;
      // The number is stored without "SA" and without spaces, as 22 digits, and the date in the
      // year-month-day form built above. Other fields of the record are ignored by
      // `toMatchObject`.
      expect(driver).toMatchObject({ card_number: '0380000000608010167519', dateOfBirth: born });

      // Sent, not approved yet: home says so, and does not ask him to complete the profile again.
      await expect(homePage(page).locator('.home-under-review')).toHaveText(t.profile_under_review);
      // Looked at after the review notice is visible, so home has been drawn and the absence of
      // the toast means something.
      await expect(toastSaying(page, t.complete_profile_to_receive_orders)).toHaveCount(0);
      await shot(page, `first-hour-under-review-${language}`);
    });

    test('complaints reach the administrators, an empty one is refused, and the toast goes with its screen', async ({ page, backend, smsCode }) => {
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await openHome(page, courier);
      await drawerEntry(page, t.settings);
      await topPage(page).locator('button.entry-card').filter({ hasText: t.complaints_entry }).click();
      const form = topPage(page);
      await expect(form.locator('button.choice-field')).toHaveCount(2);

      await form.locator('.gradient-button').click();
      // One message for each of the two choices and one for the text. All three must appear at the
      // first press, not one after another.
      await expect(form.locator('.complaints-error')).toHaveCount(3);
      await expect(form.getByText(t.complaint_message_empty)).toBeVisible();
      await expect(toastSaying(page, t.sent_successfully)).toHaveCount(0);
      await shot(page, `first-hour-complaint-empty-${language}`);

      await choose(page, form, 'message type', t.complaint_kind_complaint);
      await choose(page, form, 'message subject', t.complaint_subject_payment);
      await form.locator('ion-textarea textarea').fill('  The commission of order 12 was counted twice  ');
      // The messages have to go as the form is filled, before it is sent again.
      await expect(form.locator('.complaints-error')).toHaveCount(0);
      await form.locator('.gradient-button').click();
      await expect(toastSaying(page, t.sent_successfully)).toBeVisible();
      await expectBelow(page, t.sent_successfully, form.locator('ion-header'));
      // The list must hold this one message, so the refused empty form stored nothing. The spaces
      // typed around the text are gone, and the kind and subject stand on a first line of their
      // own.
      expect((await storedMessages(backend, courier, `AdminChat/${courier.id}/messages`, 10)).map((entry) => entry.message)).toEqual([
        `${t.complaint_kind_complaint} – ${t.complaint_subject_payment}\nThe commission of order 12 was counted twice`,
      ]);
      await shot(page, `first-hour-complaint-sent-${language}`);

      // Leaving the screen takes its toast away.
      await pressBack(page);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });

    test('orders: a second Done on a push brings up the same order, real customer stars, the missing price named, the filter list above its button', async ({ page, backend, smsCode, consoleApi }) => {
      // Another courier rated the customer four stars.
      const other = await signedUpCourier(backend, smsCode, freshPhone());
      await consoleApi(`couriers/${other.id}/approval`, { approved: true });
      const rated = await deliveredOrder(backend, consoleApi, other, 10);
      const { data: customers } = (await consoleApi('customers')) as { data: { id: number }[] };
      // The rating is given through the order the other courier delivered, so the customer already
      // has stars when the courier under test opens his own order.
      await apiPost(backend, 'rate', { order_id: rated, user_id: customers[0].id, rate: 4 }, other.token);

      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
      const orderId = await openOrder(consoleApi);
      await offer(backend, courier, orderId, 15);
      // The order is accepted before the app opens, so the pushes below speak of an order that
      // already belongs to him.
      await consoleApi(`orders/${orderId}/accept`, { shipper_id: courier.id });
      // The pushes reach the device once the app has registered its push token.
      const registered = page.waitForResponse((response) => response.url().endsWith(`/api/v1/users/${courier.id}/fcm`));
      await openHome(page, courier, { approved: true });
      // The push is sent only after this response. One sent before the device is registered would
      // have nowhere to arrive, and the dialog would not show.
      await registered;

      // The first round opens the order from home, and the second finds it already open. The count
      // of one details page must hold in both, so the second Done reuses the page and does not
      // stack another.
      for (const round of [1, 2]) {
        await consoleApi(`push/${courier.id}`, { title: 'قبول العرض', body: `#${orderId}`, content: { order_status: 2, item_id: orderId } });
        await expect(dialog(page).locator('.push-dialog')).toBeVisible();
        await dialog(page).locator('.push-dialog-done').click();
        await expect(page.locator('.nav-dialog')).toHaveCount(0);
        await expect(topPage(page).locator('.order-details-page')).toContainText(inDigits(`#${orderId}`, language));
        await expect(page.locator('.order-details-page')).toHaveCount(1);
        if (round === 1) await expect(topPage(page).locator('.customer-stars')).toBeVisible({ timeout: 10_000 });
      }
      const details = topPage(page);
      const stars = details.locator('.customer-stars');
      // Four full stars and one empty one make the row of five, so the rating of 4 is drawn and
      // not a default.
      await expect(stars.locator('ion-icon[data-star="full"]')).toHaveCount(4);
      await expect(stars.locator('ion-icon[data-star="empty"]')).toHaveCount(1);
      // The count is the platform's: the other language's run on this backend rated the same customer.
      const customer = (await courierOrder(backend, courier, orderId)).user_data as { rate: string; rate_count: number };
      // The average stays 4 however many runs have rated this customer, since each gives 4 stars:
      // (4 + 4) / 2 = 4. Changing the rating in one language alone would break this.
      expect(customer.rate).toBe('4');
      await expect(stars).toContainText(`(${inDigits(customer.rate_count, language)})`);
      await stars.scrollIntoViewIfNeeded();
      await shot(page, `first-hour-customer-stars-${language}`);

      // With the photo chosen and no price, the message asks for the price only.
      const chooser = page.waitForEvent('filechooser');
      await details.locator('.invoice-photo').click();
      await (await chooser).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: pixelPng });
      await expect(details.locator('.invoice-photo-picked')).toBeVisible();
      // The photo is there and the price is not, so a general message about missing data would not
      // pass the next check.
      await details.getByRole('button', { name: t.start_delivery }).click();
      await expect(toastSaying(page, t.goods_price_required)).toBeVisible();
      await shot(page, `first-hour-price-missing-${language}`);

      // One back press, and home is there.
      await pressBack(page);
      await expect(topPage(page)).toHaveAttribute('data-route', '/homepage');

      await drawerEntry(page, t.orders);
      const tabs = topPage(page);
      await tabs.locator('ion-segment-button').filter({ hasText: t.my_orders_tab }).click();
      await tabs.locator('.orders-filter-button').click();
      const filter = dialog(page);
      await expect(filter.locator('ion-radio')).toHaveCount(5);
      const lastRow = await filter.locator('ion-item').last().boundingBox();
      const ok = await filter.locator('.dialog-component > :last-child').boundingBox();
      if (lastRow === null || ok === null) throw new Error('filter dialog not laid out');
      // The bottom of the last row may not reach below the top of the button, give or take a
      // pixel: a row ending at 448 is fine above a button at 448, but is covered by one at 440.
      expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(ok.y + 1);
      await shot(page, `first-hour-filter-${language}`);
    });

    test('logout asks first', async ({ page, backend, smsCode }) => {
      const courier = await signedUpCourier(backend, smsCode, freshPhone());
      await openHome(page, courier);
      await drawerEntry(page, t.logout);
      await expect(dialog(page)).toContainText(t.logout_question);
      await shot(page, `first-hour-logout-question-${language}`);
      // The last button declines. The dialog has to close and home has to stay, so that a mistaken
      // tap in the drawer does not end the session.
      await dialog(page).locator('.confirm-actions ion-button').last().click();
      await expect(page.locator('.nav-dialog')).toHaveCount(0);
      await expect(topPage(page)).toHaveAttribute('data-route', '/homepage');

      await drawerEntry(page, t.logout);
      // The first button confirms. Asking a second time also shows that declining before did not
      // use up the question.
      await dialog(page).locator('.confirm-actions ion-button').first().click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/Login');
    });
  });
}
