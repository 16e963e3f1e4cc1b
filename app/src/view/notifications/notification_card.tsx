import { memo, type ReactElement } from 'react';
import { chatbubbleEllipses, checkmarkCircle } from 'ionicons/icons';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { shownDates } from '../../model/shown_dates';
import { type Notification, notificationIcon, notificationTarget } from '../../model/notification';
import { openOrderDetails } from '../orders/order_details/open_order_details';
import { openChatRoom } from '../chat_room/open_chat_room';

// Plain masked spans drawn like ion-icon: a custom element with a shadow root per card costs each mount on a scroll.
const chatGlyph = `url("${chatbubbleEllipses}")`;
const checkGlyph = `url("${checkmarkCircle}")`;

/** Opens what the notification is about: its order, or the chat it reports. */
export function openNotification(notification: Notification): void {
  const target = notificationTarget(notification);
  if (target?.kind === 'order') void openOrderDetails(target.orderId);
  else if (target?.kind === 'chat') void openChatRoom(target.name, target.orderId, target.customerId);
}

function NotificationCardView({ notification }: { notification: Notification }): ReactElement {
  const context = useLocalizations();
  const { icon, color } = notificationIcon(notification);
  return (
    <button type="button" className="notification-card" data-testid="notification-card" onClick={() => openNotification(notification)}>
      <span className="notification-card-icon">
        <span className="notification-card-glyph" style={{ color, maskImage: icon === 'chat' ? chatGlyph : checkGlyph }} data-icon={icon} />
      </span>
      <span className="notification-card-text">
        <strong className="notification-card-title" dir="auto">{notification.title ?? ''}</strong>
        <span className="notification-card-body" dir="auto">{notification.data ?? ''}</span>
        <small className="notification-card-date">
          {localized(context, 'notification_date')}{' '}
          <time dateTime={notification.createdAt.toISOString()} title={shownDates.listDate(notification.createdAt, context.language)}>
            {shownDates.age(notification.createdAt, context.language)}
          </time>
        </small>
      </span>
    </button>
  );
}

/** A card draws again only when its notification changes, not when another page is added. */
export const NotificationCard = memo(NotificationCardView);
