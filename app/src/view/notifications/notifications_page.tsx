import { useEffect, useState, type ReactElement } from 'react';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { NotificationController } from '../../controller/notification_controller';
import { useNotifier } from '../../controller/notifier_context';
import type { Notification } from '../../model/notification';
import { connectivity } from '../../platform/connectivity';
import { readAllNotifcation } from '../../repository/services/notifications';
import { ContentList } from '../../widget/content_list/content_list';
import { EmptyState } from '../../widget/empty_state/empty_state';
import { SkeletonList } from '../../widget/skeleton/skeleton_list';
import { TitledPage } from '../../widget/titled_page/titled_page';
import { NotificationCard } from './notification_card';
import './notifications_page.css';

const notificationKey = (notification: Notification, index: number) => notification.id ?? `at-${index}`;
const renderNotification = (notification: Notification) => <NotificationCard notification={notification} />;

/** The courier's notifications: pull down for the first page again, pull up for the next one. */
export function NotificationsPage(): ReactElement {
  const controller = useNotifier(NotificationController);
  const context = useLocalizations();
  const [failed, setFailed] = useState(false);
  const [firstLoad, setFirstLoad] = useState(true);
  const refresh = async (): Promise<void> => {
    const arrived = await controller.getNotifications();
    setFailed(!arrived);
    setFirstLoad(false);
    // Once all are marked read the bell shows the new unread count.
    if (arrived) void readAllNotifcation().then(() => controller.getCounterNotifications());
  };

  useEffect(() => {
    void refresh();
    // Opening the screen refreshes once; later refreshes come from the courier.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back online or back in front: the list is fetched again by itself.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => connectivity.onReconnect(() => void refresh()), []);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void refresh().finally(() => event.detail.complete());
  };

  const onLoadMore = (event: CustomEvent<void>) => {
    const next = controller.nexUrlNotify;
    const done = () => void (event.target as HTMLIonInfiniteScrollElement).complete();
    if (next === undefined) return done();
    void controller.getNotifications(next).finally(done);
  };

  return (
    <TitledPage title={localized(context, 'notifications_title')} padded={false}>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {controller.notifications.length === 0 ? (
        firstLoad ? (
          <SkeletonList picture={false} />
        ) : (
          <EmptyState
            className="notifications-empty"
            failed={failed}
            // A list that could not be had never reads as an empty one.
            text={failed ? localized(context, 'notifications_not_loaded_no_connection') : localized(context, 'no_notifications')}
            retry={failed ? { label: localized(context, 'retry'), className: 'notifications-retry', onRetry: () => void refresh() } : undefined}
          />
        )
      ) : (
        <ContentList
          className="notifications-list"
          items={controller.notifications}
          itemKey={notificationKey}
          renderItem={renderNotification}
        />
      )}
      <IonInfiniteScroll onIonInfinite={onLoadMore} disabled={controller.nexUrlNotify === undefined}>
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </TitledPage>
  );
}
