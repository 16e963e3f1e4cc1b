import type { ReactElement } from 'react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { NotificationController } from '../../controller/notification_controller';
import { useNotifier } from '../../controller/notifier_context';
import { navigatorKey } from '../../navigator';
import './notification_bell.css';

/** The home bar's bell with the unread counter at its top end; a tap opens the notifications list. */
export function NotificationBell(): ReactElement {
  const { counter } = useNotifier(NotificationController);
  const context = useLocalizations();
  // The name holds the number shown, so speaking what is seen finds the button.
  return (
    <button type="button" className="notification-bell" aria-label={`${localized(context, 'notifications')} ${String(counter)}`} onClick={() => void navigatorKey.pushNamed('/NotificationsPage')}>
      <img src="assets/img/home/alarm_3.png" alt="" width={25} height={25} />
      <span className="notification-bell-badge" data-testid="notification-counter">
        {String(counter)}
      </span>
    </button>
  );
}
