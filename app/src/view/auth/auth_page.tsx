import type { ReactElement, ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { LoadingScreen } from '../../widget/loading_screen/loading_screen';
import './auth.css';

/** The light account page whose content is veiled while `busy` (login, sign-up, code). */
export function AuthPage({ busy, children }: { busy: boolean; children?: ReactNode }): ReactElement {
  return (
    <IonPage className="auth-page">
      <IonContent className="auth-page">
        <LoadingScreen loading={busy}>
          <div className="auth-body">{children}</div>
        </LoadingScreen>
      </IonContent>
    </IonPage>
  );
}
