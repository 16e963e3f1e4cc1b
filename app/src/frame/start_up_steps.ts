// Ionic's and the app's style sheets first, ahead of every screen's own.
import '../theme/theme';
import '../platform/web_plugins';
import { AppTheme } from '../controller/app_theme';
import { cloudServices } from '../platform/firebase_app';
import { AppLanguage } from '../provider/app_language';
import { NotificationService } from '../repository/notification_service';
import type { IdleScheduler } from '../base/task_timing';
import { restoredSession } from '../repository/session_store';
import { startRoute } from '../start_route';
import { FirebaseNotifications, openNotificationsList } from './push_registration';

/** An awaited start-up step that fails is logged and skipped, so the courier still gets the app. */
export async function step(label: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.error(`${label} Exception:- `, error);
  }
}

export interface Started {
  appLanguage: AppLanguage;
  appTheme: AppTheme;
  /** Once the steps are done and the language and the theme read: the root view may be shown. */
  done: Promise<void>;
}

/**
 * The start-up steps before the root view, in their order: the cloud services, the push registration,
 * the local notifications. The stored language and theme are read, and the session restored, meanwhile.
 * What may wait for the first frame (the push permission's question) is handed to `afterFirstFrame`.
 */
export function startUpSteps(afterFirstFrame: IdleScheduler): Started {
  const appLanguage = new AppLanguage('en');
  const locale = step('fetchLocale', () => appLanguage.fetchLocale());
  const appTheme = new AppTheme();
  const theme = step('fetchTheme', () => appTheme.fetchTheme());
  void restoredSession();
  // In the courier's language, which the replies' texts are in; its code is a piece of its own, fetched
  // beside this one, so the login opened by its address neither runs nor waits for it.
  if (startRoute(window.location.hash) === '/Splash') {
    void locale.then(() => step('ahead of the splash', async () => (await import('../view/splash_screen/splash_ahead')).askAheadOfSplash()));
  }
  const done = (async () => {
    await step('cloudServices.start', () => cloudServices.start());
    await step('FirebaseNotifications.init', () => FirebaseNotifications.init(afterFirstFrame));
    await step('NotificationService.init', () => NotificationService.instance().init(openNotificationsList));
    await Promise.all([locale, theme]);
  })();
  return { appLanguage, appTheme, done };
}
