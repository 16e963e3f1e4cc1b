import { Capacitor } from '@capacitor/core';
import { localized } from '../../constant/localized';
import { AppLocalizations } from '../../localization/app_localizations';
import { readInt, requireKey } from '../../model/json_reader';
import { Notification } from '../../model/notification';
import { cloudMessaging } from '../../platform/cloud_messaging';
import { currentUser } from '../../base/current_user';
import { apiPageUrl, apiUrl, headerSets, plainGet, plainPut } from '../http';
import { debugLog } from '../../base/debug_log';
import { readListPage, readReply, successTests, type ListPage, type Outcome } from '../reply';
import { fcmSevices } from './account';

const label = 'get notifications ';

function courierId(): string {
  return String(currentUser.value.id ?? 0);
}

/** One page of the courier's notifications: `pageUrl` when given, else the first page. */
export function getNotifications(pageUrl?: string): Promise<Outcome<ListPage<Notification>>> {
  const address = pageUrl === undefined ? apiUrl(`users/${courierId()}/notifications`) : apiPageUrl(pageUrl);
  return readReply(() => plainGet(address, { headers: headerSets.full(), label }), {
    label,
    success: successTests.statusIsSuccess,
    read: (envelope) => readListPage(envelope, Notification.fromJson, 'notifications'),
    noReplyText: () => localized(AppLocalizations.active, 'connection_failed'),
  });
}

/** Marks every notification of the courier read. The reply is not interpreted. */
export async function readAllNotifcation(): Promise<boolean> {
  try {
    await plainPut(apiUrl(`notifications/readed/all/${courierId()}`), { headers: headerSets.full(), label: 'read all notifications' });
  } catch (error) {
    debugLog('notifications Exception:- ', error);
  }
  return true;
}

/**
 * The courier's unread count, and every time the device's push token, when it has one, is registered
 * again without waiting. A phone without a token registers nothing: an empty token would change
 * nothing on the server, and such a phone asks for the count every half minute. Nobody waits on
 * it, so neither a refusal nor a lost reply is told.
 */
export async function getCounterNotification(): Promise<Outcome<number>> {
  const outcome = await readReply(() => plainGet(apiUrl(`notifications/get/unreaded/count/${courierId()}`), { headers: headerSets.full(), label }), {
    label,
    success: successTests.httpStatus200,
    read: (envelope) => requireKey(readInt, envelope, 'data'),
    // A refused count shows as none; the bell is no place for the server's words.
    refusal: () => undefined,
  });
  try {
    const token = await cloudMessaging.getToken();
    if (token !== undefined) void fcmSevices(token, Capacitor.getPlatform() === 'ios' ? 'IOS' : 'android', currentUser.value.id ?? 0);
  } catch (error) {
    debugLog('notifications Exception:- ', error);
  }
  return outcome;
}
