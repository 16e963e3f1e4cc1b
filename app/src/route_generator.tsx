import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { withHomePushHandlers } from './helper/firebase_notification';
import type { RouteSettings } from './navigator';
import { BlankPage } from './view/blank_page';

/** A screen loaded in its own chunk the first time its route opens. */
function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  return lazy(async () => ({ default: await load() }));
}

// One line per route, matched on the exact name.
const routes: Readonly<Record<string, ComponentType>> = {
  '/Login': lazyPage(() => import('./view/auth/log_in').then((m) => m.LogIn)),
  '/signup': lazyPage(() => import('./view/auth/sign_up_page').then((m) => m.SignUpPage)),
  '/ForgotPassword': lazyPage(() => import('./view/auth/forgot_password').then((m) => m.ForgotPassword)),
  '/skipPage': lazyPage(() => import('./view/skip_page/skip_page').then((m) => m.SkipPage)),
  '/languagesPage': lazyPage(() => import('./view/settings/languages_page').then((m) => m.LanguagesPage)),
  '/balancepage': lazyPage(() => import('./view/balance/balance_page').then((m) => m.BalancePage)),
  '/Splash': lazyPage(() => import('./view/splash_screen/splash_widget').then((m) => m.SplashWidget)),
  '/SettingsPage': lazyPage(() => import('./view/settings/settings_page').then((m) => m.SettingsPage)),
  '/commisiontransferpage': lazyPage(() => import('./view/balance/commision_transfer_page').then((m) => m.CommisionTransferPage)),
  '/homepage': lazyPage(() => import('./view/home/home_widget').then((m) => withHomePushHandlers(m.HomeWidget))),
  '/orderspage': lazyPage(() => import('./view/orders/orders_page').then((m) => m.OrdersRoute)),
  '/NotificationsPage': lazyPage(() => import('./view/notifications/notifications_page').then((m) => m.NotificationsPage)),
  '/OrdersTabage': lazyPage(() => import('./view/orders/orders_tabage').then((m) => m.OrdersTabage)),
  '/Pages': lazyPage(() => import('./view/pages/pages_test_widget').then((m) => m.PagesRoute)),
};

function LoadingPage(): ReactElement {
  return (
    <IonPage>
      <IonContent className="route-loading">
        <IonSpinner />
      </IonContent>
    </IonPage>
  );
}

export const RouteGenerator = {
  /** The page for a route name; names outside the table give the blank page. */
  generateRoute({ name }: RouteSettings): ReactElement {
    const Screen = Object.hasOwn(routes, name) ? routes[name] : BlankPage;
    return (
      <Suspense fallback={<LoadingPage />}>
        <Screen />
      </Suspense>
    );
  },
};
