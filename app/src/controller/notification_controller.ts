import { isMap, readText, type JsonMap } from '../model/json_reader';
import { Notification } from '../model/notification';
import { localized } from '../constant/localized';
import { AppLocalizations } from '../localization/app_localizations';
import { messageOf, unauthenticatedMessage } from '../repository/http';
import { debugLog } from '../base/debug_log';
import { getCounterNotification, getNotifications } from '../repository/services/notifications';
import { logout } from '../repository/session_store';
import { showToast } from '../platform/toast';
import { ChangeNotifier } from '../base/notifier';

function readEntries(reply: JsonMap): Notification[] {
  const data = reply.data;
  if (!Array.isArray(data)) return [];
  const entries: Notification[] = [];
  for (const item of data) {
    try {
      if (!isMap(item)) throw new Error('not an object');
      entries.push(Notification.fromJson(item));
    } catch (error) {
      debugLog('notifications Exception:- ', error);
    }
  }
  return entries;
}

/** The next page's address as the server wrote it; the request re-bases it onto the API. */
function nextPage(reply: JsonMap): string | undefined {
  const paginate = reply.paginate;
  return isMap(paginate) ? readText(paginate, 'nextPageUrl') : undefined;
}

/** The courier's notifications as far as paged in, and the unread counter of the home bell. */
export class NotificationController extends ChangeNotifier {
  notifications: Notification[] = [];
  counter = 0;
  nexUrlNotify: string | undefined;

  /**
   * Without `pageUrl` the first page replaces the list; with it the page is added at the end,
   * leaving out entries already shown. Resolves false when no usable reply arrived, which is told
   * to the courier here.
   */
  async getNotifications(pageUrl?: string): Promise<boolean> {
    let answer;
    try {
      answer = await getNotifications(pageUrl);
    } catch (error) {
      debugLog('notifications Exception:- ', error);
      void showToast(localized(AppLocalizations.active, 'connection_failed'));
      return false;
    }
    const { httpStatus, reply } = answer;
    try {
      if (reply.status === 'success') {
        const page = readEntries(reply);
        if (pageUrl === undefined) {
          this.notifications = page;
        } else {
          const shown = new Set(this.notifications.map((entry) => entry.id).filter((id) => id !== undefined));
          this.notifications = [...this.notifications, ...page.filter((entry) => entry.id === undefined || !shown.has(entry.id))];
        }
        this.nexUrlNotify = nextPage(reply);
      } else if (httpStatus === 200) {
        // Other statuses were already reported by the request itself.
        const message = messageOf(reply);
        if (message === unauthenticatedMessage) void logout();
        else void showToast(message ?? '');
      }
    } catch (error) {
      debugLog('notifications Exception:- ', error);
    }
    this.notifyListeners();
    return true;
  }

  async getCounterNotifications(): Promise<void> {
    try {
      this.counter = await getCounterNotification();
      this.notifyListeners();
    } catch (error) {
      debugLog('notifications Exception:- ', error);
    }
  }
}
