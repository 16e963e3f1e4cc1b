import { localNotifications, type LocalNotifications, type NotificationTap } from '../platform/local_notifications';
import { debugLog } from '../base/debug_log';

let lastId = 0;

/** A fresh id for every notification, so a new one never replaces one still in the tray. */
export function nextNotificationId(now = Date.now()): number {
  // Seeded from the clock so ids of an earlier run, still in the tray, are not reused.
  lastId = Math.max(lastId + 1, Math.floor(now / 1000) % 2_000_000_000);
  return lastId;
}

/** The app's local notifications: one channel, shown at once; what a tap does is the frame's to say. */
export class NotificationService {
  private static shared: NotificationService | undefined;
  private readonly facility: LocalNotifications;

  constructor(facility: LocalNotifications = localNotifications) {
    this.facility = facility;
  }

  /** The one instance of the process. */
  static instance(): NotificationService {
    NotificationService.shared ??= new NotificationService();
    return NotificationService.shared;
  }

  /** Never fails: without the facility the app still starts, it only shows no notifications. */
  async init(onTap: NotificationTap): Promise<void> {
    try {
      await this.facility.init((payload) => {
        debugLog('notification payload: ', payload);
        onTap(payload);
      });
    } catch (error) {
      debugLog('notification service Exception:- ', error);
    }
  }

  async showNotifications(body: string, title: string): Promise<void> {
    try {
      await this.facility.show(nextNotificationId(), title, body);
    } catch (error) {
      debugLog('show notification Exception:- ', error);
    }
  }
}
