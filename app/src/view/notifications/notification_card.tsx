import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipses, checkmarkCircle } from 'ionicons/icons';
import { type Notification, notificationIcon, notificationTarget } from '../../model/notification';
import { openOrderDetails } from '../orders/order_details/open_order_details';
import { openChatRoom } from '../chat_room/open_chat_room';

/** Opens what the notification is about: its order, or the chat it reports. */
export function openNotification(notification: Notification): void {
  const target = notificationTarget(notification);
  if (target?.kind === 'order') void openOrderDetails(target.orderId);
  else if (target?.kind === 'chat') void openChatRoom(target.name, target.orderId, target.customerId);
}

export function NotificationCard({ notification }: { notification: Notification }): ReactElement {
  const { icon, color } = notificationIcon(notification);
  return (
    <button type="button" className="notification-card" data-testid="notification-card" onClick={() => openNotification(notification)}>
      <span className="notification-card-icon">
        <IonIcon icon={icon === 'chat' ? chatbubbleEllipses : checkmarkCircle} style={{ color }} data-icon={icon} />
      </span>
      <span className="notification-card-text">
        <strong className="notification-card-title">{notification.title ?? ''}</strong>
        <span className="notification-card-body">{notification.data ?? ''}</span>
        <small className="notification-card-date">
          {'التاريخ '}
          <bdi dir="ltr">{notification.createdAtText}</bdi>
        </small>
      </span>
    </button>
  );
}
