import type { ReactElement, ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import './auth.css';
import { BusySpinner } from '../../widget/busy_spinner/busy_spinner';

/** A screen's main button, with a spinner in its place while its request runs. */
export function SubmitButton({ busy, onClick, children }: { busy: boolean; onClick: () => void; children?: ReactNode }): ReactElement {
  return busy ? (
    <div className="auth-spinner">
      <BusySpinner />
    </div>
  ) : (
    <IonButton expand="block" className="auth-primary" onClick={onClick}>
      {children}
    </IonButton>
  );
}
