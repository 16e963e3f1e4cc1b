import { Notification } from '../model/notification';
import { getCounterNotification, getNotifications } from '../repository/services/notifications';
import { ChangeNotifier } from '../base/notifier';

/** The courier's notifications as far as paged in, and the unread counter of the home bell. */
export class NotificationController extends ChangeNotifier {
  notifications: Notification[] = [];
  counter = 0;
  nexUrlNotify: string | undefined;

  /**
   * Without `pageUrl` the first page replaces the list; with it the page is added at the end,
   * leaving out entries already shown. Resolves false when no readable reply arrived; the
   * operation has told the courier why.
   */
  async getNotifications(pageUrl?: string): Promise<boolean> {
    const outcome = await getNotifications(pageUrl);
    if (outcome.kind === 'noReply') return false;
    if (outcome.kind === 'done') {
      const page = outcome.data.entries;
      if (pageUrl === undefined) {
        this.notifications = page;
      } else {
        const shown = new Set(this.notifications.map((entry) => entry.id).filter((id) => id !== undefined));
        this.notifications = [...this.notifications, ...page.filter((entry) => entry.id === undefined || !shown.has(entry.id))];
      }
      this.nexUrlNotify = outcome.data.nextPageUrl;
    }
    this.notifyListeners();
    return true;
  }

  /** A refused count reads as 0; a lost reply keeps the count shown. */
  async getCounterNotifications(): Promise<void> {
    const outcome = await getCounterNotification();
    if (outcome.kind === 'noReply') return;
    this.counter = outcome.kind === 'done' ? outcome.data : 0;
    this.notifyListeners();
  }
}
