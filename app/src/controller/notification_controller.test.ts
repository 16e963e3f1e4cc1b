import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../constant/config';
import type { JsonMap } from '../model/json_reader';

const services = vi.hoisted(() => ({ getNotifications: vi.fn(), getCounterNotification: vi.fn() }));
const toast = vi.hoisted(() => ({ showToast: vi.fn() }));
const session = vi.hoisted(() => ({ logout: vi.fn() }));
vi.mock('../repository/services/notifications', () => services);
vi.mock('../platform/toast', () => toast);
vi.mock('../repository/session_store', () => session);

const { NotificationController } = await import('./notification_controller');

const entry = (id: number) => ({ id, title: `n${id}`, created_at: '2024-03-01T10:00:00.000000Z' });
const page = (ids: number[], next: string | null, httpStatus = 200): { httpStatus: number; reply: JsonMap } => ({
  httpStatus,
  reply: { status: 'success', data: ids.map(entry), paginate: { nextPageUrl: next } },
});
const second = `${config.apiBaseUrl}users/7/notifications?page=2`;
const third = `${config.apiBaseUrl}users/7/notifications?page=3`;
const ids = (controller: InstanceType<typeof NotificationController>) => controller.notifications.map((n) => n.id);

beforeEach(() => {
  vi.clearAllMocks();
});

describe('NotificationController paging', () => {
  it('appends each next page without repeating entries, and starts again on a refresh', async () => {
    const controller = new NotificationController();
    const listener = vi.fn();
    controller.addListener(listener);
    services.getNotifications.mockResolvedValueOnce(page([1, 2, 3], second));
    expect(await controller.getNotifications()).toBe(true);
    expect(services.getNotifications).toHaveBeenLastCalledWith(undefined);
    expect(controller.nexUrlNotify).toBe(second);

    services.getNotifications.mockResolvedValueOnce(page([3, 4, 5], third));
    await controller.getNotifications(second);
    expect(services.getNotifications).toHaveBeenLastCalledWith(second);
    expect(ids(controller)).toEqual([1, 2, 3, 4, 5]);
    expect(controller.nexUrlNotify).toBe(third);

    services.getNotifications.mockResolvedValueOnce(page([9, 1], null));
    await controller.getNotifications();
    expect(ids(controller)).toEqual([9, 1]);
    expect(controller.nexUrlNotify).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('keeps a next page the server wrote under another host, so the list goes on (the request re-bases it)', async () => {
    const controller = new NotificationController();
    services.getNotifications.mockResolvedValueOnce(page([1], 'https://elsewhere.example/api/v1/users/7/notifications?page=2'));
    await controller.getNotifications();
    expect(controller.nexUrlNotify).toBe('https://elsewhere.example/api/v1/users/7/notifications?page=2');
  });

  it('skips an unreadable entry and keeps the others', async () => {
    const controller = new NotificationController();
    services.getNotifications.mockResolvedValueOnce({
      httpStatus: 200,
      reply: { status: 'success', data: [entry(1), { id: 2 }, entry(3)], paginate: { nextPageUrl: null } },
    });
    await controller.getNotifications();
    expect(ids(controller)).toEqual([1, 3]);
  });

  it('says so and leaves the list and the next page as they were when no reply arrives', async () => {
    const controller = new NotificationController();
    services.getNotifications.mockResolvedValueOnce(page([1, 2], second));
    await controller.getNotifications();
    services.getNotifications.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    toast.showToast.mockClear();
    expect(await controller.getNotifications(second)).toBe(false);
    expect(toast.showToast.mock.calls).toEqual([['connection_failed']]);
    expect(ids(controller)).toEqual([1, 2]);
    expect(controller.nexUrlNotify).toBe(second);
  });
});

describe('NotificationController refusals', () => {
  it.each([
    ['a refusal in a 200 reply is shown once here', 200, 'No notifications for you', { toast: 1, logout: 0 }],
    ['a refusal with another HTTP status was already shown by the request', 500, 'Server error', { toast: 0, logout: 0 }],
    ['an expired login in a 200 reply signs the courier out', 200, 'Unauthenticated.', { toast: 0, logout: 1 }],
    ['an expired login with another HTTP status was already handled', 401, 'Unauthenticated.', { toast: 0, logout: 0 }],
  ])('%s', async (_, httpStatus, message, expected) => {
    const controller = new NotificationController();
    services.getNotifications.mockResolvedValueOnce(page([1], null));
    await controller.getNotifications();
    services.getNotifications.mockResolvedValueOnce({ httpStatus, reply: { status: 'error', message } });
    expect(await controller.getNotifications()).toBe(true);
    expect(toast.showToast).toHaveBeenCalledTimes(expected.toast);
    if (expected.toast) expect(toast.showToast).toHaveBeenCalledWith(message);
    expect(session.logout).toHaveBeenCalledTimes(expected.logout);
    expect(ids(controller)).toEqual([1]);
  });
});

describe('NotificationController counter', () => {
  it('takes the fetched count and keeps the last one when the fetch fails', async () => {
    const controller = new NotificationController();
    services.getCounterNotification.mockResolvedValueOnce(4);
    await controller.getCounterNotifications();
    expect(controller.counter).toBe(4);
    services.getCounterNotification.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await controller.getCounterNotifications();
    expect(controller.counter).toBe(4);
  });
});
