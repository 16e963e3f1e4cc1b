/*
 * Runs watchOrdersWithoutPush against a faked fetch and a messaging object from
 * createCloudMessaging, so the token state and the request of newOrderIds are exercised together.
 * The user set in beforeEach and a token call that fails or succeeds decide whether the watcher
 * polls at all. start supplies recording callbacks and leaves the stop function in stops, which
 * afterEach runs before clearing the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../model/user';
import { createCloudMessaging, messagingWorker, type PushMessage } from '../platform/cloud_messaging';
import { currentUser } from '../base/current_user';
import { showToast } from '../platform/toast';
import { fakeFetch } from '../test/fake_fetch';
import { activateAssetTable } from '../test/tables';
import { deliverAsPush, fcm, onHomeMessage, type PushActions } from './firebase_notification';
import { newOrderIds, watchOrdersWithoutPush, type OrderPollDeps } from './order_poll';

vi.mock('../platform/toast', () => ({ showToast: vi.fn(async () => undefined) }));

/** A phone whose messaging plugin cannot give a token (no Google Play services). */
function phoneWithoutToken() {
  const FirebaseMessaging = {
    requestPermissions: vi.fn(),
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
    getToken: vi.fn(async () => {
      // The failure has to end as token kind 'none' rather than as a thrown error: the watcher
      // polls on that kind alone.
      throw new Error('SERVICE_NOT_AVAILABLE');
    }),
  };
  return createCloudMessaging(async () => ({ FirebaseMessaging }) as never, messagingWorker(true, undefined));
}

const orderPage = (ids: number[]) => ({ body: JSON.stringify({ status: 'success', data: ids.map((id) => ({ id, created_at: '2026-12-20 10:00:00' })), paginate: { nextPageUrl: null } }) });

function recorder(): PushActions & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    showNotification: (body, title) => calls.push(`notification ${title} / ${body}`),
    showOrderDialog: (title, body, orderId) => calls.push(`dialog ${title} / ${body} / ${orderId}`),
    refreshCounter: () => calls.push('counter'),
    reloadOrders: () => undefined,
  };
}

let stops: Array<() => void> = [];
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.mocked(showToast).mockClear();
  currentUser.value = new User({ id: 7, accessToken: 'tok-7' });
});
afterEach(() => {
  // Stopping comes first: a watcher still subscribed would react to the user change below, and its
  // timer would go on asking through the next test's fetch.
  stops.forEach((stop) => stop());
  stops = [];
  currentUser.value = new User();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function start(overrides: Partial<OrderPollDeps> & Pick<OrderPollDeps, 'messaging'> & { raised?: PushMessage[] }) {
  const resumes = new Set<() => void>();
  const told: string[] = [];
  // raised is no dependency of the watcher, so it is split off before the rest overrides the
  // defaults. A test with its own raise must fill that array itself, or it stays empty.
  const { raised: given, ...chosen } = overrides;
  const raised = given ?? [];
  const counter = vi.fn();
  const deps: OrderPollDeps = {
    courierId: () => currentUser.value.id,
    available: async () => true,
    canPoll: () => true,
    onResume: (listener) => {
      resumes.add(listener);
      return () => resumes.delete(listener);
    },
    newOrderIds,
    refreshCounter: counter,
    raise: (message) => raised.push(message),
    tell: (text) => told.push(text),
    texts: () => activateAssetTable('en'),
    intervalMs: 25,
    ...chosen,
  };
  // The watcher checks once within this call, so on a phone already found tokenless told is filled
  // before start returns, while the first request follows later.
  stops.push(watchOrdersWithoutPush(deps));
  return { told, raised, counter, resume: () => resumes.forEach((listener) => listener()) };
}

describe('new orders on a phone whose token call fails', () => {
  it('says once that orders come only while open, then raises a new order as its push would', async () => {
    // The first look only learns 11 and 12. The second finds 13 missing from the seen ids and
    // raises it; later looks get the same three ids, so raised stays at one.
    const pages = [[11, 12], [13, 11, 12]];
    const { sent } = fakeFetch((request) => (request.url.endsWith('orders/filter') ? orderPage(pages.shift() ?? [13, 11, 12]) : { body: '{}' }));
    const messaging = phoneWithoutToken();
    const actions = recorder();
    stops.push(fcm(messaging, actions));
    const raised: PushMessage[] = [];
    const { told, counter } = start({ messaging, raised, raise: (message) => (raised.push(message), deliverAsPush(message)) });
    // No token call has been made yet, so the kind is not 'none' and the check inside start
    // neither tells nor looks.
    expect(sent).toEqual([]);

    // Login asks for the token and gets none; a second ask changes nothing.
    expect(await messaging.getToken()).toBeUndefined();
    await messaging.getToken();
    await vi.waitFor(() => expect(raised).toHaveLength(1));
    expect(told).toEqual(['New orders reach you only while the app is open on this phone']);
    expect(counter).toHaveBeenCalled();
    expect(JSON.parse(sent[0].body as string)).toEqual({ user_type: 3, status: 6 });

    // Delivered to the push handlers: the root's local notification; the home's dialog and counter.
    onHomeMessage(raised[0], actions);
    // The last entry is the recorder's counter, not the mock that the watcher calls after each
    // answered look.
    expect(actions.calls).toEqual(['notification A new order / Order number 13', 'dialog A new order / Order number 13 / 13', 'counter']);
  });

  it('raises nothing new for the orders of the first look, and looks at once on resume', async () => {
    const { sent } = fakeFetch(orderPage([21]));
    const messaging = phoneWithoutToken();
    await messaging.getToken();
    // A minute between ticks keeps the timer out of the test, so the second request can only come
    // from resume.
    const { raised, resume } = start({ messaging, intervalMs: 60_000 });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    resume();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(raised).toEqual([]);
  });

  it.each([
    ['he is not available', { available: async () => false }],
    ['the app is in the background', { canPoll: () => false }],
  ])('asks for nothing while %s', async (_case, overrides) => {
    const { sent } = fakeFetch(orderPage([31]));
    const messaging = phoneWithoutToken();
    await messaging.getToken();
    const { told } = start({ messaging, ...overrides });
    // 80 ms spans three ticks of the 25 ms timer, at 25, 50 and 75, besides the look at the start.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(sent).toEqual([]);
    // Telling happens in the check, before look tests availability or visibility, so the notice is
    // given although no request goes out.
    expect(told).toHaveLength(1);
  });

  // He did not ask for these looks, and the connection line already says he is offline: a toast every half minute would only nag.
  it.each([
    ['no connection', new TypeError('Failed to fetch')],
    ['a reply that is not JSON', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }],
    ['a refusal with the server\'s words', { status: 403, body: JSON.stringify({ message: 'ممنوع' }) }],
  ])('a look that meets %s says nothing, however often it looks', async (_case, answer) => {
    const { sent } = fakeFetch(answer);
    const messaging = phoneWithoutToken();
    await messaging.getToken();
    const { told, resume } = start({ messaging, intervalMs: 60_000 });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // A first look without a reply pauses timer looks for 60 000 * 2 = 120 000 ms, but a resume
    // calls look(true), which passes over the pause.
    resume();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([told, vi.mocked(showToast).mock.calls]).toEqual([['New orders reach you only while the app is open on this phone'], []]);
  });

  it('a phone with a push token is neither told nor polled', async () => {
    const { sent } = fakeFetch(orderPage([41]));
    const FirebaseMessaging = { requestPermissions: vi.fn(), addListener: vi.fn(), getToken: vi.fn(async () => ({ token: 'fcm-1' })) };
    const messaging = createCloudMessaging(async () => ({ FirebaseMessaging }) as never, messagingWorker(true, undefined));
    await messaging.getToken();
    const { told } = start({ messaging });
    // The timer ticks meanwhile, and each look ends at the pushless check because the token kind
    // is not 'none'.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect([sent, told]).toEqual([[], []]);
  });
});
