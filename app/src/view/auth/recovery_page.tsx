import type { ReactElement, ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { FittedText } from '../../widget/fitted_text/fitted_text';
import { AuthTopRow } from './auth_top_row';
import './auth.css';

export interface RecoveryPageProps {
  title: string;
  picture: string;
  /** The bold line under the picture and the plain one below it. */
  heading: string;
  explanation: string;
  children?: ReactNode;
}

/** The dark page of the recovery screens: title row, the screen's large picture, its two lines of text, then `children`. */
export function RecoveryPage({ title, picture, heading, explanation, children }: RecoveryPageProps): ReactElement {
  return (
    <IonPage>
      <IonContent className="auth-page-dark">
        <div className="auth-body">
          <AuthTopRow>
            <FittedText className="auth-top-title">{title}</FittedText>
          </AuthTopRow>
          <img className="auth-big-image" src={picture} alt="" />
          <p className="auth-muted">
            <strong>{heading}</strong>
          </p>
          <p className="auth-muted">{explanation}</p>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
