import { Capacitor } from '@capacitor/core';
import { readInt, requireKey, type JsonMap } from '../../model/json_reader';
import { cloudMessaging } from '../../platform/cloud_messaging';
import { showToast } from '../../platform/toast';
import { currentUser } from '../../base/current_user';
import { apiPageUrl, apiUrl, decodeEnvelope, headerSets, messageOf, plainGet, plainPut, unauthenticatedMessage } from '../http';
import { debugLog } from '../../base/debug_log';
import { logout } from '../session_store';
import { fcmSevices } from './account';

const label = 'get notifications ';

function courierId(): string {
  return String(currentUser.value.id ?? 0);
}

export interface NotificationsReply {
  httpStatus: number;
  reply: JsonMap;
}

/**
 * One page of the courier's notifications: `pageUrl` when given, else the first page. A refusal
 * is reported here (toast, or logout for an expired login). No connection or a body that is not
 * a JSON object makes the call throw.
 */
export async function getNotifications(pageUrl?: string): Promise<NotificationsReply> {
  const response = await plainGet(pageUrl === undefined ? apiUrl(`users/${courierId()}/notifications`) : apiPageUrl(pageUrl), { headers: headerSets.full(), label });
  const reply = decodeEnvelope(response.body);
  if (response.status !== 200) {
    try {
      const message = messageOf(reply);
      if (message === unauthenticatedMessage) void logout();
      else void showToast(message ?? '');
    } catch (error) {
      debugLog('notifications Exception:- ', error);
    }
  }
  return { httpStatus: response.status, reply };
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
 * The courier's unread count (0 for a refused request), and every time the device's push token
 * is registered again without waiting. No connection or a body that is not JSON makes the call throw.
 */
export async function getCounterNotification(): Promise<number> {
  const response = await plainGet(apiUrl(`notifications/get/unreaded/count/${courierId()}`), { headers: headerSets.full(), label });
  const reply = decodeEnvelope(response.body);
  let count = 0;
  try {
    if (response.status === 200) count = requireKey(readInt, reply, 'data');
  } catch (error) {
    debugLog('notifications Exception:- ', error);
  }
  try {
    const token = await cloudMessaging.getToken();
    void fcmSevices(token ?? '', Capacitor.getPlatform() === 'ios' ? 'IOS' : 'android', currentUser.value.id ?? 0);
  } catch (error) {
    debugLog('notifications Exception:- ', error);
  }
  return count;
}
