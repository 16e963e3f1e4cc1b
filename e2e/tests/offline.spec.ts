/*
 * Checks what the courier sees and keeps when the connection drops or the page reloads: order
 * lists, the live order and chat, drafts, the transfer form, a refused offer and the goods price
 * with its invoice. Connection tests go offline, change something on the server, come back and
 * expect the page to catch up unaided. Reload tests wait until the device's storage holds the
 * entry before reloading, because saving may still be under way when the field already shows the
 * value. After a send or a started delivery, they also check that no draft is left.
 */
import type { Page, WebSocketRoute } from '@playwright/test';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { storedMessages } from '../support/live_store.js';
import { acceptedOrder } from '../support/order_flow.js';
import { cards, chatRoom, details, openOrderTabs, openOwnOrder, showTab } from '../support/order_screens.js';
import { receipt, riyadh } from '../support/places.js';
import { buttonNamed, dialog, openHome, toast, topPage } from '../support/screens.js';
import { approvedCourier, type Courier } from '../support/session.js';
import { filledTransferForm } from '../support/transfer_form.js';
import { texts } from '../support/translations.js';
import { holdsFor } from '../support/waits.js';
import { inDigits } from '../support/digits.js';
import { offline } from '../support/offline.js';

/**
 * The page's live channels (the chat's store and the push channel) through a switch. A browser's
 * offline mode leaves open sockets as they are, so `cut` drops them and refuses new ones, as a lost
 * network does, until `restore`. `refusedStoreSockets` counts the live store's tries refused meanwhile.
 */
async function switchableChannels(page: Page): Promise<{ cut: () => Promise<void>; restore: () => void; refusedStoreSockets: () => number }> {
  // Both values are shared by the route handler and the three returned functions, so a switch
  // thrown by the test applies to the next socket the page opens.
  let down = false;
  let refusedStore = 0;
  const open = new Set<WebSocketRoute>();
  // Has to be registered before the page opens its sockets; earlier ones would pass by the switch
  // and could not be cut.
  await page.routeWebSocket(/\/(docstore\/v1\/live|push\/v1\/channel)/, (socket) => {
    // A refused socket is closed without ever reaching the server. Only tries for the live store
    // are counted, since the push channel retries on its own and would blur the number.
    if (down) {
      if (socket.url().includes('/docstore/v1/live')) refusedStore += 1;
      void socket.close();
      return;
    }
    socket.connectToServer();
    open.add(socket);
    // Removes a socket closed in the ordinary way, so a later cut closes only those still open.
    socket.onClose(() => open.delete(socket));
  });
  return {
    cut: async () => {
      // Set before the closing starts, because the page may reconnect as soon as a socket drops
      // and that try must be refused too.
      down = true;
      // Works on a copy, as the set can shrink while its sockets are closing.
      await Promise.all([...open].map((socket) => socket.close()));
      open.clear();
    },
    restore: () => {
      down = false;
      // Starts the count again, so a later cut would count its own refusals alone.
      refusedStore = 0;
    },
    // Returned as a function so that polling reads the current count, not the value at the time of
    // setup.
    refusedStoreSockets: () => refusedStore,
  };
}

const back = (page: Page) => buttonNamed(topPage(page), 'back').first();
const chatField = (page: Page) => chatRoom(page).locator('input.chat-room-field');
const reconnecting = (page: Page) => topPage(page).locator('.reconnecting-line');

/** Whether the device's picture store holds a picture under `key`; never creates the store itself. */
function keptPicture(page: Page, key: string): Promise<boolean> {
  // The function runs inside the page and sees nothing of the test's variables, so the key is
  // handed over as an argument.
  return page.evaluate(
    (key) =>
      new Promise<boolean>((done, fail) => {
        // Opened without a version, an existing store opens as it is, whereas a missing one asks
        // for an upgrade first. Aborting that upgrade leaves no store behind and ends in an
        // AbortError, which is read as "no picture". Other errors fail the check.
        const opening = indexedDB.open('courier_pictures');
        // No store yet: leave its creation to the app.
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => (opening.error?.name === 'AbortError' ? done(false) : fail(opening.error));
        opening.onsuccess = () => {
          const database = opening.result;
          // Looks up the key alone, so the picture is not loaded. A missing record gives
          // undefined, not an error.
          const found = database.transaction('pictures').objectStore('pictures').getKey(key);
          found.onsuccess = () => {
            // An open connection could block a later upgrade or deletion of the store by the app,
            // so it is closed on both outcomes.
            database.close();
            done(found.result !== undefined);
          };
          found.onerror = () => {
            database.close();
            fail(found.error);
          };
        };
      }),
    key,
  );
}

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const t = texts(language);

  test.describe(`offline and back, ${language}`, () => {
    test.use({ language, geolocation: riyadh, permissions: ['geolocation'] });

    test('"my orders" opened offline shows none of the new orders, offers a retry and fills itself once online', async ({ page, context, backend, smsCode, consoleApi }) => {
      const courier = await approvedCourier(backend, smsCode, consoleApi);
      // His own accepted order has to appear under "my orders" and never among the new ones; its
      // number tells the two lists apart below.
      const own = await acceptedOrder(backend, consoleApi, courier);
      await openHome(page, courier, { approved: true });
      await openOrderTabs(page, t);
      await expect(cards(page).first()).toBeVisible();
      // More than one new order has to be on screen, or the single card expected later could not
      // be told from a list left over from this tab.
      expect(await cards(page).count()).toBeGreaterThan(1);

      const online = await offline(context, backend);
      // The tab is first opened while offline, so there is no earlier list of his own orders to
      // fall back on.
      await showTab(page, t.my_orders_tab);
      const empty = topPage(page).locator('.order-list-empty');
      await expect(empty).toContainText(t.orders_not_loaded_no_connection);
      await expect(cards(page)).toHaveCount(0);
      const retry = empty.getByRole('button', { name: t.retry });
      await expect(retry).toBeVisible();
      await shot(page, `offline-my-orders-${language}`);
      // A retry while still offline stays honest: still none of the other tab's orders.
      await retry.click();
      await expect(toast(page)).toContainText(t.connection_failed);
      await expect(cards(page)).toHaveCount(0);

      // Back online: the list reloads by itself and shows his own order alone.
      await online();
      // Nothing is tapped between coming online and this check, so the reload must have been
      // started by the app.
      await expect(cards(page)).toHaveCount(1);
      await expect(cards(page).first()).toHaveAttribute('data-order-id', String(own));

      // And the new orders come back when their tab is shown again.
      await showTab(page, t.new_orders_tab);
      await expect.poll(() => cards(page).count()).toBeGreaterThan(1);
      await expect(page.locator(`.nav-page:not([data-covered]) .order-card[data-order-id="${own}"]`)).toHaveCount(0);
    });

    test('the order and its chat say they are reconnecting while offline, and the chat catches up by itself', async ({ page, context, backend, smsCode, consoleApi }) => {
      const courier = await approvedCourier(backend, smsCode, consoleApi);
      const own = await acceptedOrder(backend, consoleApi, courier);
      // Going offline does not close open sockets, so this test needs its own switch, installed
      // before home opens.
      const channels = await switchableChannels(page);
      await openHome(page, courier, { approved: true });
      await openOwnOrder(page, t, own);
      await expect(reconnecting(page)).toHaveCount(0);

      await buttonNamed(details(page), 'chat').click();
      await expect(chatRoom(page)).toBeVisible();
      await expect(reconnecting(page)).toHaveCount(0);

      // The browser goes offline first and the sockets drop second, so the page cannot take the
      // drop for a lost socket on a working network.
      const online = await offline(context, backend);
      await channels.cut();
      await expect(reconnecting(page)).toContainText(t.reconnecting);
      await shot(page, `offline-chat-reconnecting-${language}`);
      // The customer writes while the courier is offline.
      await consoleApi(`chat/orders/${own}`, { text: 'هل وصلت؟' });
      // The store's tries refused one after another until its back-off has grown to several seconds (1, 2, then 4 s; 8 s next).
      await expect.poll(channels.refusedStoreSockets, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);

      // Back online: reconnected at once, not after the back-off, and the chat catches up by itself.
      channels.restore();
      await online();
      // Three seconds is shorter than the 8 s pause that would come next, so passing shows that
      // the page did not sit it out.
      await expect(reconnecting(page)).toHaveCount(0, { timeout: 3_000 });
      await expect(chatRoom(page).locator('.conversation-line.other')).toContainText('هل وصلت؟', { timeout: 3_000 });

      await back(page).click();
      await expect(details(page)).toBeVisible();
      // Only the sockets are cut here and the browser stays online, so the order page has to
      // notice the loss from the sockets alone.
      await channels.cut();
      await expect(reconnecting(page)).toContainText(t.reconnecting);
      await shot(page, `offline-order-reconnecting-${language}`);
      channels.restore();
      // The browser never went offline this time and will not fire the event itself, so the test
      // sends it to prompt the reconnection.
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await expect(reconnecting(page)).toHaveCount(0, { timeout: 3_000 });
    });
  });
}

test.describe('nothing typed is lost, ar', () => {
  const t = texts('ar');
  test.use({ language: 'ar' as Language, geolocation: riyadh, permissions: ['geolocation'] });

  test('a reload on an order and in its chat comes back to the same screens with the draft; blank text is not sent, a double tap sends once', async ({ page, backend, smsCode, consoleApi }) => {
    const courier = await approvedCourier(backend, smsCode, consoleApi);
    const own = await acceptedOrder(backend, consoleApi, courier);
    await openHome(page, courier, { approved: true });
    await openOwnOrder(page, t, own);

    // Reloads on the order page itself, before the chat is opened, so this part tests the return
    // to a single restored screen.
    await page.reload();
    await expect(details(page).locator('.details-body')).toBeVisible({ timeout: 15_000 });
    await expect(details(page)).toContainText(inDigits(`#${own}`, 'ar'));

    await buttonNamed(details(page), 'chat').click();
    await expect(chatRoom(page)).toBeVisible();
    const collection = `Orders/${own}/messages`;

    // Blank text is not sent.
    await chatField(page).fill('   ');
    await buttonNamed(chatRoom(page), 'send').click();
    await chatField(page).fill('أنا في الطريق');
    // Two quick taps must give one line on screen and one stored message.
    await buttonNamed(chatRoom(page), 'send').dblclick();
    await expect(chatRoom(page).locator('.conversation-line.own')).toHaveCount(1);
    // The list has to match as a whole, so a second entry fails the check even if it has the same
    // text.
    await expect.poll(() => storedMessages(backend, courier, collection)).toEqual([expect.objectContaining({ message: 'أنا في الطريق', type: 1 })]);
    // A second copy could be stored a little later, so the single message has to hold for half a
    // second more.
    await holdsFor('the double tap is stored once', 500, async () => expect(await storedMessages(backend, courier, collection)).toHaveLength(1));

    // A draft survives a reload, and the chat comes back over the order it was opened from.
    await chatField(page).fill('سأصل بعد خمس دقائق');
    await page.reload();
    // Leaving the restored chat must lead to the order, so the reload has to bring back both pages
    // and not just the top one.
    await expect(chatRoom(page)).toBeVisible({ timeout: 15_000 });
    await expect(chatField(page)).toHaveValue('سأصل بعد خمس دقائق');
    await shot(page, 'restored-chat-draft-ar');
    await buttonNamed(chatRoom(page), 'send').click();
    await expect(chatRoom(page).locator('.conversation-line.own')).toHaveCount(2);
    // A sent text must leave the field, or it would stay behind as a draft.
    await expect(chatField(page)).toHaveValue('');
    await back(page).click();
    await expect(details(page)).toContainText(inDigits(`#${own}`, 'ar'));

    // Back home, nothing is restored any more.
    await back(page).click();
    await page.reload();
    await expect(page.locator('.nav-page[data-route="/homepage"]')).toBeVisible({ timeout: 15_000 });
    // A restored page might open shortly after home, so the count is watched for a second instead
    // of being read once.
    await holdsFor('home stays the only page', 1000, async () => expect(await page.locator('.nav-page').count()).toBe(1));
  });

  test('a reload on a filled transfer form comes back to it with the picked receipt', async ({ page, backend, smsCode, consoleApi }) => {
    const courier = await approvedCourier(backend, smsCode, consoleApi);
    await openHome(page, courier, { approved: true });
    await filledTransferForm(page, t);
    // The reload comes once the device keeps the form and its receipt.
    await expect.poll(() => keptPicture(page, `transfer_receipt_${courier.id}`)).toBe(true);
    // A draft not yet written reads as an empty object, which does not match, so the poll tries
    // again until the three fields are there.
    await expect
      .poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}') as unknown, `CapacitorStorage.transfer_draft_${courier.id}`))
      .toMatchObject({ amount: '12.5', bank: 'الراجحي', note: 'خالد' });

    await page.reload();
    const again = topPage(page);
    await expect(again.locator('.bank-box')).toBeVisible({ timeout: 15_000 });
    await expect(again.getByRole('textbox', { name: t.the_amount_of_the_commission })).toHaveValue('12.5');
    await expect(again.getByRole('textbox', { name: t.the_bank_to_which_the_transfer_was_made })).toHaveValue('الراجحي');
    await expect(again.getByRole('textbox', { name: t.converter_name })).toHaveValue('خالد');
    await expect(again.locator('.receipt-preview img')).toBeVisible();
    // An image element can be visible with a broken source; a natural width above 0 proves that
    // the picture was decoded.
    expect(await again.locator('.receipt-preview img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'restored-transfer-form-ar');

    // Sent, the form leaves nothing behind: back on the balance screen, and a new form is empty.
    await again.locator('.gradient-button').click();
    await expect(page.locator('.nav-page[data-route="/balancepage"]')).toBeVisible();
    // The form must be gone from the whole page stack, not merely covered by the balance screen.
    await expect(page.locator('.bank-box')).toHaveCount(0);
    // Opens a second form after the first was sent; an amount or receipt appearing here would mean
    // that the draft outlived the sending.
    await topPage(page).locator('.gradient-button').click();
    await expect(topPage(page).locator('.bank-box')).toBeVisible();
    await expect(topPage(page).getByRole('textbox', { name: t.the_amount_of_the_commission })).toHaveValue('');
    await expect(topPage(page).locator('.receipt-preview')).toHaveCount(0);
  });

  test('the offer dialog keeps the typed price when the send fails', async ({ page, backend, smsCode, consoleApi }) => {
    const courier = await approvedCourier(backend, smsCode, consoleApi);
    await openHome(page, courier, { approved: true });
    await openOrderTabs(page, t);
    await cards(page).first().click();
    await expect(details(page).locator('.details-body')).toBeVisible();

    // Answers just the first request with a refusal. With times set to 1 the route is then used
    // up, so the second send reaches the backend without being unrouted.
    await page.route('**/api/v1/orders/offers/create', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ code: 422, status: 'faild', message: { erroe: 'السعر غير مقبول' } }) }),
    { times: 1 });
    await details(page).getByRole('button', { name: t.make_offer }).click();
    await dialog(page).locator('input[name="offer_price"]').fill('25');
    await dialog(page).getByRole('button', { name: t.send }).click();
    await expect(toast(page)).toContainText('السعر غير مقبول');
    // The dialog has to stay open with the price in it, so that the second send needs no typing.
    await expect(dialog(page).locator('input[name="offer_price"]')).toHaveValue('25');
    await shot(page, 'offer-kept-after-failure-ar');
    await dialog(page).getByRole('button', { name: t.send }).click();
    await expect(toast(page)).toContainText(t.offer_sent_successfully);
    // The button to withdraw appears only if the page has taken in the new offer, which goes
    // further than the success message.
    await expect(details(page).getByRole('button', { name: t.withdraw_offer })).toBeVisible();
  });
});

/** What the device still keeps of an order's goods price and invoice for the courier: the typed price, and whether a picture is stored. */
async function keptInvoiceDraft(page: Page, orderId: number, courier: Courier): Promise<{ price: string | null; picture: boolean }> {
  // Both entries share a key made of the order and the courier: order 7 of courier 3 gives "7_3",
  // so the price is under invoice_price_7_3 and the picture under order_invoice_7_3. The picture
  // store must exist already, since this reader has no upgrade step; the test calls it after an
  // invoice has been picked.
  return page.evaluate(async (key) => {
    const price = localStorage.getItem(`CapacitorStorage.invoice_price_${key}`);
    // Wraps the event-based store in a promise so that price and picture come back in one answer.
    // The price is null when nothing is kept, the picture false.
    const picture = await new Promise<boolean>((resolve, reject) => {
      const opening = indexedDB.open('courier_pictures');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const reading = opening.result.transaction('pictures').objectStore('pictures').get(`order_invoice_${key}`);
        reading.onerror = () => reject(reading.error);
        reading.onsuccess = () => resolve(reading.result !== undefined);
      };
    });
    return { price, picture };
  }, `${orderId}_${courier.id}`);
}

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const t = texts(language);

  test.describe(`an accepted order's form survives a reload, ${language}`, () => {
    test.use({ language, geolocation: riyadh, permissions: ['geolocation'] });

    test('the typed goods price and the picked invoice come back after a reload, and a started delivery leaves nothing behind', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await approvedCourier(backend, smsCode, consoleApi);
      const own = await acceptedOrder(backend, consoleApi, courier);
      await openHome(page, courier, { approved: true });
      await openOwnOrder(page, t, own);

      // A locator is looked up afresh at each use, so these two still work after the reload.
      const price = details(page).locator('input[name="goods_price"]');
      const invoice = details(page).locator('.invoice-photo img.invoice-photo-picked');
      // Typed in Arabic-Indic digits and expected as 42.5, so the field converts digits while
      // keeping the decimal point, in both languages.
      await price.fill('٤٢.٥');
      await expect(price).toHaveValue('42.5');
      // Waiting for the chooser starts before the tap, or its event could be missed.
      const chooser = page.waitForEvent('filechooser');
      await details(page).getByRole('button', { name: t.take_a_photo_of_the_purchase_invoice }).click();
      await (await chooser).setFiles(receipt);
      await expect(invoice).toBeVisible();
      // Confirms that both parts are stored before the reload, with the price in its converted
      // form.
      await expect.poll(() => keptInvoiceDraft(page, own, courier)).toEqual({ price: '42.5', picture: true });

      await page.reload();
      await expect(details(page).locator('.details-body')).toBeVisible({ timeout: 15_000 });
      await expect(details(page)).toContainText(inDigits(`#${own}`, language));
      await expect(price).toHaveValue('42.5');
      await expect(invoice).toBeVisible();
      expect(await invoice.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await invoice.scrollIntoViewIfNeeded();
      await shot(page, `restored-order-invoice-${language}`);

      await details(page).getByRole('button', { name: t.start_delivery }).click();
      await expect(details(page).getByRole('button', { name: t.mark_delivered })).toBeVisible();
      // The price still shows after the delivery has started, although the next check finds the
      // device's draft gone, so clearing the draft must not empty the field.
      await expect(details(page).locator('input[name="goods_price"]')).toHaveValue('42.5');
      // Polled because the clean-up may finish a little after the button changes; price and
      // picture both have to go.
      await expect.poll(() => keptInvoiceDraft(page, own, courier)).toEqual({ price: null, picture: false });
    });
  });
}
