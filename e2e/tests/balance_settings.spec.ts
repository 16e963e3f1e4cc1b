/*
 * Walks a courier through the balance page, the commission transfer form, the settings pages and
 * the language page, and compares what is shown with the backend's own data. The transfer test
 * goes in one line: figures, incomplete form, refused report, accepted report, and each step
 * relies on what the form kept from the step before. The settings test reads its expected texts
 * from the API first, then opens the entries one after another and returns to the list each time.
 * The tests that need a courier sign up a new one, so orders and transfers of one test do not show
 * in another.
 */
import type { Backend } from '../support/backend.js';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { deliveredOrder } from '../support/order_flow.js';
import { freshPhone } from '../support/phones.js';
import { receipt } from '../support/places.js';
import { buttonNamed, dialog, fromDrawer, openHome, toast, topPage } from '../support/screens.js';
import { signedUpCourier, type Courier } from '../support/session.js';
import { texts } from '../support/translations.js';
import { inDigits } from '../support/digits.js';

const ar = texts('ar');

/**
 * Reads the reports the backend has stored for this courier, past the app. The cast to never[]
 * lets the list take the declared return type; nothing checks the fields at run time.
 */
async function transfers(backend: Backend, courier: Courier): Promise<{ image: string; bank_name: string; date: string; status: number; note: string }[]> {
  const response = await fetch(`${backend.url}/console/api/transfers?courier_id=${courier.id}`);
  return ((await response.json()) as { data: never[] }).data;
}

test.describe('balance and commission transfer, ar', () => {
  test.use({ language: 'ar' as Language });

  test('the figures after a delivered order, and a transfer report with its receipt', async ({ page, backend, smsCode, consoleApi }) => {
    const courier = await signedUpCourier(backend, smsCode, freshPhone());
    await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
    // The 40 given here is the amount that the shipping price card must show below as ٤٠, and the
    // single order is the ١ on the orders card.
    await deliveredOrder(backend, consoleApi, courier, 40);

    await openHome(page, courier, { approved: true });
    await fromDrawer(page, ar.charge);
    const balance = topPage(page);
    // Playwright collapses whitespace when it compares with a string, so the line break in the
    // expected text matches any run of spaces or breaks between figure and unit.
    await expect(balance.getByTestId('balance-ordersCount')).toHaveText(`١ \n ${ar.order}`);
    // Amounts are written in the language's digits, with its currency.
    await expect(balance.getByTestId('balance-shippingPrice')).toHaveText(`٤٠ \n ${ar.coin}`);
    await expect(balance.locator('.balance-card')).toHaveCount(6);
    // Each icon is drawn in its card's colour: teal on the grey cards, white on the amount due.
    const icons = balance.locator('.balance-icon');
    await expect(icons.first()).toHaveCSS('background-color', 'rgb(0, 112, 140)');
    // The picture serves only as a mask and the visible colour is the background behind it, so
    // both properties are needed to tell how an icon looks. A pattern is used because the computed
    // address is absolute.
    await expect(icons.first()).toHaveCSS('mask-image', /assets\/img\/charge\/packing\.png/);
    await expect(icons.last()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(icons.last()).toHaveCSS('mask-image', /assets\/img\/charge\/tax\.png/);
    await shot(page, 'balance-ar');

    await balance.locator('.gradient-button').click();
    const form = topPage(page);
    await expect(form.locator('.bank-box')).toBeVisible();
    await shot(page, 'transfer-ar');

    // An incomplete form is refused on the device and keeps what was typed.
    await form.getByRole('textbox', { name: ar.the_amount_of_the_commission }).fill('12.5');
    await form.locator('.gradient-button').click();
    await expect(toast(page)).toContainText(ar.should_fill_empty_data);
    await expect(form.getByRole('textbox', { name: ar.the_amount_of_the_commission })).toHaveValue('12.5');

    // The amount typed before the refusal is still in the form, so only the bank, the name, the
    // date and the receipt are added.
    await form.getByRole('textbox', { name: ar.the_bank_to_which_the_transfer_was_made }).fill('الراجحي');
    await form.getByRole('textbox', { name: ar.converter_name }).fill('خالد');
    await form.getByRole('textbox', { name: ar.when_was_the_transfer_made }).click();
    await expect(dialog(page).locator('ion-datetime')).toBeVisible();
    await shot(page, 'transfer-date-ar');
    // A day of the month the calendar opens on (the current one), not of a neighbouring month it keeps
    // rendered, and not today: picking the day already chosen changes nothing.
    const today = new Date();
    // Normally the 5th; on the 5th itself the 6th is taken. Both days exist in every month and
    // have one digit, which the check of the stored date relies on.
    const day = today.getDate() === 5 ? 6 : 5;
    // getMonth() counts from 0 while the calendar's data-month counts from 1, so March is 2 + 1 =
    // 3. Month and year are part of the selector because the same day number can be present for
    // several months.
    await dialog(page)
      .locator(`ion-datetime .calendar-day[data-day="${day}"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`)
      .click();
    await dialog(page).getByRole('button', { name: ar.done }).click();
    // The field shows the date in Arabic digits without leading zeros, between the marks U+2066
    // and U+2069. These isolate it as left-to-right text, so its parts keep their order inside a
    // right-to-left page.
    await expect(form.getByRole('textbox', { name: ar.when_was_the_transfer_made })).toHaveValue(`\u2066${inDigits(`${today.getFullYear()}-${today.getMonth() + 1}-${day}`, 'ar')}\u2069`);
    // The wait starts before the click that opens the chooser, otherwise the event could pass
    // unheard. The promise is awaited only after the click.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.receipt-tile').click();
    await (await chooser).setFiles(receipt);
    await expect(form.locator('.receipt-preview img')).toBeVisible();

    // A refused report keeps the form and the receipt.
    await page.route(
      '**/api/v1/transaction/submit',
      (route) => route.fulfill({ status: 422, contentType: 'text/html', body: '<html>refused</html>' }),
      { times: 1 },
    );
    // The route above answers this one submission itself, so the backend never receives it and the
    // list of transfers stays empty. Its body is HTML, so the app has to cope with a refusal that
    // is not JSON.
    await form.locator('.gradient-button').click();
    await expect(toast(page)).toContainText('لم يُقبل');
    await expect(form.locator('.receipt-preview img')).toBeVisible();
    expect(await transfers(backend, courier)).toHaveLength(0);

    // The route has been used up by now, so the same button with the same form reaches the
    // backend. Nothing is filled in again, which shows that the kept form was complete.
    await form.locator('.gradient-button').click();
    await expect(page.locator('.nav-page[data-route="/balancepage"]')).toBeVisible();
    // Looks in the whole document and not just the top page, so a transfer form left under the
    // balance page would fail here.
    await expect(page.locator('.bank-box')).toHaveCount(0);
    const stored = await transfers(backend, courier);
    expect(stored).toHaveLength(1);
    // The name typed as the converter is stored under note, so that is where it is looked for.
    expect(stored[0]).toMatchObject({ bank_name: 'الراجحي', note: 'خالد', status: 3 });
    // The stored date has leading zeros, unlike the one in the field: month 3 and day 5 show as
    // 3-5 and are stored as 03-05. The fixed 0 before the day is right because the day is 5 or 6.
    expect(stored[0].date).toBe(`${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-0${day} 00:00:00.000`);
    // The record holds only a path, so fetching it proves that the receipt's file was kept as
    // well.
    const picture = await fetch(`${backend.url}/storage/app/${stored[0].image}`);
    expect(picture.status).toBe(200);
  });
});

test.describe('settings and information pages, ar', () => {
  test.use({ language: 'ar' as Language });

  test('every settings entry opens its page, FAQ entries open independently, complaints confirm', async ({ page, backend, smsCode }) => {
    const courier = await signedUpCourier(backend, smsCode, freshPhone());
    await openHome(page, courier, { approved: true });
    await fromDrawer(page, ar.settings);
    const settings = topPage(page);
    await expect(settings.locator('.entry-card')).toHaveCount(7);
    await expect(settings.locator('.entry-card-arrow')).toHaveCount(5);
    await shot(page, 'settings-ar');

    // Waits for the seven cards after going back, so the next click falls on the settings list and
    // not on the page that is closing.
    const back = async () => {
      await buttonNamed(topPage(page), 'back').click();
      await expect(topPage(page).locator('.entry-card')).toHaveCount(7);
    };
    // The expected texts come from the API and are not written here, so the test follows whatever
    // the backend holds at the time.
    const terms = ((await (await fetch(`${backend.url}/api/v1/settings/terms`)).json()) as { data: { terms: string } }).data.terms;
    const all = ((await (await fetch(`${backend.url}/api/v1/settings/all`)).json()) as { data: { privacy: string; about_us: string } }).data;

    // Each row holds the entry to click, the title of the page it opens and the text on it. Entry
    // and title are kept apart because the terms page has a title of its own.
    const pages: [string, string, string][] = [
      [ar.privacy_policy, ar.privacy_policy, all.privacy],
      ['الشروط والأحكام', ar.condition, terms],
      ['عن ظريف', 'عن ظريف', all.about_us],
    ];
    for (const [entry, title, text] of pages) {
      await settings.getByText(entry, { exact: true }).click();
      await expect(topPage(page).locator('ion-title')).toHaveText(title);
      // When the backend's text is blank there is nothing to compare, so the pattern accepts any
      // content and only the presence of the element is checked.
      await expect(topPage(page).locator('.info-text')).toHaveText(text.trim().length > 0 ? text : /.*/);
      await shot(page, `info-${title === ar.condition ? 'terms' : title === ar.privacy_policy ? 'privacy' : 'about'}-ar`);
      await back();
    }

    await settings.getByText(ar.commen_questions, { exact: true }).click();
    const faq = topPage(page);
    const questions = faq.locator('.faq-question');
    await expect(questions.first()).toBeVisible();
    expect(await questions.count()).toBeGreaterThan(1);
    await questions.nth(0).click();
    await questions.nth(1).click();
    await expect(faq.locator('.faq-answer')).toHaveCount(2);
    await shot(page, 'faq-ar');
    // With both answers open, closing the first must leave exactly one, so an entry does not
    // affect its neighbour.
    await questions.nth(0).click();
    await expect(faq.locator('.faq-answer')).toHaveCount(1);
    await back();

    await settings.getByText('الشكاوى والمقترحات', { exact: true }).click();
    const complaints = topPage(page);
    await expect(complaints.locator('.complaints-label')).toHaveText([ar.message_type, ar.message_address, ar.message_content]);
    const menus = complaints.locator('button.choice-field');
    // The second menu is chosen first, so the first one still shows its prompt and both states can
    // be checked side by side.
    await menus.nth(1).click();
    await topPage(page).getByRole('option', { name: ar.complaint_subject_account, exact: true }).click();
    // Each menu is heard as what it is and what is chosen in it; only the choice is shown in it.
    await expect(menus.nth(1)).toHaveAccessibleName(`${ar.message_address} ${ar.complaint_subject_account}`);
    await expect(menus.nth(1).locator('.choice-field-name + span')).toHaveText(ar.complaint_subject_account);
    await expect(menus.nth(0)).toHaveAccessibleName(`${ar.message_type} ${ar.please_select_from_menu}`);
    // The menu's arrow sits at the end of its box: the left side in Arabic.
    const menu = await menus.nth(1).boundingBox();
    const arrow = await menus.nth(1).locator('ion-icon').boundingBox();
    // boundingBox() gives null for an element that is not visible; the expression is then null and
    // the check fails. With the menu at x = 20 and the arrow at x = 32 the distance is 12, which
    // passes.
    expect(menu && arrow && arrow.x - menu.x).toBeLessThan(40);
    // Nothing is confirmed that was not sent: a complaint without its type and text is refused.
    await complaints.locator('.gradient-button').click();
    // Of the three fields only the subject is chosen, so two errors remain, for the type and the
    // text.
    await expect(complaints.locator('.complaints-error')).toHaveCount(2);
    await menus.nth(0).click();
    await topPage(page).getByRole('option', { name: ar.complaint_kind_suggestion, exact: true }).click();
    await complaints.locator('ion-textarea textarea').fill('خريطة أوضح للعناوين');
    await complaints.locator('.gradient-button').click();
    await expect(toast(page)).toContainText('تم الارسال بنجاح');
    await shot(page, 'complaints-ar');
  });

  test('the language page switches the whole app between Arabic and English', async ({ page }) => {
    const en = texts('en');
    await page.goto('/');
    // This test starts without a courier, so it comes to the language page from the sign-in side
    // of the app. The longer timeout covers the first load.
    await page.locator('.skip-tab').click({ timeout: 15_000 });
    await page.locator('.auth-language').click();
    const languages = topPage(page);
    await expect(languages.locator('.language-row[aria-pressed="true"]')).toHaveText('العربية');
    await shot(page, 'language-ar');

    await languages.getByText('English', { exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(languages.locator('.language-row[aria-pressed="true"]')).toHaveText('English');
    await expect(languages.locator('h1')).toHaveText(en.app_language);
    await shot(page, 'language-en');
    // The choice is kept in the browser's storage as a language code and a country code, under the
    // prefix Capacitor's preferences use on the web.
    expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.language_code'), localStorage.getItem('CapacitorStorage.countryCode')])).toEqual(['en', 'US']);

    await buttonNamed(languages, 'back').click();
    // The sign-in page was opened in Arabic before the change, so its English label shows that
    // pages already open are translated as well.
    await expect(topPage(page).locator('.auth-primary')).toHaveText(en.login);

    // A reload drops everything held in memory, so the left-to-right direction can only come from
    // the stored choice.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });
});

test.describe('balance and settings, en', () => {
  test.use({ language: 'en' as Language });

  test('balance and settings laid out left to right in English', async ({ page, backend, smsCode, consoleApi }) => {
    const en = texts('en');
    const courier = await signedUpCourier(backend, smsCode, freshPhone());
    await consoleApi(`couriers/${courier.id}/approval`, { approved: true });
    await openHome(page, courier, { approved: true });
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await fromDrawer(page, en.charge);
    // A courier with nothing delivered yet sees 0 on every card.
    await expect(topPage(page).locator('.balance-value')).toHaveText(Array(6).fill(/^0\s/));
    await shot(page, 'balance-en');
    await buttonNamed(topPage(page), 'back').click();
    await fromDrawer(page, en.settings);
    await expect(topPage(page).locator('.entry-card')).toHaveCount(7);
    await shot(page, 'settings-en');
  });
});
