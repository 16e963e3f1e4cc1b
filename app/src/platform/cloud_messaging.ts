import type { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { Capacitor } from '@capacitor/core';
import { v4 as uuidv4 } from 'uuid';
import { config } from '../constant/config';
import { preferences } from './preferences';
import { byServicesMode } from './services_mode';
import { connectivity, type ChannelState } from './connectivity';
import { ValueNotifier } from '../base/notifier';
import { debugLog } from '../base/debug_log';
import { currentUser } from '../base/current_user';
import { RequestTimedOut, within } from './time_limit';
import { watchLiveness, type Liveness, type LivenessDeps } from './socket_liveness';

/** A push as the app reads it: the notification part and the data part. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void;
export type Unsubscribe = () => void;

/**
 * What asking for the push token came to: not asked yet, a token, or none (a phone without the
 * push service, notifications refused, a failed call, or no answer within the time limit).
 */
export type PushTokenState = { kind: 'unknown' } | { kind: 'none' } | { kind: 'received'; token: string };

export interface CloudMessaging {
  /** Whether pushes can arrive, or their channel is lost and tried again. */
  readonly channel: ValueNotifier<ChannelState>;
  /** Changes when a token call answers, also one that answers after its caller stopped waiting. */
  readonly token: ValueNotifier<PushTokenState>;
  /** Asks to show notifications; resolves with whether they may be shown. */
  requestPermission(): Promise<boolean>;
  /**
   * This device's push token, or undefined when the service gives none, fails, or does not answer
   * within the HTTP time limit. A call still unanswered past its limit is not waited for again.
   */
  getToken(): Promise<string | undefined>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): Unsubscribe;
  /** Messages whose system notification the courier tapped to bring the app forward. */
  onMessageOpened(listener: PushListener): Unsubscribe;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Reads the `message` of a push-channel frame; undefined for anything else. */
export function readChannelFrame(raw: unknown): PushMessage | undefined {
  let frame: unknown;
  try {
    frame = JSON.parse(String(raw));
  } catch {
    return undefined;
  }
  if (!isRecord(frame) || frame.type !== 'message' || !isRecord(frame.message)) return undefined;
  const { notification, data } = frame.message;
  return {
    messageId: text(frame.messageId),
    notification: isRecord(notification) ? { title: text(notification.title), body: text(notification.body) } : undefined,
    data: isRecord(data) ? data : undefined,
  };
}

/**
 * The push token under the HTTP time limit. One call to the service at a time: a caller past the
 * limit gets undefined, later callers do not wait for that call again, and its late answer still
 * reaches `state`, so the token can be registered when it comes.
 */
export function limitedToken(ask: () => Promise<string | undefined>, limitMs: () => number = () => config.httpTimeoutMs) {
  const state = new ValueNotifier<PushTokenState>({ kind: 'unknown' });
  let asking: Promise<string | undefined> | undefined;
  let overdue = false;

  const settle = (next: PushTokenState) => {
    const now = state.value;
    if (now.kind !== next.kind || (now.kind === 'received' && next.kind === 'received' && now.token !== next.token)) state.value = next;
  };

  // Past the limit, the token last had stands in: a token rarely changes, and a stalled call says nothing new.
  const lastToken = () => (state.value.kind === 'received' ? state.value.token : undefined);

  async function getToken(): Promise<string | undefined> {
    if (asking !== undefined && overdue) return lastToken();
    if (asking === undefined) {
      overdue = false;
      asking = ask()
        .then(
          (token) => {
            settle(token ? { kind: 'received', token } : { kind: 'none' });
            return token || undefined;
          },
          (error: unknown) => {
            debugLog('fcm token Exception:- ', error);
            settle({ kind: 'none' });
            return undefined;
          },
        )
        .finally(() => {
          asking = undefined;
        });
    }
    try {
      return await within(limitMs(), asking);
    } catch (error) {
      if (!(error instanceof RequestTimedOut)) throw error;
      overdue = true;
      debugLog('fcm token Exception:- ', error);
      if (state.value.kind !== 'received') settle({ kind: 'none' });
      return lastToken();
    }
  }

  return { state, getToken };
}

// ---- local mode: the reference backend's push channel ----

export const localTokenKey = 'local_push_token';

export interface LocalMessagingDeps {
  origin: () => string;
  storage: { getString(key: string): Promise<string | undefined | null>; setString(key: string, value: string): Promise<void> };
  /** The signed-in courier's access token; the channel opens only while there is one. */
  accessToken: () => string | undefined;
  /** Tells when the held session changes (restored, signed in, ended): the moment to look for a token again. */
  onSessionChange: (listener: () => void) => Unsubscribe;
  WebSocket: typeof WebSocket;
  /** Whether the app is on screen; a message that arrives otherwise goes to the system tray. */
  isForeground: () => boolean;
  /** Shows a message in the system tray; `onOpen` runs when the courier taps it. */
  showInTray: (message: PushMessage, onOpen: () => void) => void;
  newId?: () => string;
  retryDelayMs?: (attempt: number) => number;
  /** The moments a lost channel is tried again at once, without waiting for the delay. */
  onReconnect?: (listener: () => void) => Unsubscribe;
  /** How an open channel is known to be dead: silence past its heartbeat, the device going offline. */
  liveness?: LivenessDeps;
}

export function createLocalMessaging(deps: LocalMessagingDeps): CloudMessaging {
  const received = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let token: Promise<string> | undefined;
  let socket: WebSocket | undefined;
  let connecting = false;
  let attempt = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let watching = false;
  // The access token whose channel has been open: until then a refused or closed channel is still being
  // opened (the device may not be registered yet), not one that was lost.
  let openedFor: string | undefined;
  const channel = new ValueNotifier<ChannelState>('idle');

  /** Back online or in front again: a channel waiting to be tried again is opened at once, and its back-off starts over. */
  function reconnectNow(): void {
    if (socket || connecting || retry === undefined) return;
    if (retry !== undefined) clearTimeout(retry);
    retry = undefined;
    attempt = 0;
    void connect();
  }

  function connectLater(delayMs: number): void {
    if (retry !== undefined) return;
    retry = setTimeout(() => {
      retry = undefined;
      void connect();
    }, delayMs);
  }

  function deviceToken(): Promise<string> {
    token ??= (async () => {
      const stored = await deps.storage.getString(localTokenKey);
      if (stored) return stored;
      const made = `local-${(deps.newId ?? uuidv4)()}`;
      await deps.storage.setString(localTokenKey, made);
      return made;
    })();
    return token;
  }

  function deliver(message: PushMessage): void {
    if (deps.isForeground()) {
      [...received].forEach((listener) => listener(message));
    } else {
      deps.showInTray(message, () => [...opened].forEach((listener) => listener(message)));
    }
  }

  // The backend opens a channel only to the account its device token is registered to, proven by the access token.
  async function connect(): Promise<void> {
    if (socket || connecting || retry !== undefined) return;
    if (!watching) {
      watching = true;
      deps.onReconnect?.(reconnectNow);
      // Nobody signed in: the channel waits for a session instead of looking for one on a timer.
      deps.onSessionChange(() => void connect());
    }
    const accessToken = deps.accessToken();
    if (!accessToken) {
      channel.value = 'idle';
      return;
    }
    connecting = true;
    if (channel.value !== 'reconnecting') channel.value = 'connecting';
    try {
      const url = new URL(`/push/v1/channel`, deps.origin());
      url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
      url.searchParams.set('token', await deviceToken());
      url.searchParams.set('access_token', accessToken);
      const opening = new deps.WebSocket(url.toString());
      socket = opening;
      let liveness: Liveness | undefined;
      const lost = () => {
        if (socket !== opening) return;
        socket = undefined;
        channel.value = openedFor === accessToken ? 'reconnecting' : 'connecting';
        connectLater((deps.retryDelayMs ?? ((n) => Math.min(30000, 1000 * 2 ** n)))(attempt++));
      };
      opening.onopen = () => {
        attempt = 0;
        openedFor = accessToken;
        channel.value = 'open';
        liveness = watchLiveness(() => {
          opening.close();
          lost();
        }, deps.liveness);
      };
      opening.onmessage = (event: MessageEvent) => {
        liveness?.heard();
        const message = readChannelFrame(event.data);
        if (message) deliver(message);
      };
      opening.onclose = () => {
        liveness?.stop();
        lost();
      };
    } catch (error) {
      debugLog('push channel Exception:- ', error);
    } finally {
      connecting = false;
    }
  }

  function listen(set: Set<PushListener>, listener: PushListener): Unsubscribe {
    set.add(listener);
    void connect();
    return () => set.delete(listener);
  }

  const limited = limitedToken(deviceToken);
  return {
    channel,
    token: limited.state,
    async requestPermission() {
      const api = globalThis.Notification;
      if (!api) return false;
      if (api.permission === 'default') return (await api.requestPermission()) === 'granted';
      return api.permission === 'granted';
    },
    getToken: limited.getToken,
    onMessage: (listener) => listen(received, listener),
    onMessageOpened: (listener) => listen(opened, listener),
  };
}

/** The system tray of a browser: a browser notification that brings the page forward when tapped. */
function showInBrowserTray(message: PushMessage, onOpen: () => void): void {
  const api = globalThis.Notification;
  if (!api || api.permission !== 'granted') return;
  const shown = new api(message.notification?.title ?? '', { body: message.notification?.body ?? '' });
  shown.onclick = () => {
    window.focus();
    shown.close();
    onOpen();
  };
}

// ---- cloud mode: Firebase Cloud Messaging ----

type MessagingPlugin = Pick<typeof FirebaseMessaging, 'requestPermissions' | 'getToken' | 'addListener'>;

/** A data-only message reaches the plugin with neither title nor body: it has no notification part. */
export function fromPlugin(notification: { id?: string; title?: string; body?: string; data?: unknown }): PushMessage {
  const { title, body } = notification;
  return {
    messageId: notification.id,
    notification: title === undefined && body === undefined ? undefined : { title, body },
    data: isRecord(notification.data) ? notification.data : undefined,
  };
}

/** The plugin and, on the web, the Firebase SDK behind it come in their own chunks, fetched in cloud mode only. */
const loadMessagingPlugin = (): Promise<{ FirebaseMessaging: MessagingPlugin }> => import('@capacitor-firebase/messaging');

type WorkerRegistration = () => Promise<ServiceWorkerRegistration | undefined>;

/** Where the web build serves the messaging worker (its Vite plugin names the same file). */
const messagingWorkerPath = `${import.meta.env.BASE_URL}firebase-messaging-sw.js`;

/**
 * A browser gets its push token through the messaging worker of the web build, registered once in a
 * scope of its own so it never controls the app's pages. Phones have no worker.
 */
export function messagingWorker(onPhone: boolean, container: ServiceWorkerContainer | undefined): WorkerRegistration {
  let registration: Promise<ServiceWorkerRegistration> | undefined;
  return async () => {
    if (onPhone || !container) return undefined;
    registration ??= container.register(messagingWorkerPath, { scope: `${import.meta.env.BASE_URL}firebase-cloud-messaging-push-scope` });
    return registration;
  };
}

export function createCloudMessaging(
  load: () => Promise<{ FirebaseMessaging: MessagingPlugin }> = loadMessagingPlugin,
  worker: WorkerRegistration = messagingWorker(Capacitor.isNativePlatform(), typeof navigator === 'undefined' ? undefined : navigator.serviceWorker),
): CloudMessaging {
  // A plugin proxy answers every property, `then` too, so it is never a promise's value itself.
  const withPlugin = <T>(use: (plugin: MessagingPlugin) => Promise<T>): Promise<T> => load().then((module) => use(module.FirebaseMessaging));
  const release = (handle: ReturnType<MessagingPlugin['addListener']>): Unsubscribe => () => void handle.then((registered) => registered.remove());
  // A phone without Google Play services, or with notifications refused, gets no token or an answer that never comes.
  const token = limitedToken(async () => {
    // Phones need no key nor worker; a web build names its VAPID key and its worker.
    const serviceWorkerRegistration = await worker();
    const { token: given } = await withPlugin((plugin) => plugin.getToken({ vapidKey: config.firebase.vapidKey || undefined, serviceWorkerRegistration }));
    return given || undefined;
  });
  return {
    // The system keeps the phone's push connection; the app has none of its own to lose.
    channel: new ValueNotifier<ChannelState>('open'),
    token: token.state,
    async requestPermission() {
      return (await withPlugin((plugin) => plugin.requestPermissions())).receive === 'granted';
    },
    getToken: token.getToken,
    onMessage: (listener) => release(withPlugin((plugin) => plugin.addListener('notificationReceived', (event) => listener(fromPlugin(event.notification))))),
    onMessageOpened: (listener) =>
      release(withPlugin((plugin) => plugin.addListener('notificationActionPerformed', (event) => listener(fromPlugin(event.notification))))),
  };
}

export const cloudMessaging: CloudMessaging = byServicesMode({
  cloud: () => createCloudMessaging(),
  local: () =>
    createLocalMessaging({
      origin: () => config.backendOrigin,
      storage: preferences,
      accessToken: () => currentUser.value.accessToken,
      onSessionChange: currentUser.subscribe,
      WebSocket,
      isForeground: () => document.visibilityState === 'visible',
      showInTray: showInBrowserTray,
      onReconnect: connectivity.onReconnect,
      liveness: { onOffline: connectivity.onOffline },
    }),
});
