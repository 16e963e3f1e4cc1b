import { useState, type ReactElement, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigatorKey } from '../../navigator';
import './auth.css';

/** The row above an account screen: the back arrow (when there is a screen to go back to) and `children`. */
export function AuthTopRow({ children }: { children?: ReactNode }): ReactElement {
  const [canGoBack] = useState(() => navigatorKey.canPop());
  return (
    <div className="auth-top-row">
      {canGoBack ? (
        <IonButton fill="clear" className="auth-back" aria-label="back" onClick={() => navigatorKey.pop()}>
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
      ) : (
        <span />
      )}
      {children}
    </div>
  );
}
