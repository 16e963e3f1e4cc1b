import type { ReactElement, ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { AuthTopRow } from './auth_top_row';
import './auth.css';

/** The dark page of the two recovery screens: title row, the large phone picture, the two lines of text, then `children`. */
export function RecoveryPage({ children }: { children?: ReactNode }): ReactElement {
  const context = useLocalizations();
  return (
    <IonPage>
      <IonContent className="auth-page-dark">
        <div className="auth-body">
          <AuthTopRow>
            <span className="auth-top-title">{localized(context, 'do_you_forget_password')}</span>
          </AuthTopRow>
          <img className="auth-big-image" src="assets/img/smartphone.png" alt="" />
          <p className="auth-muted">
            <strong>{localized(context, 'enter_phone_number')}</strong>
          </p>
          <p className="auth-muted">{localized(context, 'plz_enter_phone_number')}</p>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
