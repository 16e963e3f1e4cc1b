import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../model/user';
import { currentUser } from '../current_user';

const account = vi.hoisted(() => ({ fcmSevices: vi.fn() }));
const messaging = vi.hoisted(() => ({ cloudMessaging: { getToken: vi.fn() } }));
const toast = vi.hoisted(() => ({ showToast: vi.fn() }));
const session = vi.hoisted(() => ({ logout: vi.fn() }));
vi.mock('./account', () => account);
vi.mock('../../platform/cloud_messaging', () => messaging);
vi.mock('../../platform/toast', () => toast);
vi.mock('../session_store', () => session);

const { getCounterNotification, getNotifications, readAllNotifcation } = await import('./notifications');

const fetchMock = vi.fn();
const reply = (status: number, body: unknown) => () => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));

beforeEach(() => {
  vi.clearAllMocks();
  vi.stubGlobal('fetch', fetchMock);
  messaging.cloudMessaging.getToken.mockResolvedValue('local-abc');
  account.fcmSevices.mockResolvedValue('');
  const courier = new User();
  courier.id = 7;
  courier.accessToken = 'secret-token';
  currentUser.value = courier;
});

describe('getNotifications', () => {
  it('asks for the first page of the courier, or the page given', async () => {
    fetchMock.mockImplementation(reply(200, { status: 'success', data: [] }));
    await getNotifications();
    await getNotifications('http://localhost:3000/api/v1/users/7/notifications?page=2');
    // A next page the server wrote under another host or scheme is asked of the API with the token.
    await getNotifications('https://app-internal:8443/api/v1/users/7/notifications?page=3');
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      'http://localhost:3000/api/v1/users/7/notifications',
      'http://localhost:3000/api/v1/users/7/notifications?page=2',
      'http://localhost:3000/api/v1/users/7/notifications?page=3',
    ]);
    expect(fetchMock.mock.calls[2][1].headers.Authorization).toBe('Bearer secret-token');
    expect(fetchMock.mock.calls[0][1].headers).toEqual({ 'Accept-Language': 'ar', Authorization: 'Bearer secret-token', 'Content-type': 'application/json', Accept: 'application/json' });
  });

  it.each([
    ['a 200 reply goes back untold', 200, { status: 'error', message: 'nope' }, { toast: 0, logout: 0 }],
    ['another status shows its message', 500, { message: 'Server error' }, { toast: 1, logout: 0 }],
    ['an expired login signs the courier out', 401, { message: 'Unauthenticated.' }, { toast: 0, logout: 1 }],
  ])('%s', async (_, status, body, expected) => {
    fetchMock.mockImplementationOnce(reply(status, body));
    const answer = await getNotifications();
    expect(answer).toEqual({ httpStatus: status, reply: body });
    expect(toast.showToast).toHaveBeenCalledTimes(expected.toast);
    expect(session.logout).toHaveBeenCalledTimes(expected.logout);
  });

  it('fails when the reply is not JSON', async () => {
    fetchMock.mockImplementationOnce(reply(502, '<html>Bad gateway</html>'));
    await expect(getNotifications()).rejects.toThrow();
  });
});

describe('getCounterNotification', () => {
  it.each([
    ['reads the count of a 200 reply', 200, { data: 4 }, 4],
    ['falls back to 0 for another status', 500, { data: 4 }, 0],
    ['falls back to 0 for a count that is not an integer', 200, { data: '4' }, 0],
  ])('%s and registers the push token', async (_, status, body, count) => {
    fetchMock.mockImplementationOnce(reply(status, body));
    expect(await getCounterNotification()).toBe(count);
    expect(fetchMock.mock.calls[0][0]).toBe('http://localhost:3000/api/v1/notifications/get/unreaded/count/7');
    expect(account.fcmSevices).toHaveBeenCalledExactlyOnceWith('local-abc', 'android', 7);
  });

  it('registers an empty token when the service gives none', async () => {
    fetchMock.mockImplementationOnce(reply(200, { data: 1 }));
    messaging.cloudMessaging.getToken.mockResolvedValueOnce(undefined);
    expect(await getCounterNotification()).toBe(1);
    expect(account.fcmSevices).toHaveBeenCalledWith('', 'android', 7);
  });
});

describe('readAllNotifcation', () => {
  it('puts the read mark for the courier and answers true even when refused or offline', async () => {
    fetchMock.mockImplementationOnce(reply(500, 'oops')).mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await readAllNotifcation()).toBe(true);
    expect(await readAllNotifcation()).toBe(true);
    expect(fetchMock.mock.calls[0][0]).toBe('http://localhost:3000/api/v1/notifications/readed/all/7');
    expect(fetchMock.mock.calls[0][1]).toEqual({
      method: 'PUT',
      headers: { 'Accept-Language': 'ar', Authorization: 'Bearer secret-token', 'Content-type': 'application/json', Accept: 'application/json' },
      signal: expect.any(AbortSignal),
    });
  });
});
