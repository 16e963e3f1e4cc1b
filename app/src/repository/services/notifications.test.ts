/*
 * Drives the notification calls with a stubbed fetch, a signed-in courier with id 7, and spies in
 * place of push messaging, toasts and sign-out. The page tests follow one reply through to three
 * visible results: the outcome kind, the toast shown and whether the courier is signed out. The
 * counter tests watch two requests, the count that is awaited and the push token registration that
 * is not, so they have to wait for the second one. The last test shows that marking as read gives
 * the same answer whatever happens to the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../model/user';
import { currentUser } from '../../base/current_user';

/**
 * `vi.mock` factories run before the ordinary declarations of the module, so the objects they
 * return have to be created with `vi.hoisted` to exist in time.
 */
const messaging = vi.hoisted(() => ({ cloudMessaging: { getToken: vi.fn() } }));
const toast = vi.hoisted(() => ({ showToast: vi.fn() }));
const session = vi.hoisted(() => ({ logout: vi.fn() }));
vi.mock('../../platform/cloud_messaging', () => messaging);
vi.mock('../../platform/toast', () => toast);
vi.mock('../session_store', () => session);

/**
 * Importing here, once the mocks are declared, gives the service the spies above in place of the
 * real modules.
 */
const { getCounterNotification, getNotifications, readAllNotifcation } = await import('./notifications');

const fetchMock = vi.fn();
/**
 * Gives a function that builds a new Response on each call. A response body can be read only once,
 * so a shared instance would fail on the second request.
 */
const reply = (status: number, body: unknown) => () => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));

// Clearing drops the recorded calls, which the exact call counts below depend on. Each test then
// sets its own fetch answer.
beforeEach(() => {
  vi.clearAllMocks();
  vi.stubGlobal('fetch', fetchMock);
  messaging.cloudMessaging.getToken.mockResolvedValue('local-abc');
  const courier = new User();
  courier.id = 7;
  courier.accessToken = 'secret-token';
  currentUser.value = courier;
});

describe('getNotifications', () => {
  // Without an address the URL is built from the courier's id. The third call names another host,
  // scheme and port; only its path and query survive, so page 3 is asked of localhost:3000.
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
    // Index 2 is the call whose address named the foreign host; it still carries the token because
    // it goes to the API itself.
    expect(fetchMock.mock.calls[2][1].headers.Authorization).toBe('Bearer secret-token');
    expect(fetchMock.mock.calls[0][1].headers).toEqual({ 'Accept-Language': 'ar', Authorization: 'Bearer secret-token', 'Content-type': 'application/json', Accept: 'application/json' });
  });

  // Whatever HTTP status carries a refusal, its message is shown once.
  it.each([
    ['a page', 200, { status: 'success', data: [{ id: 1, created_at: '2024-03-01T10:00:00Z' }], paginate: { nextPageUrl: null } }, 'done', [], 0],
    ['a refusal in a 200', 200, { status: 'error', message: 'nope' }, 'refused', ['nope'], 0],
    ['a refusal in a 500', 500, { message: 'Server error' }, 'refused', ['Server error'], 0],
    ['"Unauthenticated." in a 200', 200, { status: 'error', message: 'Unauthenticated.' }, 'sessionEnded', [], 1],
    ['"Unauthenticated." in a 401', 401, { message: 'Unauthenticated.' }, 'sessionEnded', [], 1],
    ['a gateway page', 502, '<html>Bad gateway</html>', 'noReply', ['connection_failed'], 0],
  ])('%s comes to %s', async (_, status, body, kind, shown, signedOut) => {
    // The toast texts are compared as a whole list, so a message shown twice fails as surely as a
    // missing one. A session that ended shows no text and signs out once; the gateway page is not
    // JSON, so it counts as no reply.
    fetchMock.mockImplementationOnce(reply(status, body));
    expect((await getNotifications()).kind).toBe(kind);
    expect(toast.showToast.mock.calls.map(([text]) => text)).toEqual(shown);
    expect(session.logout).toHaveBeenCalledTimes(signedOut);
  });
});

describe('getCounterNotification', () => {
  const countUrl = 'http://localhost:3000/api/v1/notifications/get/unreaded/count/7';
  const fcmUrl = 'http://localhost:3000/api/v1/users/7/fcm';
  /** The count answered with `status` and `body`, the registration with `registered`; what went out, by address. */
  function answering(status: number, body: unknown, registered: unknown = { status: 'success', data: 'saved' }) {
    // Both requests pass through the same fetch, so the answer is picked by address. A getter is
    // returned, not a list, because the registration may go out after the count has been handed
    // back.
    fetchMock.mockImplementation((url: string) => (url === fcmUrl ? reply(200, registered)() : reply(status, body)()));
    return () => fetchMock.mock.calls.map(([url, init]) => [url, url === fcmUrl ? Object.fromEntries((init as RequestInit).body as FormData) : undefined]);
  }

  it.each([
    ['reads the count of a 200 reply', 200, { data: 4 }, { kind: 'done', data: 4 }],
    ['is refused for another status', 500, { data: 4 }, { kind: 'refused', message: undefined }],
    ['reads no count that is not an integer', 200, { data: '4' }, { kind: 'noReply' }],
  ])('%s and registers the push token', async (_, status, body, outcome) => {
    // A status of 500 is refused even though it carries a count, and its message stays undefined.
    // The text '4' is not converted: the read fails and the outcome is `noReply`. The registration
    // follows in all three cases.
    const sent = answering(status, body);
    expect(await getCounterNotification()).toEqual(outcome);
    // The registration is started without being awaited, so the outcome can arrive before the
    // second request is recorded.
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()).toEqual([
      [countUrl, undefined],
      [fcmUrl, { fcm_token: 'local-abc', mobile_type: 'android' }],
    ]);
  });

  // A phone without Google services asks for the count every half minute; it has no token to register.
  it('registers nothing when the service gives no token', async () => {
    const sent = answering(200, { data: 1 });
    messaging.cloudMessaging.getToken.mockResolvedValueOnce(undefined);
    expect(await getCounterNotification()).toEqual({ kind: 'done', data: 1 });
    // An absent request can only be checked after giving a stray one time to appear; asserting at
    // once would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent()).toEqual([[countUrl, undefined]]);
  });

  it('says nothing when the registration is refused: nobody asked for it', async () => {
    const sent = answering(200, { data: 2 }, { status: 'faild', message: 'رمز غير صالح' });
    expect(await getCounterNotification()).toEqual({ kind: 'done', data: 2 });
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    // The first wait sees the registration sent; this one leaves time for its refusal to be read,
    // which is when a toast would appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(toast.showToast).not.toHaveBeenCalled();
  });
});

describe('readAllNotifcation', () => {
  it('puts the read mark for the courier and answers true even when refused or offline', async () => {
    // The first call gets a 500 whose body is not JSON, the second a rejected fetch. Both must
    // still resolve to true, so a caller cannot learn from the result whether the mark was stored.
    fetchMock.mockImplementationOnce(reply(500, 'oops')).mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await readAllNotifcation()).toBe(true);
    expect(await readAllNotifcation()).toBe(true);
    expect(fetchMock.mock.calls[0][0]).toBe('http://localhost:3000/api/v1/notifications/readed/all/7');
    // The exact match also shows that no body is sent. The abort signal is matched by type, since
    // the test has no hold on the instance.
    expect(fetchMock.mock.calls[0][1]).toEqual({
      method: 'PUT',
      headers: { 'Accept-Language': 'ar', Authorization: 'Bearer secret-token', 'Content-type': 'application/json', Accept: 'application/json' },
      signal: expect.any(AbortSignal),
    });
  });
});
