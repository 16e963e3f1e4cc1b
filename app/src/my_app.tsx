import { Suspense, lazy, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { baseColor, darkBaseColor } from './constant/colors';
import { NotifierProvider, useNotifier } from './controller/notifier_context';
import { SettingsController } from './controller/settings_controller';
import { SlidersController } from './controller/sliders_controller';
import { UserController } from './controller/user_controller';
import { OrderController } from './controller/order_controller';
import { NotificationController } from './controller/notification_controller';
import { NavigatorHost, navigatorKey } from './navigator';
import { setStatusBar } from './platform/status_bar';
import { toastScreenChanged } from './platform/toast';
import { AppLanguage } from './provider/app_language';
import { AppTheme } from './controller/app_theme';
import { currentUser, sessionEnded } from './base/current_user';
import { RouteGenerator } from './route_generator';
import { startRoute } from './start_route';

export const initialRoute = startRoute(window.location.hash);

const RootWatchers = lazy(async () => ({ default: (await import('./frame/root_watchers')).RootWatchers }));

/**
 * The one place that reacts to a session that ended (logout, an expired login): once the held
 * courier is emptied, the sign-in screen opens on a cleared stack.
 */
export function useLoginOnSessionEnd(): void {
  useEffect(
    () =>
      currentUser.subscribe(() => {
        if (sessionEnded()) void navigatorKey.pushNamedAndRemoveAll('/Login');
      }),
    [],
  );
}

/** Toasts go with the page they were shown on: the toast module hears of every page that comes to the front. */
export function useToastsWithTheirPage(): void {
  useEffect(() => {
    const follow = () => toastScreenChanged(navigatorKey.pageInFront());
    follow();
    return navigatorKey.subscribe(follow);
  }, []);
}

/** The frame below the notifiers; redrawn on every language change. */
function Frame(): ReactElement {
  const appLanguage = useNotifier(AppLanguage);
  const { language, direction } = appLanguage;
  useLayoutEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = direction;
  }, [language, direction]);
  const { dark } = useNotifier(AppTheme);
  useEffect(() => {
    void setStatusBar(dark ? darkBaseColor : baseColor, true);
  });
  return (
    <IonApp>
      <NavigatorHost initialRoute={initialRoute} onGenerateRoute={RouteGenerator.generateRoute} onPreloadRoute={RouteGenerator.preload} pending={RouteGenerator.pending} />
    </IonApp>
  );
}

/** The root view: the shared notifiers for the life of the process, then the frame and what the root watches. */
export function MyApp({ appLanguage, appTheme }: { appLanguage: AppLanguage; appTheme: AppTheme }): ReactElement {
  useLoginOnSessionEnd();
  useToastsWithTheirPage();
  const [notifiers] = useState(() => [
    appLanguage,
    appTheme,
    new SettingsController(),
    new SlidersController(),
    new UserController(),
    new OrderController(),
    new NotificationController(),
  ]);
  return (
    <NotifierProvider notifiers={notifiers}>
      <Frame />
      <Suspense fallback={null}>
        <RootWatchers />
      </Suspense>
    </NotifierProvider>
  );
}
