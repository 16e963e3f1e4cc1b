import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import './theme/theme';
import './platform/web_plugins';
import { FirebaseNotifications, openNotificationsList } from './frame/firebase_notification';
import { initialRoute, MyApp } from './my_app';
import { cloudServices } from './platform/firebase_app';
import { AppLanguage } from './provider/app_language';
import { prefetchLaterScreens } from './prefetch_screens';
import { NotificationService } from './repository/notification_service';
import { prefersReducedMotion } from './platform/motion_preference';
import { RouteGenerator } from './route_generator';
import { restoredSession } from './repository/session_store';

/** An awaited start-up step that fails is logged and skipped, so the courier still gets the app. */
async function step(label: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.error(`${label} Exception:- `, error);
  }
}

async function main(): Promise<void> {
  // The back button is dispatched through Ionic in the browser too, so it behaves as on a phone; a phone set
  // to reduce motion gets Ionic's controls without their animations.
  setupIonicReact({ hardwareBackButton: true, animated: !prefersReducedMotion() });
  // The first screen's code and the language table come over the network while the push steps run,
  // so the first frame is that screen itself, not a spinner waiting for one more round trip.
  const firstScreen = step('first screen', () => RouteGenerator.preload(initialRoute));
  const appLanguage = new AppLanguage('en');
  const locale = step('fetchLocale', () => appLanguage.fetchLocale());
  void restoredSession();
  await step('cloudServices.start', () => cloudServices.start());
  await step('FirebaseNotifications.init', () => FirebaseNotifications.init());
  await step('NotificationService.init', () => NotificationService.instance().init(openNotificationsList));
  await Promise.all([locale, firstScreen]);
  const root = document.getElementById('root');
  // Rendered as a transition, the first screen's build yields to the browser between components
  // instead of holding the main thread in one long task; what is drawn is the same.
  if (root) startTransition(() => createRoot(root).render(<MyApp appLanguage={appLanguage} />));
  prefetchLaterScreens();
  // What waited in the outbox goes as soon as the session is back, whichever screen opens first;
  // loaded beside the first screen rather than before it.
  void step('outbox', async () => (await import('./frame/outbox_notices')).startOutboxNotices());
}

void main();
