import { Suspense, type ComponentType, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useRouteArgument, type RouteSettings } from './navigator';
import { BlankPage } from './view/blank_page';
import { lazyScreen, type LazyScreen } from './view/lazy_screen';
import { BusySpinner } from './widget/busy_spinner/busy_spinner';

/** A screen opened by name whose props travel as the route argument. */
function withArgumentProps<P extends object>(Screen: ComponentType<P>): ComponentType {
  return function ArgumentRoute(): ReactElement {
    return <Screen {...(useRouteArgument<P>() as P)} />;
  };
}

// One line per route, matched on the exact name; each screen loads in its own chunk the first time its route opens.
const routes: Readonly<Record<string, LazyScreen<object>>> = {
  '/Login': lazyScreen(() => import('./view/auth/log_in').then((m) => m.LogIn)),
  '/signup': lazyScreen(() => import('./view/auth/sign_up_page').then((m) => m.SignUpPage)),
  '/ForgotPassword': lazyScreen(() => import('./view/auth/forgot_password').then((m) => m.ForgotPassword)),
  '/ChangePassword': lazyScreen(() => import('./view/auth/change_password').then((m) => m.ChangePassword)),
  '/CompleteProfileDataPage': lazyScreen(() => import('./view/auth/complete_profile_data_page').then((m) => m.CompleteProfileDataPage)),
  '/skipPage': lazyScreen(() => import('./view/skip_page/skip_page').then((m) => m.SkipPage)),
  '/languagesPage': lazyScreen(() => import('./view/settings/languages_page').then((m) => m.LanguagesPage)),
  '/balancepage': lazyScreen(() => import('./view/balance/balance_page').then((m) => m.BalancePage)),
  '/Splash': lazyScreen(() => import('./view/splash_screen/splash_widget').then((m) => m.SplashWidget)),
  '/SettingsPage': lazyScreen(() => import('./view/settings/settings_page').then((m) => m.SettingsPage)),
  '/commisiontransferpage': lazyScreen(() => import('./view/balance/commission_transfer_page').then((m) => m.CommissionTransferPage)),
  '/homepage': lazyScreen(async () => {
    const [{ HomeWidget }, { withHomePushHandlers }] = await Promise.all([import('./view/home/home_widget'), import('./frame/firebase_notification')]);
    return withHomePushHandlers(HomeWidget);
  }),
  '/orderspage': lazyScreen(() => import('./view/orders/orders_page').then((m) => m.OrdersRoute)),
  '/NotificationsPage': lazyScreen(() => import('./view/notifications/notifications_page').then((m) => m.NotificationsPage)),
  '/OrdersTabage': lazyScreen(() => import('./view/orders/orders_tabs_page').then((m) => m.OrdersTabsPage)),
  '/OrderDetails': lazyScreen(() => import('./view/orders/order_details/order_details_page').then((m) => withArgumentProps(m.OrderDetailsPage))),
  '/ChatRoom': lazyScreen(() => import('./view/chat_room/chat_room_page').then((m) => withArgumentProps(m.ChatRoomPage))),
  '/Pages': lazyScreen(() => import('./view/pages/tab_shell').then((m) => m.PagesRoute)),
};

function LoadingPage(): ReactElement {
  return (
    <IonPage>
      <IonContent className="route-loading">
        <BusySpinner />
      </IonContent>
    </IonPage>
  );
}

export const RouteGenerator = {
  /** What a directly pushed page shows while its screen's code loads. */
  pending: <BusySpinner className="nav-loading" />,

  /** Fetches the code of a route's screen ahead of its first opening. */
  preload(name: string): Promise<void> {
    return Object.hasOwn(routes, name) ? routes[name].preload() : Promise.resolve();
  },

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
