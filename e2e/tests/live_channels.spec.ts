/*
 * Checks in both languages that an open chat shows its reconnecting line in under five seconds
 * when the network dies, and clears it once the network answers. One test stalls the sockets
 * through a switch that has to be in place before the page opens them; the other takes the browser
 * context offline without that switch. Both take the same path: accept an order, open its chat,
 * break the network, write a message from the console, restore, and look for the missed text.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test, type Language } from '../support/fixtures.js';
import { offline } from '../support/offline.js';
import { acceptedOrder } from '../support/order_flow.js';
import { chatRoom, details, openOwnOrder } from '../support/order_screens.js';
import { phoneScreen } from '../support/places.js';
import { buttonNamed, openHome, topPage } from '../support/screens.js';
import { approvedCourier } from '../support/session.js';
import { texts } from '../support/translations.js';
import { holdsFor } from '../support/waits.js';

// A dead network is told within seconds, whether the device says so or a socket just goes quiet.

/**
 * The live sockets pass through a switch that can stall them: open, nothing lost, but nothing comes
 * from the server any more, as on a network that stopped answering without closing anything.
 */
async function stallableChannels(page: Page): Promise<{ stall: () => void; resume: () => void }> {
  let stalled = false;
  // A route catches only sockets opened after it is registered, so this must run before the page
  // connects. Registering a message handler on each side turns off automatic forwarding, which is
  // why both handlers pass messages on by hand.
  await page.routeWebSocket(/\/(docstore\/v1\/live|push\/v1\/channel)/, (socket) => {
    const server = socket.connectToServer();
    server.onMessage((message) => {
      // A message that arrives during a stall is dropped, not queued, so resuming does not replay
      // it.
      if (!stalled) socket.send(message);
    });
    socket.onMessage((message) => {
      if (!stalled) server.send(message);
    });
  });
  return {
    stall: () => {
      stalled = true;
    },
    resume: () => {
      stalled = false;
    },
  };
}

const reconnecting = (page: Page) => topPage(page).locator('.reconnecting-line');

async function openChat(page: Page, t: Record<string, string>, orderId: number): Promise<void> {
  await openOwnOrder(page, t, orderId);
  await buttonNamed(details(page), 'chat').click();
  await expect(chatRoom(page)).toBeVisible();
}

/** Milliseconds from now until the Reconnecting… line shows. */
async function untilReconnecting(page: Page, t: Record<string, string>): Promise<number> {
  // The time runs from this call, so call it right after breaking the network. The wait itself
  // gives up after 5 s.
  const from = Date.now();
  await expect(reconnecting(page)).toContainText(t.reconnecting, { timeout: 5_000 });
  return Date.now() - from;
}

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  const t = texts(language);

  test.describe(`live channels on a dead network, ${language}`, () => {
    test.use({ language, viewport: phoneScreen });

    test('the chat says it is reconnecting within 5 s of a stalled socket and catches up once the network answers again', async ({ page, backend, smsCode, consoleApi }) => {
      const courier = await approvedCourier(backend, smsCode, consoleApi);
      const orderId = await acceptedOrder(backend, consoleApi, courier);
      const channels = await stallableChannels(page);
      await openHome(page, courier, { approved: true });
      // A plain count reads the page at once; a retrying assertion would wait for the line to
      // vanish and hide a brief appearance.
      await openChat(page, t, orderId);
      // Open and quiet for longer than the silence window: the heartbeat keeps it counted alive.
      await holdsFor('the quiet chat is not taken for lost', 5_000, async () => expect(await reconnecting(page).count()).toBe(0));

      channels.stall();
      expect(await untilReconnecting(page, t)).toBeLessThan(5_000);
      await shot(page, `stalled-chat-reconnecting-${language}`);
      // Written during the stall, so the open socket cannot deliver it; seeing it later proves
      // that the chat caught up.
      await consoleApi(`chat/orders/${orderId}`, { text: 'هل وصلت؟' });

      channels.resume();
      await expect(reconnecting(page)).toHaveCount(0, { timeout: 10_000 });
      await expect(chatRoom(page).locator('.conversation-line.other')).toContainText('هل وصلت؟', { timeout: 5_000 });
    });

    test('the chat says it is reconnecting within 5 s of the device going offline, with no socket closed', async ({ page, context, backend, smsCode, consoleApi }) => {
      const courier = await approvedCourier(backend, smsCode, consoleApi);
      const orderId = await acceptedOrder(backend, consoleApi, courier);
      await openHome(page, courier, { approved: true });
      await openChat(page, t, orderId);
      // Shows that the line was absent beforehand, so its later appearance comes from going
      // offline.
      await expect(reconnecting(page)).toHaveCount(0);

      const online = await offline(context, backend);
      expect(await untilReconnecting(page, t)).toBeLessThan(5_000);
      await shot(page, `offline-chat-reconnecting-at-once-${language}`);
      await consoleApi(`chat/orders/${orderId}`, { text: 'أين أنت؟' });

      await online();
      await expect(reconnecting(page)).toHaveCount(0, { timeout: 5_000 });
      await expect(chatRoom(page).locator('.conversation-line.other')).toContainText('أين أنت؟', { timeout: 5_000 });
    });
  });
}
