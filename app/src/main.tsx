import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import './theme/theme';
import { FirebaseNotifications, openNotificationsList } from './helper/firebase_notification';
import { MyApp } from './my_app';
import { cloudServices } from './platform/firebase_app';
import { AppLanguage } from './provider/app_language';
import { prefetchLaterScreens } from './prefetch_screens';
import { NotificationService } from './repository/notification_service';
import { getCurrentUser } from './repository/session_store';

/** An awaited start-up step that fails is logged and skipped, so the courier still gets the app. */
async function step(label: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.error(`${label} Exception:- `, error);
  }
}

async function main(): Promise<void> {
  // The back button is dispatched through Ionic in the browser too, so it behaves as on a phone.
  setupIonicReact({ hardwareBackButton: true });
  await step('cloudServices.start', () => cloudServices.start());
  await step('FirebaseNotifications.init', () => FirebaseNotifications.init());
  await step('NotificationService.init', () => NotificationService.instance().init(openNotificationsList));
  const appLanguage = new AppLanguage('en');
  void getCurrentUser();
  await step('fetchLocale', () => appLanguage.fetchLocale());
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MyApp appLanguage={appLanguage} />);
  prefetchLaterScreens();
}

void main();
