/*
 * Lays out the home page and decides which profile notice it shows. On opening it waits for the
 * courier check, then works out whether the profile was sent and reads the stored approval; these
 * results drive the two notices and the category switches. One SlidersController feeds both the
 * picture strip and the category cards. The notification counter is requested alongside, without
 * waiting for the check.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { hourglassOutline, personCircleOutline } from 'ionicons/icons';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { NotificationController } from '../../controller/notification_controller';
import { useNotifier } from '../../controller/notifier_context';
import { SlidersController } from '../../controller/sliders_controller';
import { currentUser } from '../../base/current_user';
import { navigatorKey, usePageId } from '../../navigator';
import { cloudMessaging } from '../../platform/cloud_messaging';
import { profileSubmitted, profileUnderReview } from '../../widget/approval_reminder/approval_reminder';
import { DrawerButton, DrawerFrame } from '../../widget/drawer/drawer_page';
import { FittedText } from '../../widget/fitted_text/fitted_text';
import { ReconnectingLine } from '../../widget/reconnecting_line/reconnecting_line';
import { openChatRoom } from '../chat_room/open_chat_room';
import { NotificationBell } from '../notifications/notification_bell';
import { HomeCategories } from './home_categories';
import { HomeDashboard } from './home_dashboard';
import { readApproval } from './home_rules';
import { HomeSlider } from './home_slider';
import { openingCourierCheck } from './opening_courier_check';
import './home.css';


/** New orders and their dialogs reach home as pushes. */
const pushChannel = [cloudMessaging.channel];

function AdminChatButton(): ReactElement {
  const context = useLocalizations();
  return (
    <button
      type="button"
      className="home-chat"
      onClick={() => void openChatRoom(localized(context, 'admin_chat'), 0, 0)}
    >
      <img src="assets/img/home/chat.png" alt="" width={24} height={24} />
      <span>{localized(context, 'chat')}</span>
    </button>
  );
}

/** The courier's home: the platform's pictures, the service categories with his switches, the bell and the drawer. */
export function HomeWidget(): ReactElement {
  const context = useLocalizations();
  const sliders = useNotifier(SlidersController);
  const notifications = useNotifier(NotificationController, false);
  // Starts as "0", so the category switches are drawn off until the check has answered, whatever
  // is stored.
  const [approval, setApproval] = useState('0');
  const [submitted, setSubmitted] = useState(false);
  // Tells the starting "0" above from a "0" that was really read; without it the
  // incomplete-profile notice would show on the first render.
  const [checked, setChecked] = useState(false);
  const pageId = usePageId();
  // Runs when home mounts, and again only if the notifier or the page id changes. Coming back in
  // front does not run it, so approval and submitted keep their values while home stays mounted.
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after home has closed sets no state.
    let open = true;
    // The approval as the platform holds it now, not as it was at login.
    void openingCourierCheck().then(async () => {
      // Worked out once the check has resolved, so that the user is judged as he stands then. It
      // has to precede readApproval, which leaves out its reminder for a profile already sent.
      const sent = profileSubmitted(currentUser.value);
      // Passed as a function, so the question is put after the stored value has been read; a page
      // pushed over home in the meantime still holds the reminder back.
      const value = await readApproval(sent, () => navigatorKey.isInFront(pageId));
      if (!open) return;
      setSubmitted(sent);
      setApproval(value);
      // Set after the approval: the other way round, a render in between could show the incomplete
      // notice to an approved courier.
      setChecked(true);
    });
    void notifications.getCounterNotifications();
    return () => {
      open = false;
    };
  }, [notifications, pageId]);
  // Used twice below: for the notice, and by the category cards, so that a refused flip gives the
  // same reason as the notice.
  const underReview = profileUnderReview(approval, submitted);
  // Known only once the courier check has answered, so an approved courier never sees it flash.
  const incomplete = checked && approval === '0' && !submitted;
  // Once checked, an approval of "0" with no profile sent shows the notice with the button to the
  // form; "1" or "2" does not. A missing stored approval is read as "0", so it shows the notice
  // too, though without the toast.
  return (
    <IonPage className="home-widget">
      <DrawerFrame>
        <IonHeader className="ion-no-border">
          <IonToolbar className="home-bar">
            <IonButtons slot="start">
              <DrawerButton />
            </IonButtons>
            <IonTitle className="home-title">
              <FittedText className="bar-title-text">{localized(context, 'home')}</FittedText>
            </IonTitle>
            <IonButtons slot="end">
              <NotificationBell />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <ReconnectingLine channels={pushChannel} />
        <IonContent className="home-content">
          <div className="home-panel">
            {underReview && (
              <p className="home-under-review" role="status">
                <IonIcon icon={hourglassOutline} aria-hidden="true" />
                <span>{localized(context, 'profile_under_review')}</span>
              </p>
            )}
            {incomplete && (
              <div className="home-incomplete" role="status">
                <IonIcon icon={personCircleOutline} aria-hidden="true" />
                <span className="home-incomplete-text">
                  <strong>{localized(context, 'profile_incomplete')}</strong>
                  <span>{localized(context, 'please_complete_your_account_data')}</span>
                </span>
                <button type="button" className="home-incomplete-action" onClick={() => void navigatorKey.pushNamed('/CompleteProfileDataPage')}>
                  {localized(context, 'complete_your_profile_data')}
                </button>
              </div>
            )}
            <HomeDashboard />
            <HomeSlider sliders={sliders.sliders} />
            <h2 className="home-heading">{localized(context, 'application_service')}</h2>
            <p className="home-subheading">{localized(context, 'can_activate_the_service_that_you_want_to_recieve_orders_form_it')}</p>
            <HomeCategories controller={sliders} approval={approval} underReview={underReview} />
          </div>
        </IonContent>
        <AdminChatButton />
      </DrawerFrame>
    </IonPage>
  );
}
