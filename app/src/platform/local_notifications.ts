/*
 * Shows local notifications and reports taps on them, through the Capacitor plugin on phones and
 * the browser's Notification API elsewhere. Both adapters meet one interface, and the choice
 * between them is made once, when the module loads. Call init before show: until then a tap
 * reaches no handler. Neither adapter asks for permission.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { debugLog } from '../base/debug_log';

export type NotificationTap = (payload: string | undefined) => void;

export interface LocalNotifications {
  /** Prepares the facility; `onTap` runs when the courier taps a notification this adapter showed. */
  init(onTap: NotificationTap): Promise<void>;
  /** Shows one notification now. A notification with the id of one still in the tray replaces it. */
  show(id: number, title: string, body: string, payload?: string): Promise<void>;
}

/** The one channel every notification of the app goes through. */
export const notificationChannel = { id: 'channel ID', name: 'channel name' } as const;

/**
 * Narrowed from the full plugin so that a test can pass a small fake.
 */
type Plugin = Pick<typeof LocalNotificationsPlugin, 'createChannel' | 'addListener' | 'schedule' | 'requestPermissions'>;

const importanceHigh = 4;

export function createNativeNotifications(plugin: Plugin = LocalNotificationsPlugin, platform = Capacitor.getPlatform()): LocalNotifications {
  return {
    async init(onTap) {
      // Channels are an Android concept, so other platforms skip this step. On Android the channel
      // is made before anything is shown, since show names it by id.
      if (platform === 'android') {
        await plugin.createChannel({
          id: notificationChannel.id,
          name: notificationChannel.name,
          importance: importanceHigh,
          vibration: true,
          lights: false,
        });
      }
      // Each call of init adds another listener, so a second call would make one tap run two
      // handlers.
      await plugin.addListener('localNotificationActionPerformed', (action) => {
        // The extra data is loosely typed, so anything but a string is reported as no payload.
        const payload = action.notification.extra?.payload;
        onTap(typeof payload === 'string' ? payload : undefined);
      });
    },
    async show(id, title, body, payload) {
      // No schedule time is given, so the notification appears at once.
      await plugin.schedule({
        notifications: [
          {
            id,
            title,
            body,
            channelId: notificationChannel.id,
            autoCancel: true,
            ongoing: false,
            extra: payload === undefined ? undefined : { payload },
          },
        ],
      });
    },
  };
}

type BrowserNotification = Pick<Notification, 'onclick' | 'close'>;
/**
 * Describes the Notification constructor together with its static permission, so a test can pass
 * its own class.
 */
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): BrowserNotification;
}

/** Web build: the browser's own notifications, shown only once the page holds the permission. */
export function createBrowserNotifications(api: BrowserNotificationApi | undefined = globalThis.Notification, focus: () => void = () => window.focus()): LocalNotifications {
  let tap: NotificationTap = () => undefined;
  return {
    async init(onTap) {
      tap = onTap;
    },
    async show(id, title, body, payload) {
      // A browser without the API and a page without permission end alike: the notification is
      // dropped with a debug line, and the caller gets no error.
      if (!api || api.permission !== 'granted') {
        debugLog('local notification not shown: no permission');
        return;
      }
      // The browser replaces a notification that has the same tag, so showing id 12 twice leaves
      // one, tagged "12".
      const shown = new api(title, { body, tag: String(id) });
      // The payload stays in this closure, so it need not be stored in the notification; tap is
      // read at click time and is the handler of the latest init.
      shown.onclick = () => {
        focus();
        shown.close();
        tap(payload);
      };
    },
  };
}

export const localNotifications: LocalNotifications = Capacitor.isNativePlatform() ? createNativeNotifications() : createBrowserNotifications();
