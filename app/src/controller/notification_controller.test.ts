/*
 * Drives NotificationController with canned HTTP replies, so the request and reply-reading code
 * beneath it runs too. Only the toast, the session store and cloud messaging are replaced, which
 * lets the tests count messages and sign-outs. Each test queues its replies with `answer` in the
 * order the controller will ask for them. The cases cover paging, refusals and the unread counter,
 * and in each the point is which state survives a bad reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../constant/config';
import { fakeFetch, jsonReply, type FakeReply } from '../test/fake_fetch';
import { signedInCourier } from '../test/signed_in_courier';
import { shownToasts } from '../test/toasts';

/**
 * vi.hoisted creates these objects before the vi.mock factories run; plain constants would not be
 * initialised yet when a factory needs them.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn() }));
const session = vi.hoisted(() => ({ logout: vi.fn(async () => {}) }));
const messaging = vi.hoisted(() => ({ cloudMessaging: { getToken: vi.fn(async () => 'local-abc') } }));
vi.mock('../platform/toast', () => toast);
vi.mock('../repository/session_store', () => session);
vi.mock('../platform/cloud_messaging', () => messaging);

/**
 * Imported only now, when the mock objects exist, so that the modules it pulls in receive them.
 */
const { NotificationController } = await import('./notification_controller');

const entry = (id: number) => ({ id, title: `n${id}`, created_at: '2024-03-01T10:00:00.000000Z' });
/**
 * A `next` of null marks the last page; the controller then holds undefined as its next address.
 */
const page = (ids: number[], next: string | null) => jsonReply({ status: 'success', data: ids.map(entry), paginate: { nextPageUrl: next } });
const second = `${config.apiBaseUrl}users/7/notifications?page=2`;
const third = `${config.apiBaseUrl}users/7/notifications?page=3`;
const ids = (controller: InstanceType<typeof NotificationController>) => controller.notifications.map((n) => n.id);

/** The backend's replies to the notification requests, in order; the push-token registration gets a plain 200. */
function answer(...replies: (FakeReply | Error)[]) {
  const queue = [...replies];
  // The push-token registration is answered on the side and takes nothing from the queue. Once the
  // queue is empty, a request fails with the kind of error fetch raises for a lost connection.
  return fakeFetch((request) => (request.url.endsWith('/fcm') ? jsonReply({ data: 'ok' }) : queue.shift() ?? new TypeError('Failed to fetch')));
}

signedInCourier();

describe('NotificationController paging', () => {
  it('appends each next page without repeating entries, and starts again on a refresh', async () => {
    const controller = new NotificationController();
    const listener = vi.fn();
    controller.addListener(listener);
    // Entry 3 is on both of the first two pages, as happens when the list shifts between requests;
    // the third reply serves the refresh.
    const { sent } = answer(page([1, 2, 3], second), page([3, 4, 5], third), page([9, 1], null));
    expect(await controller.getNotifications()).toBe(true);
    expect(controller.nexUrlNotify).toBe(second);

    await controller.getNotifications(second);
    // The second page adds only 4 and 5, since 3 is already shown.
    expect(ids(controller)).toEqual([1, 2, 3, 4, 5]);
    expect(controller.nexUrlNotify).toBe(third);

    await controller.getNotifications();
    // Without a page address the new page replaces the list, so nothing of 1 to 5 remains.
    expect(ids(controller)).toEqual([9, 1]);
    expect(controller.nexUrlNotify).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(sent.map((request) => request.url)).toEqual([`${config.apiBaseUrl}users/7/notifications`, second, `${config.apiBaseUrl}users/7/notifications`]);
  });

  it('keeps a next page the server wrote under another host, so the list goes on (the request re-bases it)', async () => {
    const controller = new NotificationController();
    answer(page([1], 'https://elsewhere.example/api/v1/users/7/notifications?page=2'));
    await controller.getNotifications();
    expect(controller.nexUrlNotify).toBe('https://elsewhere.example/api/v1/users/7/notifications?page=2');
  });

  it('skips an unreadable entry and keeps the others', async () => {
    const controller = new NotificationController();
    // Entry 2 has neither title nor date; it alone is dropped, not the whole page.
    answer(jsonReply({ status: 'success', data: [entry(1), { id: 2 }, entry(3)], paginate: { nextPageUrl: null } }));
    await controller.getNotifications();
    expect(ids(controller)).toEqual([1, 3]);
  });

  it('says so and leaves the list and the next page as they were when no reply arrives', async () => {
    const controller = new NotificationController();
    answer(page([1, 2], second), new TypeError('Failed to fetch'));
    await controller.getNotifications();
    // Without a reply the controller returns before touching its fields, so the same next page can
    // be asked for again.
    expect(await controller.getNotifications(second)).toBe(false);
    expect(shownToasts()).toEqual(['connection_failed']);
    expect(ids(controller)).toEqual([1, 2]);
    expect(controller.nexUrlNotify).toBe(second);
  });
});

describe('NotificationController refusals', () => {
  // Read once, where the reply is read: one toast or one sign-out, whatever HTTP status carries it.
  it.each([
    ['a refusal in a 200 reply', jsonReply({ status: 'error', message: 'No notifications for you' }), ['No notifications for you'], 0],
    ['a refusal in a 500 reply', jsonReply({ message: 'Server error' }, 500), ['Server error'], 0],
    ['an expired login in a 200 reply', jsonReply({ status: 'error', message: 'Unauthenticated.' }), [], 1],
    ['an expired login in a 401 reply', jsonReply({ message: 'Unauthenticated.' }, 401), [], 1],
  ])('%s is told once and keeps the list', async (_, reply, shown, signedOut) => {
    const controller = new NotificationController();
    // The first reply fills the list, so that the refused second load has something to keep.
    answer(page([1], null), reply);
    await controller.getNotifications();
    // A refusal is still a readable reply, so the result is true; false is kept for a reply that
    // never came.
    expect(await controller.getNotifications()).toBe(true);
    expect(shownToasts()).toEqual(shown);
    expect(session.logout).toHaveBeenCalledTimes(signedOut);
    expect(ids(controller)).toEqual([1]);
  });
});

describe('NotificationController counter', () => {
  it('takes the fetched count, 0 for a refusal, and keeps the last one when no reply arrives', async () => {
    const controller = new NotificationController();
    // The replies are used in this order, so the counter goes 4, then 4 again for the lost one,
    // then 0 for the refusal.
    answer(jsonReply({ data: 4 }), new TypeError('Failed to fetch'), jsonReply({ message: 'x' }, 500));
    await controller.getCounterNotifications();
    expect(controller.counter).toBe(4);
    await controller.getCounterNotifications();
    expect(controller.counter).toBe(4);
    await controller.getCounterNotifications();
    expect(controller.counter).toBe(0);
    // Neither failure of the counter shows a toast, unlike a failed load of the list.
    expect(shownToasts()).toEqual([]);
  });
});
