import type { ReactElement } from 'react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { NotificationController } from '../../controller/notification_controller';
import { useNotifier } from '../../controller/notifier_context';
import { languageDigits } from '../../model/digits';
import { navigatorKey } from '../../navigator';
import './notification_bell.css';

/**
 * The home bar's bell; a tap opens the notifications list. The unread count shows at its top end
 * while there is one: a badge saying 0 would look like news.
 */
export function NotificationBell(): ReactElement {
  const { counter } = useNotifier(NotificationController);
  const context = useLocalizations();
  const count = languageDigits(counter, context.language);
  // The name holds the count, also when no badge is drawn, so speaking what is seen finds the button.
  return (
    <button type="button" className="notification-bell" aria-label={`${localized(context, 'notifications')} ${count}`} onClick={() => void navigatorKey.pushNamed('/NotificationsPage')}>
      <img src="assets/img/home/alarm_3.png" alt="" width={25} height={25} />
      {counter > 0 && (
        <span className="notification-bell-badge" data-testid="notification-counter">
          {count}
        </span>
      )}
    </button>
  );
}
