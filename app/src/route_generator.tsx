import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { BlankPage } from './view/blank_page';

export interface RouteSettings {
  readonly name: string;
  readonly argument?: unknown;
}

/** A screen loaded in its own chunk the first time its route opens. */
function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  return lazy(async () => ({ default: await load() }));
}

// One line per route, matched on the exact name.
const routes: Readonly<Record<string, ComponentType>> = {
  '/Login': BlankPage,
  '/signup': BlankPage,
  '/ForgotPassword': BlankPage,
  '/skipPage': lazyPage(() => import('./view/skip_page/skip_page').then((m) => m.SkipPage)),
  '/languagesPage': BlankPage,
  '/balancepage': BlankPage,
  '/Splash': lazyPage(() => import('./view/splash_screen/splash_widget').then((m) => m.SplashWidget)),
  '/SettingsPage': BlankPage,
  '/commisiontransferpage': BlankPage,
  '/homepage': lazyPage(() => import('./view/home/home_widget').then((m) => m.HomeWidget)),
  '/orderspage': BlankPage,
  '/NotificationsPage': BlankPage,
  '/OrdersTabage': BlankPage,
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
