/*
 * Draws the open drawer from three sources: the current user for the card, the settings for the
 * support contacts and the app language for the labels. The menu entries that lead to a page close
 * the drawer first and then navigate, and logging out goes the same way before its question is
 * asked. The contact entries call the phone or link launcher directly and leave the drawer as it
 * is.
 */
import type { ReactElement } from 'react';
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { language as languageIcon, star } from 'ionicons/icons';
import { config } from '../../constant/config';
import { localized } from '../../constant/localized';
import { useNotifier } from '../../controller/notifier_context';
import { SettingsController } from '../../controller/settings_controller';
import { navigatorKey } from '../../navigator';
import { AppLanguage, useLocalizations } from '../../provider/app_language';
import { languageNames } from '../../localization/language_names';
import { currentUser } from '../../base/current_user';
import { courierOutbox } from '../../repository/outbox/courier_outbox';
import { logout } from '../../repository/session_store';
import { confirmed } from '../dialog/confirm_dialog';
import { Digits } from '../digits/digits';
import { languageDigits } from '../../model/digits';
import { AvailabilityToggle, useAvailabilityOnOpening } from './availability_toggle';
import { launchLinkApp, launchTeleApp } from './contacts';
import { logoutQuestion } from './logout_question';
import { starRow } from './star_row';

/**
 * Stands in both for a user without a picture and for a picture that fails to load.
 */
const defaultPicture = 'assets/img/order_details/3e9d8p9t.png';

/**
 * The user is read at render without a subscription; the body is mounted anew at every opening, so
 * each opening shows the user of that moment.
 */
function CourierCard(): ReactElement {
  const context = useLocalizations();
  const user = currentUser.value;
  const picture = user.image ? `${config.storageBaseUrl}${user.image}` : defaultPicture;
  // Undefined, null and the empty string give way to the app's name; any other value is turned
  // into text, so a numeric name still shows.
  const name = user.name === undefined || user.name === null || user.name === '' ? localized(context, 'app_name') : String(user.name);
  // The row can be longer than five, yet only amber stars are counted for the spoken rating: a
  // rate of 7 draws seven stars and is read out as 5.
  const stars = starRow(user.rate);
  const count = user.rateCount === undefined || user.rateCount === null ? 0 : user.rateCount;
  return (
    <div className="drawer-card">
      <img
        className="drawer-picture"
        src={picture}
        alt=""
        width={70}
        height={70}
        onError={(event) => {
          // The browser reports `src` as a full address, so only its end can be compared with the
          // relative path. Without this check a default picture that fails too would be set again
          // and again, each time raising another error.
          if (!event.currentTarget.src.endsWith(defaultPicture)) event.currentTarget.src = defaultPicture;
        }}
      />
      <div className="drawer-identity">
        <div className="drawer-name" dir="auto">{name}</div>
        <div className="drawer-rating">
          <span className="drawer-stars" role="img" aria-label={`${localized(context, 'rating')} ${languageDigits(stars.filter((color) => color === 'amber').length, context.language)}`}>
            {stars.map((color, index) => (
              <IonIcon key={index} icon={star} className={`drawer-star drawer-star-${color}`} aria-hidden="true" />
            ))}
          </span>
          <span className="drawer-rate-count">
            (<Digits>{String(count)}</Digits>)
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The hook runs with this row, which mounts with the drawer's content. That ties reading the
 * stored availability to the opening; a row kept mounted while the drawer is closed would lose it.
 */
function AvailabilityRow(): ReactElement {
  const context = useLocalizations();
  useAvailabilityOnOpening();
  return (
    <div className="drawer-availability">
      <span className="drawer-availability-label">{localized(context, 'account_status')}</span>
      <AvailabilityToggle className="drawer-availability-toggle" spinnerClassName="drawer-availability-spinner" label={localized(context, 'account_status')} />
      <span className="drawer-availability-text">{localized(context, 'available_unavailable')}</span>
    </div>
  );
}

/**
 * The icon has an empty `alt`, so the label alone names the button. `onClick` is used as given:
 * whether the drawer closes first is decided by the caller.
 */
function MenuEntry({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }): ReactElement {
  return (
    <IonItem button detail={false} lines="none" className="drawer-entry" onClick={onClick}>
      <img slot="start" className="drawer-entry-icon" src={icon} alt="" width={24} height={24} />
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
}

/** What the drawer shows while open: header, availability, the menu. */
export function DrawerBody({ close }: { close: () => void }): ReactElement {
  const context = useLocalizations();
  const appLanguage = useNotifier(AppLanguage);
  // Settings can still be absent here. The contact entries then pass undefined to their launchers,
  // which do nothing with it.
  const { settings } = useNotifier(SettingsController);
  // Any locale other than 'ar' counts as English. The button shows the language in use and
  // switches to the other one: under 'ar' it reads the Arabic name and asks for 'en'.
  const arabic = appLanguage.appLocale === 'ar';
  const askToLogOut = async () => {
    // The number waiting is read at the tap, not at render, so the question tells the current
    // count. By then the drawer has been told to close, so nothing here may depend on this
    // component's state; a refusal simply ends the function.
    const leave = await confirmed(logoutQuestion(context, courierOutbox.waiting.value.length));
    if (leave) await logout();
  };
  // Builds a click handler that closes the drawer before it runs `open`. Whatever `open` returns,
  // a promise included, is dropped and not waited for.
  const go = (open: () => unknown) => () => {
    close();
    void open();
  };
  return (
    <IonContent className="drawer-body">
      <div className="drawer-header">
        <button type="button" className="drawer-language" onClick={() => void appLanguage.changeLanguage(arabic ? 'en' : 'ar')}>
          <IonIcon icon={languageIcon} aria-hidden="true" />
          <span>{languageNames[arabic ? 'ar' : 'en']}</span>
        </button>
        <CourierCard />
      </div>
      <AvailabilityRow />
      <IonList lines="none" className="drawer-menu">
        <MenuEntry icon="assets/img/home-run.png" label={localized(context, 'home')} onClick={go(() => navigatorKey.pushNamed('/homepage'))} />
        <MenuEntry icon="assets/img/user(1).png" label={localized(context, 'profile')} onClick={go(() => navigatorKey.pushNamed('/CompleteProfileDataPage'))} />
        <MenuEntry icon="assets/img/password.png" label={localized(context, 'changepassword')} onClick={go(() => navigatorKey.pushNamed('/ChangePassword'))} />
        <MenuEntry icon="assets/img/packing.png" label={localized(context, 'orders')} onClick={go(() => navigatorKey.pushNamed('/OrdersTabage'))} />
        <MenuEntry icon="assets/img/charge/money.png" label={localized(context, 'charge')} onClick={go(() => navigatorKey.pushNamed('/balancepage'))} />
        <MenuEntry icon="assets/img/alarm_3.png" label={localized(context, 'notifications')} onClick={go(() => navigatorKey.pushNamed('/NotificationsPage'))} />
        <MenuEntry icon="assets/img/headphones.png" label={localized(context, 'customer_service')} onClick={() => launchTeleApp(settings?.crmPhone)} />
        <MenuEntry icon="assets/img/telegram.svg" label={localized(context, 'telegram_support')} onClick={() => launchLinkApp(settings?.telegram)} />
        <MenuEntry icon="assets/img/telephone.png" label={localized(context, 'single_number')} onClick={() => launchTeleApp(settings?.uPhone)} />
        <MenuEntry icon="assets/img/gear.png" label={localized(context, 'settings')} onClick={go(() => navigatorKey.pushNamed('/SettingsPage'))} />
        <MenuEntry icon="assets/img/on-off-button.png" label={localized(context, 'logout')} onClick={go(askToLogOut)} />
      </IonList>
    </IonContent>
  );
}
