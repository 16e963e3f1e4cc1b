import { useCourierRecordWatch } from './courier_record';
import { useRootPushHandlers } from './firebase_notification';
import { useSessionPosition } from './live_position_session';
import { useOrdersWithoutPush } from './order_poll';
import { useLatePushToken } from './push_token_later';

/**
 * What the root view watches for the life of the process: the root push listeners, a push token that
 * comes late, the courier record, the live position of the session and the order poll of a phone
 * without pushes. None of it draws anything, so its code comes after the first frame.
 */
export function RootWatchers(): null {
  useRootPushHandlers();
  useLatePushToken();
  useCourierRecordWatch();
  useSessionPosition();
  useOrdersWithoutPush();
  return null;
}
