/*
 * Checks what a push does when it arrives in the foreground and when it is tapped in the tray, for
 * the root and the home handlers side by side. Both get the same message with a separate recorder
 * each, so a test sees which side acted and that an order dialog is shown by one of them only. A
 * shared table of cases runs through both paths. The later tests cover pushes with a data part
 * only, and the registering and removal of the listeners.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactNode } from 'react';
import { renderHook } from '@testing-library/react';
import { NotificationController } from '../controller/notification_controller';
import { NotifierProvider } from '../controller/notifier_context';
import { AppLocalizations, tableFromJson } from '../localization/app_localizations';
import { cloudMessaging, type PushListener, type PushMessage } from '../platform/cloud_messaging';
import { fakeMessaging } from '../test/fake_messaging';

vi.mock('../view/orders/order_details/open_order_details', () => ({ openOrderDetails: vi.fn() }));

/**
 * Imported dynamically, below the mock of `openOrderDetails`, so the handlers are loaded with the
 * mocked function.
 */
const { fcm, useHomePushHandlers, onHomeMessage, onHomeMessageOpened, onRootMessage, onRootMessageOpened, readOpenedPush } = await import('./firebase_notification');

/**
 * Text content is passed on as it stands, which allows broken JSON such as `{order`; other values
 * are serialised, and undefined leaves the data part without a "content" entry.
 */
const push = (content: unknown, notification: PushMessage['notification'] = { title: 'New order', body: 'Order 77 is open' }): PushMessage => ({
  notification,
  data: content === undefined ? {} : { content: typeof content === 'string' ? content : JSON.stringify(content) },
});

function recorder() {
  return {
    showNotification: vi.fn(),
    showOrderDialog: vi.fn(),
    refreshCounter: vi.fn(),
    reloadOrders: vi.fn(),
  };
}

const order = push({ order_status: 2, item_id: 77 });
/**
 * Carries an order id but no order status, so it counts as readable yet names no order.
 */
const chat = push({ item_id: 77, type: 'chat' });
/**
 * What each message should lead to: `dialog` is the order id to offer, or undefined for no dialog.
 * The text '15' becomes the number 15, while 7.5 is refused because an order id must be an
 * integer. Content that cannot be read as a JSON object leads to nothing at all, not even a
 * counter refresh.
 */
const cases: [string, PushMessage, { notification: boolean; dialog: number | undefined; counter: boolean }][] = [
  ['names an order', order, { notification: true, dialog: 77, counter: true }],
  ['names an order by its decimal text', push({ order_status: 3, item_id: '15' }), { notification: true, dialog: 15, counter: true }],
  ['is a chat message (no order status)', chat, { notification: true, dialog: undefined, counter: true }],
  ['has a null order status', push({ order_status: null, item_id: 77 }), { notification: true, dialog: undefined, counter: true }],
  ['has no order id', push({ order_status: 2 }), { notification: true, dialog: undefined, counter: true }],
  ['has a fractional order id', push({ order_status: 2, item_id: 7.5 }), { notification: true, dialog: undefined, counter: true }],
  ['has no content', push(undefined), { notification: false, dialog: undefined, counter: false }],
  ['has content that is not JSON', push('{order'), { notification: false, dialog: undefined, counter: false }],
  ['has content that is a list', push([1, 2]), { notification: false, dialog: undefined, counter: false }],
];

// Android's tray hands a tapped notification over without its notification part.
const dataOnly = (data: Record<string, string>): PushMessage => ({ data });

describe('push handlers', () => {
  it.each(cases)('a foreground message that %s', (_, message, expected) => {
    const root = recorder();
    const home = recorder();
    onRootMessage(message, root);
    onHomeMessage(message, home);
    // Open order screens are reloaded before the push is read, so this holds for unreadable
    // messages too.
    expect(root.reloadOrders).toHaveBeenCalledTimes(1);
    expect(root.showNotification).toHaveBeenCalledTimes(expected.notification ? 1 : 0);
    // The notification takes the body first and the title second, the reverse of the dialog's
    // order.
    if (expected.notification) expect(root.showNotification).toHaveBeenCalledWith(message.notification?.body, message.notification?.title);
    // In the foreground the dialog belongs to the home handler; if the root showed one as well,
    // two would stack.
    expect(root.showOrderDialog).not.toHaveBeenCalled();
    if (expected.dialog === undefined) expect(home.showOrderDialog).not.toHaveBeenCalled();
    else expect(home.showOrderDialog).toHaveBeenCalledExactlyOnceWith(message.notification?.title, message.notification?.body, expected.dialog);
    expect(home.showNotification).not.toHaveBeenCalled();
    expect(home.refreshCounter).toHaveBeenCalledTimes(expected.counter ? 1 : 0);
    expect(root.refreshCounter).not.toHaveBeenCalled();
  });

  it.each(cases)('an opened message that %s', (_, message, expected) => {
    const root = recorder();
    const home = recorder();
    onRootMessageOpened(message, root);
    onHomeMessageOpened(message, home);
    // One order dialog only, from the root; the home screen refreshes the counter.
    if (expected.dialog === undefined) expect(root.showOrderDialog).not.toHaveBeenCalled();
    else expect(root.showOrderDialog).toHaveBeenCalledExactlyOnceWith(message.notification?.title, message.notification?.body, expected.dialog);
    expect(home.showOrderDialog).not.toHaveBeenCalled();
    expect(home.refreshCounter).toHaveBeenCalledTimes(expected.counter ? 1 : 0);
    expect(root.showNotification).not.toHaveBeenCalled();
    // Reloading open orders and raising a local notification belong to the foreground path; a tap
    // does neither.
    expect(root.reloadOrders).not.toHaveBeenCalled();
  });

  it('a foreground message without a notification part is not acted on', () => {
    const root = recorder();
    const home = recorder();
    // The content names order 77 properly, so only the absent notification part can be what stops
    // both handlers.
    onRootMessage(dataOnly({ content: '{"order_status":2,"item_id":77}' }), root);
    onHomeMessage(dataOnly({ content: '{"order_status":2,"item_id":77}' }), home);
    expect([root.showNotification, home.showOrderDialog, home.refreshCounter].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('shows an untitled message with empty texts', () => {
    const root = recorder();
    // The notification part is present but empty, which is enough for the push to be acted on.
    onRootMessage(push({ order_status: 1, item_id: 3 }, {}), root);
    expect(root.showNotification).toHaveBeenCalledWith('', '');
  });
});

describe('a notification tapped in the tray with its data part only', () => {
  // Takes back the spy on the active language, so it does not reach later tests.
  afterEach(() => vi.restoreAllMocks());
  // Reads the app's own language files, relative to the working directory, so the expected titles
  // below must match the shipped texts.
  const texts = (language: 'ar' | 'en') => new AppLocalizations(language, tableFromJson(JSON.parse(readFileSync(`public/assets/lang/${language}.json`, 'utf8'))));

  it.each([
    ['takes title and body from the data', { title: 'طلب جديد قريب منك', body: 'الطلب 77 بانتظار عرضك', content: '{"order_status":1,"item_id":77}' }, 'ar', 'طلب جديد قريب منك', 'الطلب 77 بانتظار عرضك', 77],
    ['titles an offer accepted by its status', { content: '{"order_status":2,"item_id":77}' }, 'en', 'Your offer was accepted', 'Order number 77', 77],
    ['titles a delivered order by its status, in Arabic', { content: '{"order_status":4,"item_id":15}' }, 'ar', 'تم توصيل الطلب', 'رقم الطلب ١٥', 15],
    ['keeps a body the data carries beside a status title', { body: 'Order 9 was cancelled by the customer', content: '{"order_status":5,"item_id":"9"}' }, 'en', 'The order was cancelled', 'Order 9 was cancelled by the customer', 9],
    ['titles a status it does not know as an update', { content: '{"order_status":7,"item_id":3}' }, 'en', 'An update on an order', 'Order number 3', 3],
  ] as const)('%s and shows the order dialog', (_case, data, language, title, body, orderId) => {
    const root = recorder();
    const home = recorder();
    // Read once directly with the texts passed in. A missing title comes from the order status, so
    // 4 gives the delivered title, and a missing body is built from the order number, so 15
    // becomes ١٥ in Arabic.
    expect(readOpenedPush(dataOnly(data), texts(language))).toMatchObject({ title, body });
    // The handlers take no texts and fall back to the active language, so that getter is replaced
    // for the rest of the test.
    vi.spyOn(AppLocalizations, 'active', 'get').mockReturnValue(texts(language));
    onRootMessageOpened(dataOnly(data), root);
    onHomeMessageOpened(dataOnly(data), home);
    expect(root.showOrderDialog).toHaveBeenCalledExactlyOnceWith(title, body, orderId);
    expect(home.showOrderDialog).not.toHaveBeenCalled();
    expect(home.refreshCounter).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a chat message', { content: '{"item_id":77,"type":"chat"}' }, true],
    ['a message without content', { title: 'x' }, false],
    ['content that is not JSON', { content: '{order' }, false],
  ] as const)('opens no dialog for %s', (_case, data, counter) => {
    const root = recorder();
    const home = recorder();
    onRootMessageOpened(dataOnly(data), root);
    onHomeMessageOpened(dataOnly(data), home);
    expect(root.showOrderDialog).not.toHaveBeenCalled();
    // A chat message has readable content, so the bell is refreshed although no order can be
    // opened. Without a JSON object in the content even that is skipped.
    expect(home.refreshCounter).toHaveBeenCalledTimes(counter ? 1 : 0);
  });
});

describe('root listeners', () => {
  it('route foreground and opened messages to their handlers until stopped', () => {
    const { messaging, received, opened } = fakeMessaging();
    const actions = recorder();
    const stop = fcm(messaging, actions);
    received.forEach((listener) => listener(order));
    // The same push goes down both paths: the foreground one raises the notification, the opened
    // one shows the dialog. A count of one each shows that neither path does the other's work.
    opened.forEach((listener) => listener(order));
    expect(actions.showNotification).toHaveBeenCalledTimes(1);
    expect(actions.showOrderDialog).toHaveBeenCalledTimes(1);
    stop();
    // The stop function must remove both listeners; one left behind would go on handling pushes.
    expect(received).toHaveLength(0);
    expect(opened).toHaveLength(0);
  });
});

describe('home listeners', () => {
  it('refresh the counter of the shared controller and end with the home screen', () => {
    const received: PushListener[] = [];
    const opened: PushListener[] = [];
    const stops = [vi.fn(), vi.fn()];
    // The hook takes no messaging argument and uses the shared `cloudMessaging`, so its methods
    // are spied on. Each returns its own stop mock, to be counted after the unmount.
    vi.spyOn(cloudMessaging, 'onMessage').mockImplementation((listener) => (received.push(listener), stops[0]));
    vi.spyOn(cloudMessaging, 'onMessageOpened').mockImplementation((listener) => (opened.push(listener), stops[1]));
    const controller = new NotificationController();
    // Resolves at once without a request; only the number of calls matters.
    const refresh = vi.spyOn(controller, 'getCounterNotifications').mockResolvedValue();
    // The hook looks its controller up in the context, so the provider must hold this very
    // instance for the spy to see the refresh.
    const wrapper = ({ children }: { children?: ReactNode }) => createElement(NotifierProvider, { notifiers: [controller] }, children);
    const { unmount } = renderHook(() => useHomePushHandlers(), { wrapper });
    expect([received.length, opened.length]).toEqual([1, 1]);
    // A chat push names no order, so the counter refresh is the only action expected.
    opened[0](chat);
    expect(refresh).toHaveBeenCalledTimes(1);
    unmount();
    // Each listener is stopped exactly once when the home screen goes away, so a later visit does
    // not refresh the counter twice for one push.
    expect(stops.map((stop) => stop.mock.calls.length)).toEqual([1, 1]);
  });
});
