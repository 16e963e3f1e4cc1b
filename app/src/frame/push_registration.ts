import { navigatorKey } from '../navigator';
import { cloudMessaging, type CloudMessaging } from '../platform/cloud_messaging';
import { debugLog } from '../base/debug_log';
import { whenIdle, type IdleScheduler } from '../base/task_timing';

// What start-up registers before the root view: the push messages and where a tapped local
// notification leads. What a push opens is frame/firebase_notification.ts's, loaded with the root view.

/**
 * Start-up registration of push messages: asks for permission and logs foreground messages, once per
 * process. The question waits for `later` (start-up passes the first idle moment after the first frame):
 * reading the permission holds the page while the browser or the system answers, and the prompt is
 * better over the first screen than before it.
 */
export function createFirebaseNotifications(messaging: CloudMessaging) {
  let initialized = false;
  return {
    async init(later: IdleScheduler = whenIdle): Promise<void> {
      if (initialized) return;
      initialized = true;
      // Asked on every system: Android 13 and later show nothing without it either.
      later(() => void messaging.requestPermission().catch((error: unknown) => debugLog('push permission Exception:- ', error)));
      messaging.onMessage((message) => debugLog('onMessage: ', message));
      // No background handler is registered: the system puts such a message in the tray by itself,
      // and the app has nothing else to do with it.
    },
  };
}

export const FirebaseNotifications = createFirebaseNotifications(cloudMessaging);

/** A tap on a local notification opens the notifications list, whatever its payload. */
export function openNotificationsList(): void {
  void navigatorKey.pushNamed('/NotificationsPage');
}
