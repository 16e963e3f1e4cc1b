import { useEffect } from 'react';
import { cloudMessaging, type CloudMessaging } from '../platform/cloud_messaging';
import { connectivity, type Connectivity } from '../platform/connectivity';
import { refreshCourierRecord } from '../repository/courier_refresh';

/** The courier is reloaded when the app comes back (to the foreground, or online) and when a push arrives. */
export function watchCourierRecord(signals: Connectivity = connectivity, messaging: CloudMessaging = cloudMessaging): () => void {
  const stops = [signals.onReconnect(() => void refreshCourierRecord()), messaging.onMessage(() => void refreshCourierRecord())];
  return () => stops.forEach((stop) => stop());
}

/** For the life of the root view. */
export function useCourierRecordWatch(): void {
  useEffect(() => watchCourierRecord(), []);
}
