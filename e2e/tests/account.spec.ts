/*
 * Drives the courier's account through the app's own screens: signing up and activating, a refused
 * second sign-up, password recovery and change, and completing the profile. Tests take fresh phone
 * digits for their accounts, and where a flow needs an existing account it is first made through
 * the API. The screens are then worked by hand as a courier would, and some results are confirmed
 * outside the page, by an API call or in local storage. The digits are kept without the leading 0,
 * which is added for API calls and for looking up the SMS code.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { freshDigits } from '../support/phones.js';
import { riyadh } from '../support/places.js';
import { logInThrough, openDrawer, openHome, openLogin, toastSaying, topPage } from '../support/screens.js';
import { apiPost, signedUpCourier } from '../support/session.js';
import { texts } from '../support/translations.js';
import { holdsFor, settled } from '../support/waits.js';
import { inDigits } from '../support/digits.js';

const notActivated = ' الحساب غير مفعل برجاء ادخال الكود,';

/**
 * Finds a page by its route wherever it stands in the stack, also under another page. Counting its
 * matches therefore tells whether it is still there, while `topPage` is used for the one in front.
 */
const route = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]`);
/**
 * The quotes around the name are needed, since some fields have spaces in theirs, such as "new
 * password".
 */
const field = (scope: Locator, name: string) => scope.locator(`input[name="${name}"]`);

/**
 * The two values sit under different key prefixes, because token and id are kept by different
 * storages; the token's key is the one `storeSession` writes. A missing entry comes back as null.
 */
async function storedSession(page: Page): Promise<{ token: string | null; id: string | null }> {
  return page.evaluate(() => ({
    token: localStorage.getItem('capacitor-storage_current_user_token'),
    id: localStorage.getItem('CapacitorStorage.current_user_id'),
  }));
}

/**
 * `hasText` matches part of a text, so the label must single out one entry: a click on a locator
 * with several matches throws.
 */
async function openDrawerEntry(page: Page, screen: Locator, label: string): Promise<void> {
  const drawer = await openDrawer(page, screen);
  await drawer.locator('ion-item.drawer-entry').filter({ hasText: label }).click();
}

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  test.describe(`new courier, ${language}`, () => {
    test.use({ language });

    test('signs up, activates with the SMS code, logs in and lands on home', async ({ page, smsCode }) => {
      const digits = freshDigits();
      const login = await openLogin(page);
      await expect(login.getByText('+966')).toBeVisible();
      await shot(page, `login-${language}`);

      // The phone field stops at 10 characters; the eye button shows and hides the password.
      await field(login, 'phone').pressSequentially('05612345678');
      // Eleven characters were typed and the last one, 8, is dropped. Typing key by key puts the
      // limit to the test as a courier would meet it.
      await expect(field(login, 'phone')).toHaveValue('0561234567');
      await field(login, 'password').fill('abc');
      const eye = login.locator('ion-button.auth-eye');
      await eye.click();
      await expect(field(login, 'password')).toHaveAttribute('type', 'text');
      await eye.click();
      await expect(field(login, 'password')).toHaveAttribute('type', 'password');
      // Emptied again so that the press below also brings up the message for a missing password.
      await field(login, 'password').fill('');

      // Validation runs on the button only, with the messages under the fields in the courier's language.
      await field(login, 'phone').fill(`50${digits.slice(2)}`);
      await login.locator('ion-button.auth-primary').click();
      // The message may span several lines in the table, so just its first line is looked for, as
      // part of the text shown.
      await expect(login.getByText(texts(language).login_phone_pattern.split('\n')[0].trim(), { exact: false })).toBeVisible();
      await expect(login.getByText(texts(language).password_empty)).toBeVisible();
      await shot(page, `login-invalid-${language}`);

      await login.locator('ion-button.auth-secondary').click();
      const signUp = route(page, '/signup');
      await expect(signUp).toBeVisible();
      await field(signUp, 'phone').fill(digits);
      await field(signUp, 'password').fill('secret-123');
      // Pressed with the terms still unticked, so the sign-up is refused with a toast. The second
      // press, after the box is ticked, goes through without filling the fields again, which shows
      // that the refusal kept them.
      await signUp.locator('ion-button.auth-primary').click();
      await expect(toastSaying(page, texts(language).terms_not_accepted)).toBeVisible();
      await signUp.locator('ion-checkbox').click();
      await shot(page, `signup-${language}`);
      await signUp.locator('ion-button.auth-primary').click();

      const otp = topPage(page);
      await expect(otp.locator('.auth-phone-line')).toHaveText(`+966${digits}`);
      await shot(page, `otp-activation-${language}`);
      // The code is looked up under the number with its leading 0, although the page shows it as
      // +966 and the bare digits.
      const code = await smsCode(`0${digits}`);
      await otp.locator('input[name="code"]').fill(code);
      await otp.locator('ion-button.auth-primary').click();
      const dialog = page.locator('.nav-dialog .auth-dialog');
      await expect(dialog.locator('.auth-dialog-success')).toHaveCount(2);
      await expect(dialog.locator('img')).toBeVisible();
      await shot(page, `activated-dialog-${language}`);

      await dialog.locator('ion-button').click();
      const secondLogin = topPage(page);
      // Waits until the login is in front before anything is typed; otherwise the next step could
      // start while the activation page is still there.
      await expect(secondLogin).toHaveAttribute('data-route', '/Login');
      // The phone goes in with its leading 0 here and without it in the other tests, so both ways
      // of writing the number are covered.
      await logInThrough(secondLogin, `0${digits}`, 'secret-123');
      // Signed in after activating, he goes on to completing his account, over home.
      await expect(topPage(page).locator('.profile-intro')).toBeVisible({ timeout: 15_000 });
      await expect(route(page, '/homepage')).toHaveCount(1);
      // Gone from the stack, not just covered, so there is no login page left beneath the
      // signed-in screens.
      await expect(route(page, '/Login')).toHaveCount(0);
      const session = await storedSession(page);
      expect(session.token).toBeTruthy();
      // A missing id fails here too, since `Number(null)` is 0.
      expect(Number(session.id)).toBeGreaterThan(0);
    });
  });
}

test.describe('courier who never entered the code', () => {
  test.use({ language: 'ar' });

  test('logging in is sent to activation, and activating there lets him in', async ({ page, backend, smsCode }) => {
    const digits = freshDigits();
    // Registers without entering the code. `signedUpCourier` would not do here, because it
    // activates the account as well.
    const registered = await apiPost(backend, 'register', { phone: `0${digits}`, password: 'secret-123', type_id: '3', type: '3' });
    // `apiPost` throws on a failing HTTP status only, so the code inside the answer is checked
    // separately.
    expect(registered.code).toBe('S000');

    const login = await openLogin(page);
    // Signing up again with the same number is refused and leaves the typed values in place.
    await login.locator('ion-button.auth-secondary').click();
    const signUp = route(page, '/signup');
    await field(signUp, 'phone').fill(digits);
    await field(signUp, 'password').fill('other-pass');
    await signUp.locator('ion-checkbox').click();
    await signUp.locator('ion-button.auth-primary').click();
    await expect(toastSaying(page, 'رقم الجوال مسجل مسبقاً')).toBeVisible();
    // The toast alone would not show that the courier stayed on the form, so the page in front and
    // the typed phone are checked as well.
    await expect(topPage(page)).toHaveAttribute('data-route', '/signup');
    await expect(field(signUp, 'phone')).toHaveValue(digits);
    await signUp.locator('ion-button.auth-back').click();

    // Number and password are right here; what stops the login is the missing activation, and the
    // app moves on to the code page by itself.
    await logInThrough(login, digits, 'secret-123');
    await expect(toastSaying(page, notActivated)).toBeVisible();
    const otp = topPage(page);
    await expect(otp.locator('.auth-phone-line')).toHaveText(`+966${digits}`);
    await expect(otp.locator('input[name="code"]')).toHaveValue('');

    // The registration sent a code moments ago: a second one this soon is refused with its reason, and the first still works.
    const resend = page.waitForResponse((response) => response.url().endsWith('/resend_code'));
    // The wait for the answer was started before this tap, so a quick answer cannot slip by
    // unnoticed.
    await otp.locator('.auth-link').click();
    // The reason is taken from the answer itself, so the toast is compared with what the backend
    // really said and not with a fixed wording.
    const refusal = (await (await resend).json()) as { status: string; message: string };
    expect(refusal.status).toBe('faild');
    await expect(toastSaying(page, refusal.message)).toBeVisible();
    await otp.locator('input[name="code"]').fill(await smsCode(`0${digits}`));
    await otp.locator('ion-button.auth-primary').click();
    await expect(page.locator('.nav-dialog .auth-dialog')).toBeVisible();
    // Closing the dialog leads back to the login; activation alone does not sign the courier in.
    await page.locator('.nav-dialog .auth-dialog ion-button').click();
    await logInThrough(topPage(page), digits, 'secret-123');
    // In, and on to completing his account over home.
    await expect(topPage(page).locator('.profile-intro')).toBeVisible({ timeout: 15_000 });
    await expect(route(page, '/homepage')).toHaveCount(1);
  });
});

test.describe('forgotten password', () => {
  test.use({ language: 'ar' });

  test('is recovered with the SMS code and the new one logs in', async ({ page, backend, smsCode }) => {
    const digits = freshDigits();
    await signedUpCourier(backend, smsCode, `0${digits}`, 'old-secret');
    const login = await openLogin(page);
    // The same class marks different links on different pages: on the login it opens password
    // recovery, on the code page it asks for a new code.
    await login.locator('.auth-link').click();
    const forgot = route(page, '/ForgotPassword');
    await expect(field(forgot, 'phone')).toBeVisible();
    await shot(page, 'forgot-password-ar');
    await field(forgot, 'phone').fill(digits);
    await forgot.locator('ion-button.auth-primary').click();

    const otp = topPage(page);
    await expect(otp.locator('.auth-phone-line')).toHaveText(`+966${digits}`);
    // The code page has taken the place of the phone page instead of covering it.
    await expect(route(page, '/ForgotPassword')).toHaveCount(0);
    await shot(page, 'otp-reset-ar');
    await otp.locator('input[name="code"]').fill(await smsCode(`0${digits}`));
    await otp.locator('ion-button.auth-primary').click();

    const reset = topPage(page);
    await expect(reset.locator('input[name="new password"]')).toBeVisible();
    await field(reset, 'new password').fill('1234567');
    await field(reset, 'password confirmation').fill('12345678');
    await reset.locator('ion-button.auth-primary').click();
    // The first field holds seven characters and the second eight, so the length message must show
    // exactly once.
    await expect(reset.getByText('كلمة المرور يجب ان تكون اكبر من 8 حروف')).toHaveCount(1);
    await shot(page, 'reset-password-ar');

    await field(reset, 'new password').fill('new-secret');
    await field(reset, 'password confirmation').fill('new-secret');
    await reset.locator('ion-button.auth-primary').click();
    await expect(toastSaying(page, 'تم تغيير كلمة المرور بنجاح')).toBeVisible();
    const back = topPage(page);
    await expect(back).toHaveAttribute('data-route', '/Login');
    // The recovery pages are all gone and the login stands alone in the stack.
    await expect(page.locator('.nav-page')).toHaveCount(1);

    // The old password is tried first: its refusal proves that it was replaced, and that the new
    // one is not merely accepted beside it.
    await logInThrough(back, digits, 'old-secret');
    await expect(toastSaying(page, 'رقم الجوال أو كلمة المرور غير صحيحة')).toBeVisible();
    await logInThrough(back, digits, 'new-secret');
    await expect(route(page, '/homepage')).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('signed-in courier', () => {
  test.use({ language: 'ar', geolocation: riyadh, permissions: ['geolocation'] });

  test('changes the password from the drawer', async ({ page, backend, smsCode }) => {
    const digits = freshDigits();
    const courier = await signedUpCourier(backend, smsCode, `0${digits}`, 'old-secret');
    const home = await openHome(page, courier);
    await openDrawerEntry(page, home, 'تغيير كلمة المرور');
    const change = topPage(page);
    await expect(change.getByText('تغيير كلمة المرور')).toBeVisible();
    await shot(page, 'change-password-empty-ar');

    // Both fields get the same seven characters, so their length is the fault and not a mismatch.
    // The value used afterwards, new-secret, has ten.
    await field(change, 'new password').fill('1234567');
    await field(change, 'password confirmation').fill('1234567');
    await change.locator('ion-button.auth-primary').click();
    await expect(toastSaying(page, 'كلمة المرور يجب ان لا تقل عن 8 حروف')).toBeVisible();
    await field(change, 'new password').fill('new-secret');
    await field(change, 'password confirmation').fill('new-secret');
    await shot(page, 'change-password-ar');
    await change.locator('ion-button.auth-primary').click();
    await expect(toastSaying(page, 'تم تغيير كلمة المرور بنجاح')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/homepage');

    // Logging in through the API proves that the backend stored the new password, whatever the app
    // shows; `apiPost` throws if the login is refused with an HTTP error.
    expect((await apiPost(backend, 'login', { phone: `0${digits}`, password: 'new-secret', type_id: '3', type: '3' })).code).toBe(200);

    // After logging out the app still holds the old record; a refused sign-up must not pass for a new account.
    await openDrawerEntry(page, topPage(page), 'تسجيل الخروج');
    // Logging out asks first.
    await page.locator('.nav-dialog-card .confirm-actions ion-button').first().click();
    const login = topPage(page);
    await expect(login).toHaveAttribute('data-route', '/Login');
    await login.locator('ion-button.auth-secondary').click();
    const signUp = route(page, '/signup');
    await field(signUp, 'phone').fill(digits);
    await field(signUp, 'password').fill('another-1');
    await signUp.locator('ion-checkbox').click();
    await signUp.locator('ion-button.auth-primary').click();
    await expect(toastSaying(page, 'رقم الجوال مسجل مسبقاً')).toBeVisible();
    // A retrying assertion would pass at the first look and miss a page change shortly after the
    // toast. The route is therefore read plainly, about every 100 ms for half a second.
    await holdsFor('the sign-up page stays', 500, async () => expect(await topPage(page).getAttribute('data-route')).toBe('/signup'));
  });

});

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  test.describe(`profile completion, ${language}`, () => {
    test.use({ language, geolocation: riyadh, permissions: ['geolocation'] });

    test('every field, list and picture tile is named in the courier\'s language', async ({ page, backend, smsCode }) => {
      const t = texts(language);
      // Set before home opens, so that the screens are laid out at this width from the start.
      await page.setViewportSize({ width: 360, height: 740 });
      const courier = await signedUpCourier(backend, smsCode, `0${freshDigits()}`);
      const home = await openHome(page, courier);
      await openDrawerEntry(page, home, t.profile);
      const profile = topPage(page);
      await expect(profile.locator('.profile-intro')).toBeVisible();
      // One list is filled and three stay untouched, so the names below are checked both with a
      // choice and with the hint for an empty list.
      await choose(page, profile, 'region', 'منطقة الرياض');
      await profile.locator('.profile-row[data-choice="region"]').scrollIntoViewIfNeeded();
      await settled(page);
      await shot(page, `profile-lists-named-${language}`);

      await expect(profile.getByRole('button', { name: t.license_image, exact: true })).toBeVisible();
      await expect(profile.getByRole('button', { name: t.status_card_residence, exact: true })).toBeVisible();
      await expect(profile.getByRole('textbox', { name: t.profile_phone, exact: true })).toBeVisible();
      // A list says what it is and what is chosen in it.
      await expect(profile.getByRole('button', { name: `${t.region} منطقة الرياض`, exact: true })).toBeVisible();
      // Each pair holds two translation keys, the list's label and the hint shown while nothing is
      // chosen; the expected name is the two joined by a space.
      for (const [key, hint] of [['car_type', 'choose_car_type'], ['city', 'choose_city'], ['identity_type', 'choose_identity_type']]) {
        await expect(profile.getByRole('button', { name: `${t[key]} ${t[hint]}`, exact: true })).toBeVisible();
      }
      // Whatever the courier hears comes from the tables: in Arabic no control is named with a Latin word.
      const names = [...(await profile.locator('ion-content').ariaSnapshot()).matchAll(/^\s*- (?:button|textbox|radio|radiogroup|checkbox|img) "([^"]*)"/gm)].map((match) => match[1]);
      // Guards the next check: if the pattern found no names at all, an empty list would pass as
      // having no Latin words.
      expect(names.length).toBeGreaterThan(10);
      // Two Latin letters in a row count as a word, so a single letter does not fail the test.
      if (language === 'ar') expect(names.filter((name) => /[A-Za-z]{2,}/.test(name))).toEqual([]);
      await profile.locator('.profile-tiles').scrollIntoViewIfNeeded();
      await settled(page);
      await shot(page, `profile-tiles-named-${language}`);
    });

    test('with the lookups, a date and three pictures, stored on the backend', async ({ page, backend, smsCode }) => {
      const digits = freshDigits();
      const courier = await signedUpCourier(backend, smsCode, `0${digits}`);
      const home = await openHome(page, courier);
      await openDrawerEntry(page, home, language === 'ar' ? 'الملف الشخصي' : 'Profile');

      const profile = topPage(page);
      await expect(profile.locator('.profile-intro')).toBeVisible();
      // The phone is filled in from the account already, without its leading 0.
      await expect(profile.locator('input[name="phone"]')).toHaveValue(digits);
      await field(profile, 'full name').fill('علي صالح');
      await field(profile, 'email').fill('ali@example.com');

      await choose(page, profile, 'region', 'منطقة الرياض');
      await choose(page, profile, 'city', 'الرياض');
      // Any entry will do for the car type and the identity type, as their stored values are not
      // compared at the end.
      await choose(page, profile, 'car type', undefined);
      await choose(page, profile, 'identity type', undefined);
      await field(profile, 'vehicle sequence number').fill('123456789');
      await field(profile, 'car number').fill('ABC1234');
      await field(profile, 'id number').fill('1012345678');

      // The IBAN comes first, then the bank name.
      await field(profile, 'iban').fill('0123456789');
      // Ten digits are too few for the IBAN. The bank name is still empty as well, yet the IBAN's
      // message is the one expected, which fixes the order of the two checks.
      await profile.locator('ion-button.auth-primary').click();
      await expect(toastSaying(page, texts(language).iban_length.trim())).toBeVisible();
      // Twenty-two digits; with the fixed SA in front they make the 24 characters of a Saudi IBAN.
      await field(profile, 'iban').fill('0380000000608010167519');
      // "SA" stands before the digits, which read left to right as the IBAN is printed, in both languages.
      const ibanBox = await field(profile, 'iban').boundingBox();
      const countryBox = await profile.locator('.auth-field:has(input[name="iban"]) .auth-field-fixed', { hasText: 'SA' }).boundingBox();
      // `boundingBox` gives null for an element that is not visible. Throwing here names the cause
      // and lets the lines below use both boxes without null checks.
      if (ibanBox === null || countryBox === null) throw new Error('IBAN field not laid out');
      // The right edge of "SA" must not pass the left edge of the field, with 1 px allowed for
      // rounding. With "SA" at 20 and 30 wide, the edge is 50, so a field starting at 49.5 still
      // passes.
      expect(countryBox.x + countryBox.width).toBeLessThanOrEqual(ibanBox.x + 1);
      await profile.locator('ion-button.auth-primary').click();
      await expect(toastSaying(page, texts(language).bank_name_required.trim())).toBeVisible();
      await field(profile, 'bank name').fill('الراجحي');

      await profile.locator('button.profile-date').click();
      const picker = page.locator('.nav-dialog-card .date-picker ion-datetime');
      await expect(picker).toBeVisible();
      // The calendar scrolls itself to its month (twenty years back) before it takes taps.
      await expect(picker).toHaveClass(/datetime-ready/);
      await settled(page);
      await shot(page, `profile-date-picker-${language}`);
      const today = new Date();
      const year = today.getFullYear() - 20;
      // `getMonth` counts from 0, hence the 1 added. On a day in March 2030 this gives 2010-03-01.
      // The first of the month is used because it exists in every month.
      const picked = `${year}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
      // The calendar's attributes carry the month without a leading zero, so the padded text in
      // `picked` cannot be used here.
      await picker.locator(`.calendar-day[data-year="${year}"][data-month="${today.getMonth() + 1}"][data-day="1"]`).click();
      await page.locator('.nav-dialog-card .date-picker-actions ion-button').filter({ hasText: language === 'ar' ? 'تم' : 'Done' }).click();
      // The button shows the date in the digits of the language, while the backend check further
      // down compares `picked` as it is.
      await expect(profile.locator('button.profile-date')).toContainText(inDigits(picked, language));

      // The second choice is the one stored as female, which the backend check below relies on.
      await profile.getByRole('radio').nth(1).click();
      await expect(profile.getByRole('radio').nth(1)).toHaveAttribute('aria-checked', 'true');

      for (const [tile, button] of [['profile picture', 'button.profile-avatar'], ['licence picture', 'button[data-picture="license"]'], ['id card picture', 'button[data-picture="id card"]']]) {
        const chooser = page.waitForEvent('filechooser');
        await profile.locator(button).click();
        // The label becomes the file name, so "id card picture" is sent as id_card_picture.png.
        // `tinyPng` is declared further down, which works because test bodies run after the whole
        // module has loaded.
        await (await chooser).setFiles({ name: `${tile.replace(/ /g, '_')}.png`, mimeType: 'image/png', buffer: tinyPng });
      }
      // A blob: address is a local preview of the picked file, so these counts hold before
      // anything is saved: two tiles here and the avatar below.
      await expect(profile.locator('.profile-tile img[src^="blob:"]')).toHaveCount(2);
      await expect(profile.locator('.profile-avatar img[src^="blob:"]')).toHaveCount(1);
      await shot(page, `profile-filled-${language}`);

      await profile.locator('ion-button.auth-primary').click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/homepage', { timeout: 15_000 });

      // Asks the backend with the courier's own token, so that the values come from what was
      // stored and not from the form.
      const driver = (await apiPost(backend, 'check_user', { user_id: courier.id }, courier.token)).Driver as Record<string, unknown>;
      // Compares the listed fields and ignores others in the record. The IBAN is stored as
      // `card_number`, with its digits and without the SA.
      expect(driver).toMatchObject({
        name: 'علي صالح',
        email: 'ali@example.com',
        bankname: 'الراجحي',
        card_number: '0380000000608010167519',
        gender: 'female',
        dateOfBirth: picked,
        carNumber: 'ABC1234',
      });
      // A missing or null picture turns into an empty text and fails, the same as one stored
      // empty.
      for (const picture of ['image', 'license', 'id_card']) expect(String(driver[picture] ?? '')).not.toBe('');

      // Opening again fills the form from what was stored.
      await openDrawerEntry(page, topPage(page), language === 'ar' ? 'الملف الشخصي' : 'Profile');
      const again = topPage(page);
      await expect(again.locator('input[name="bank name"]')).toHaveValue('الراجحي');
      await expect(again.locator('button.profile-date')).toContainText(inDigits(picked, language));
      await expect(again.locator('.profile-row[data-choice="city"] button.choice-field')).toContainText('الرياض');
      // The tiles now point to the backend's storage instead of a blob: address, so the pictures
      // shown are the uploaded ones.
      await expect(again.locator('.profile-tile img[src*="/storage/app/"]')).toHaveCount(2);
      await shot(page, `profile-stored-${language}`);
    });
  });
}

/** A 1 by 1 PNG. */
const tinyPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/** Picks an entry of a dropdown: the one with `text`, or the first when none is named. */
async function choose(page: Page, scope: Locator, name: string, text: string | undefined): Promise<void> {
  await scope.locator(`.profile-row[data-choice="${name}"] button.choice-field`).click();
  // The entries are looked for on the page in front and not inside `scope`, because the list opens
  // outside the form's row.
  const options = topPage(page).getByRole('option');
  await expect(options.first()).toBeVisible();
  // The match is exact because a name otherwise matches in part: الرياض is also contained in منطقة
  // الرياض.
  await (text === undefined ? options.first() : topPage(page).getByRole('option', { name: text, exact: true })).click();
  // Waits for the form to be visible before returning, since callers go straight on to its next
  // field.
  await expect(scope).toBeVisible();
}
