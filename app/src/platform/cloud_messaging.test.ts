/*
 * Checks push messaging in its two forms, with the platform around them replaced by fakes. The
 * local form runs on a fake WebSocket: setUp supplies in-memory storage, a signed-in courier and a
 * tray that is only an array, and tests then wait for a socket to appear in FakeSocket.opened and
 * drive it by hand. The cloud form runs on a fake Firebase plugin and a fake service worker
 * container, and is judged by the token it returns, the token state it publishes and the calls it
 * made. The time limit comes from the shared config object, so tests that lower it must put it
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../constant/config';
import { createCloudMessaging, createLocalMessaging, fromPlugin, messagingWorker, localTokenKey, readChannelFrame, type LocalMessagingDeps, type PushMessage } from './cloud_messaging';

/**
 * Never opens, closes or fails by itself: a test calls onopen and onclose to play the server, and
 * the order of those calls decides which channel state follows.
 */
class FakeSocket {
  static opened: FakeSocket[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  readonly url: string;
  constructor(url: string) {
    this.url = url;
    FakeSocket.opened.push(this);
  }
  receive(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

/**
 * messageId sits beside message in the frame, but listeners get one flat object, { messageId,
 * ...message }. The content value is JSON inside a string and is passed on unparsed.
 */
const pushFrame = { type: 'message', messageId: 'm1', message: { notification: { title: 'T', body: 'B' }, data: { content: '{"order_status":2,"item_id":9}' } } };

/**
 * Overrides are spread last, so a test replaces only what it names. Without any, the courier is
 * signed in from the start and the session never changes.
 */
function setUp(overrides: Partial<LocalMessagingDeps> = {}) {
  FakeSocket.opened = [];
  const stored = new Map<string, string>();
  const tray: { message: PushMessage; open: () => void }[] = [];
  let foreground = true;
  const messaging = createLocalMessaging({
    origin: () => 'https://courier.example:8443',
    storage: {
      getString: async (key) => stored.get(key),
      setString: async (key, value) => void stored.set(key, value),
    },
    accessToken: () => 'access-1',
    onSessionChange: () => () => {},
    WebSocket: FakeSocket as unknown as typeof WebSocket,
    isForeground: () => foreground,
    showInTray: (message, open) => tray.push({ message, open }),
    newId: () => 'fixed-uuid',
    ...overrides,
  });
  return { messaging, stored, tray, setForeground: (value: boolean) => (foreground = value) };
}

describe('local push channel', () => {
  it('makes the device token once and keeps it in the preferences', async () => {
    const { messaging, stored } = setUp();
    expect(await messaging.getToken()).toBe('local-fixed-uuid');
    expect(await messaging.getToken()).toBe('local-fixed-uuid');
    expect(stored.get(localTokenKey)).toBe('local-fixed-uuid');
  });

  it('reuses a token kept from an earlier run', async () => {
    const { messaging, stored } = setUp();
    // Stored after the messaging object was made and still found, because the preference is read
    // when the token is asked for. newId would have given local-fixed-uuid.
    stored.set(localTokenKey, 'local-earlier');
    expect(await messaging.getToken()).toBe('local-earlier');
  });

  it('opens one channel for the token and hands foreground messages to the message listeners', async () => {
    const { messaging, tray } = setUp();
    const received = vi.fn();
    const opened = vi.fn();
    messaging.onMessage(received);
    messaging.onMessageOpened(opened);
    // The URL carries a token read from async storage, so the socket cannot exist straight after
    // subscribing. Two listeners share the one channel.
    await vi.waitFor(() => expect(FakeSocket.opened).toHaveLength(1));
    // The https origin becomes wss with host and port kept, and both tokens travel as query
    // parameters.
    expect(FakeSocket.opened[0].url).toBe('wss://courier.example:8443/push/v1/channel?token=local-fixed-uuid&access_token=access-1');
    FakeSocket.opened[0].receive(pushFrame);
    expect(received).toHaveBeenCalledExactlyOnceWith({ messageId: 'm1', ...pushFrame.message });
    expect(opened).not.toHaveBeenCalled();
    expect(tray).toHaveLength(0);
  });

  it('opens no channel while nobody is signed in, and opens it with both tokens once the courier signs in', async () => {
    const session: { accessToken?: string } = {};
    const sessionListeners = new Set<() => void>();
    const changeSession = (accessToken: string | undefined) => {
      session.accessToken = accessToken;
      sessionListeners.forEach((listener) => listener());
    };
    const { messaging } = setUp({
      accessToken: () => session.accessToken,
      onSessionChange: (listener) => {
        sessionListeners.add(listener);
        return () => sessionListeners.delete(listener);
      },
    });
    messaging.onMessage(vi.fn());
    messaging.onMessageOpened(vi.fn());
    // A session signal without a token must open nothing. Absence has no event to wait for, so the
    // test allows 30 ms and then looks.
    changeSession(undefined);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(FakeSocket.opened).toHaveLength(0);
    expect(messaging.channel.value).toBe('idle');
    changeSession('access-2');
    await vi.waitFor(() => expect(FakeSocket.opened).toHaveLength(1));
    expect(new URL(FakeSocket.opened[0].url).searchParams.get('access_token')).toBe('access-2');
    changeSession('access-2');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(FakeSocket.opened).toHaveLength(1);
  });

  it('does not look for a sign-in on a timer while nobody is signed in', async () => {
    vi.useFakeTimers();
    try {
      const accessToken = vi.fn(() => undefined);
      const { messaging } = setUp({ accessToken });
      messaging.onMessage(vi.fn());
      // The async variant also runs pending promises between timers, so a whole minute of polling
      // would show. One token read and no timer left mean the channel waits for a session signal
      // instead of asking again.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(accessToken).toHaveBeenCalledOnce();
      expect(vi.getTimerCount()).toBe(0);
      expect(FakeSocket.opened).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('puts a message that arrives in the background into the tray, and tapping it hands it to the opened listeners', async () => {
    const { messaging, tray, setForeground } = setUp();
    const received = vi.fn();
    const opened = vi.fn();
    messaging.onMessage(received);
    messaging.onMessageOpened(opened);
    await vi.waitFor(() => expect(FakeSocket.opened).toHaveLength(1));
    // Foreground is judged when a message arrives, not when the channel opens: this socket was
    // opened in the foreground, and its message still goes to the tray only.
    setForeground(false);
    FakeSocket.opened[0].receive(pushFrame);
    expect(received).not.toHaveBeenCalled();
    expect(tray).toHaveLength(1);
    tray[0].open();
    expect(opened).toHaveBeenCalledExactlyOnceWith({ messageId: 'm1', ...pushFrame.message });
  });

  it('stops calling a listener once it unsubscribes', async () => {
    const { messaging } = setUp();
    const received = vi.fn();
    const stop = messaging.onMessage(received);
    await vi.waitFor(() => expect(FakeSocket.opened).toHaveLength(1));
    stop();
    FakeSocket.opened[0].receive(pushFrame);
    expect(received).not.toHaveBeenCalled();
  });

  // The three cases fail for different reasons: text that does not parse, valid JSON of another
  // type, and the right type with a string for a payload. None may throw, as undefined is the
  // expected answer.
  it.each([
    ['not JSON', 'hello'],
    ['another frame type', JSON.stringify({ type: 'ping' })],
    ['a message that is not an object', JSON.stringify({ type: 'message', message: 'x' })],
  ])('ignores a frame that is %s', (_, raw) => {
    expect(readChannelFrame(raw)).toBeUndefined();
  });
});

describe('local push channel, state and reconnection', () => {
  function lost() {
    let reconnect: () => void = () => {};
    // The retry delay is an hour (3,600,000 ms), so no timed retry happens within a test and a
    // second socket can only come from the captured reconnect signal.
    const made = setUp({ retryDelayMs: () => 3_600_000, onReconnect: (listener) => ((reconnect = listener), () => {}) });
    const states: string[] = [];
    made.messaging.channel.subscribe(() => states.push(made.messaging.channel.value));
    return { ...made, states, reconnect: () => reconnect() };
  }

  it('tells connecting, open and reconnecting; the signal opens a lost channel at once', async () => {
    const { messaging, states, reconnect } = lost();
    const received = vi.fn();
    messaging.onMessage(received);
    await vi.waitFor(() => expect(FakeSocket.opened).toHaveLength(1));
    FakeSocket.opened[0].onopen?.();
    FakeSocket.opened[0].onclose?.();
    expect(messaging.channel.value).toBe('reconnecting');
    reconnect();
    await vi.waitFor(() => expect(FakeSocket.opened).toHaveLength(2));
    FakeSocket.opened[1].onopen?.();
    FakeSocket.opened[1].receive(pushFrame);
    // The second attempt goes from reconnecting straight to open, with no connecting in between,
    // and idle does not appear because only changes are recorded. The listener was added once and
    // still hears the second socket.
    expect(states).toEqual(['connecting', 'open', 'reconnecting', 'open']);
    expect(received).toHaveBeenCalledOnce();
  });

  it('a channel refused before it ever opened (the device not registered yet) is still connecting, not lost', async () => {
    const { messaging, states, reconnect } = lost();
    messaging.onMessage(() => {});
    await vi.waitFor(() => expect(FakeSocket.opened).toHaveLength(1));
    FakeSocket.opened[0].onclose?.();
    // Closing before onopen leaves the state as it was, so the list below holds connecting once
    // although two sockets were made. Reconnecting appears only after a socket has opened and then
    // closed.
    expect(messaging.channel.value).toBe('connecting');
    reconnect();
    await vi.waitFor(() => expect(FakeSocket.opened).toHaveLength(2));
    FakeSocket.opened[1].onopen?.();
    FakeSocket.opened[1].onclose?.();
    expect(states).toEqual(['connecting', 'open', 'reconnecting']);
  });

  it('the signal leaves a channel that is open alone', async () => {
    const { messaging, reconnect } = lost();
    messaging.onMessage(() => {});
    await vi.waitFor(() => expect(FakeSocket.opened).toHaveLength(1));
    FakeSocket.opened[0].onopen?.();
    reconnect();
    await new Promise((wait) => setTimeout(wait, 10));
    expect(FakeSocket.opened).toHaveLength(1);
  });
});

describe('cloud messaging plugin events', () => {
  const content = { content: '{"order_status":2,"item_id":9}' };

  // The plugin's flat title and body are gathered into a notification part, which is undefined
  // when both are absent. Data that is not an object becomes undefined instead of being passed on.
  // toEqual treats an undefined property like an absent one.
  it.each([
    ['a shown notification', { id: 'm1', title: 'T', body: 'B', data: content }, { messageId: 'm1', notification: { title: 'T', body: 'B' }, data: content }],
    ['a notification with a title only', { id: 'm2', title: 'T', data: content }, { messageId: 'm2', notification: { title: 'T', body: undefined }, data: content }],
    ['a data-only message, as one without a notification part', { id: 'm3', data: content }, { messageId: 'm3', notification: undefined, data: content }],
    ['a message whose data is not an object', { id: 'm4', title: 'T', body: 'B', data: 'x' }, { messageId: 'm4', notification: { title: 'T', body: 'B' }, data: undefined }],
  ])('read %s', (_, notification, expected) => {
    expect(fromPlugin(notification)).toEqual(expected);
  });
});

describe('cloud messaging push token', () => {
  function plugin() {
    const FirebaseMessaging = {
      requestPermissions: vi.fn(),
      addListener: vi.fn(),
      getToken: vi.fn(async (_options: { vapidKey?: string; serviceWorkerRegistration?: ServiceWorkerRegistration }) => ({ token: 'fcm-token-1' })),
    };
    return { FirebaseMessaging, load: async () => ({ FirebaseMessaging }) as never };
  }

  it('in a browser registers the web build\'s messaging worker once, in its own scope, and hands it to the token request', async () => {
    const registration = { scope: 'https://courier.example/firebase-cloud-messaging-push-scope' } as ServiceWorkerRegistration;
    const container = { register: vi.fn(async () => registration) } as unknown as ServiceWorkerContainer;
    const { FirebaseMessaging, load } = plugin();
    const messaging = createCloudMessaging(load, messagingWorker(false, container));
    expect(await messaging.getToken()).toBe('fcm-token-1');
    await messaging.getToken();
    expect(container.register).toHaveBeenCalledExactlyOnceWith('/firebase-messaging-sw.js', { scope: '/firebase-cloud-messaging-push-scope' });
    expect(FirebaseMessaging.getToken.mock.calls[1][0].serviceWorkerRegistration).toBe(registration);
  });

  it('on a phone registers no worker', async () => {
    // A container is available here, so it is the `true` flag, not a lack of support, that keeps
    // the worker from being registered.
    const container = { register: vi.fn() } as unknown as ServiceWorkerContainer;
    const { FirebaseMessaging, load } = plugin();
    expect(await createCloudMessaging(load, messagingWorker(true, container)).getToken()).toBe('fcm-token-1');
    expect(container.register).not.toHaveBeenCalled();
    expect(FirebaseMessaging.getToken.mock.calls[0][0].serviceWorkerRegistration).toBeUndefined();
  });

  describe('under the HTTP time limit', () => {
    const limit = config.httpTimeoutMs;
    beforeEach(() => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
    });
    afterEach(() => {
      vi.restoreAllMocks();
      config.httpTimeoutMs = limit;
    });

    interface TokenAnswer {
      resolve(value: { token: string }): void;
      reject(error: Error): void;
    }

    /** A plugin whose token call answers only when the test says so. */
    function slowPlugin() {
      const { FirebaseMessaging, load } = plugin();
      const answers: TokenAnswer[] = [];
      // Each plugin call adds its own settle functions, so answers[n] belongs to call n and the
      // length tells how many calls were made.
      FirebaseMessaging.getToken.mockImplementation(() => new Promise((resolve, reject) => answers.push({ resolve, reject })));
      return { FirebaseMessaging, answers, messaging: createCloudMessaging(load, messagingWorker(true, undefined)) };
    }

    it('gives up on a call that does not answer, does not wait for it again, and announces its late token', async () => {
      config.httpTimeoutMs = 40;
      const { FirebaseMessaging, answers, messaging } = slowPlugin();
      const started = Date.now();
      expect(await messaging.getToken()).toBeUndefined();
      expect(Date.now() - started).toBeLessThan(1000);
      expect(messaging.token.value).toEqual({ kind: 'none' });

      const again = Date.now();
      expect(await messaging.getToken()).toBeUndefined();
      // Under 30 ms is shorter than the 40 ms limit, so the second request did not wait it out
      // again; it also left the unanswered plugin call as the only one.
      expect(Date.now() - again).toBeLessThan(30);
      expect(FirebaseMessaging.getToken).toHaveBeenCalledTimes(1);

      const changes = vi.fn();
      messaging.token.subscribe(changes);
      // Answers the call that was given up on. Its token is still taken and announced once to the
      // subscriber added just before.
      answers[0].resolve({ token: 'late-token' });
      await vi.waitFor(() => expect(messaging.token.value).toEqual({ kind: 'received', token: 'late-token' }));
      expect(changes).toHaveBeenCalledTimes(1);
      // A later call that stalls too leaves the token had in place.
      expect(await messaging.getToken()).toBe('late-token');
      expect(messaging.token.value).toEqual({ kind: 'received', token: 'late-token' });
    });

    it.each([
      ['fails', (answer: TokenAnswer) => answer.reject(new Error('SERVICE_NOT_AVAILABLE'))],
      ['gives an empty token', (answer: TokenAnswer) => answer.resolve({ token: '' })],
    ])('reports none when the call %s, and asks the service again next time', async (_case, answer) => {
      const { FirebaseMessaging, answers, messaging } = slowPlugin();
      const first = messaging.getToken();
      await vi.waitFor(() => expect(answers).toHaveLength(1));
      answer(answers[0]);
      expect(await first).toBeUndefined();
      expect(messaging.token.value).toEqual({ kind: 'none' });
      const second = messaging.getToken();
      // A call that has settled badly is not held on to, unlike one still unanswered, so the next
      // getToken reaches the plugin a second time.
      await vi.waitFor(() => expect(answers).toHaveLength(2));
      answers[1].resolve({ token: 'fcm-token-2' });
      expect(await second).toBe('fcm-token-2');
      expect(FirebaseMessaging.getToken).toHaveBeenCalledTimes(2);
    });
  });
});
