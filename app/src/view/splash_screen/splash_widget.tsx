import { useEffect, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SettingsController } from '../../controller/settings_controller';
import { useNotifier } from '../../controller/notifier_context';
import { SlidersController } from '../../controller/sliders_controller';
import { navigatorKey } from '../../navigator';
import { debugLog } from '../../base/debug_log';
import { restoredSession } from '../../repository/session_store';
import { checkCourierBeforeHome } from '../home/opening_courier_check';
import { restoreOpenScreens } from '../restore/open_screens';
import { splashShownFor } from './splash_clock';
import { splashRoute } from './splash_route';
import './splash_widget.css';

export const splashDelay = 3000;

/**
 * The logo for three seconds from when the courier first saw it, then onboarding or home, chosen
 * from the restored session once the restore has finished. While the logo shows, the code of that
 * screen loads, and for home its first data (the pictures and the categories, and the courier
 * check), so home opens ready.
 */
export function SplashWidget(): ReactElement {
  const sliders = useNotifier(SlidersController, false);
  const settings = useNotifier(SettingsController, false);
  useEffect(() => {
    let open = true;
    const restore = restoredSession().then((user) => {
      const route = splashRoute(user);
      if (open) {
        void sliders.getSliders();
        if (route === '/homepage') checkCourierBeforeHome();
        // After the data's requests, so the screen's many files do not queue them.
        navigatorKey.preloadNamed(route).catch((error: unknown) => debugLog('next screen Exception:- ', error));
      }
      return route;
    });
    void Promise.all([restore, splashShownFor(splashDelay)]).then(([route]) => {
      if (!open) return;
      if (route === '/homepage') void settings.getSettings();
      void navigatorKey.pushNamedAndRemoveAll(route);
      // What was open over home before a reload or a process death opens again on top of it.
      if (route === '/homepage') void restoreOpenScreens();
    });
    return () => {
      open = false;
    };
  }, [sliders, settings]);
  return (
    <IonPage className="splash-widget">
      <IonContent>
        <div className="splash-logo">
          <img src="assets/img/logo.png" alt="Zarif" height={100} />
        </div>
      </IonContent>
    </IonPage>
  );
}
