import { useEffect, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SettingsController } from '../../controller/settings_controller';
import { useNotifier } from '../../controller/notifier_context';
import { SlidersController } from '../../controller/sliders_controller';
import { navigatorKey } from '../../navigator';
import { currentUser } from '../../base/current_user';
import { restoreOpenScreens } from '../restore/open_screens';
import { splashRoute } from './splash_route';
import './splash_widget.css';

export const splashDelay = 3000;

/** The logo for three seconds, then onboarding or home depending on the restored session. */
export function SplashWidget(): ReactElement {
  const sliders = useNotifier(SlidersController, false);
  const settings = useNotifier(SettingsController, false);
  useEffect(() => {
    const timer = setTimeout(() => {
      void sliders.getSliders();
      const route = splashRoute(currentUser.value);
      if (route === '/homepage') void settings.getSettings();
      void navigatorKey.pushNamedAndRemoveAll(route);
      // What was open over home before a reload or a process death opens again on top of it.
      if (route === '/homepage') void restoreOpenScreens();
    }, splashDelay);
    return () => clearTimeout(timer);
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
