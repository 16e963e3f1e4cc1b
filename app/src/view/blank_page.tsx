import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';

/** The page of a route name that has no screen: nothing on it; back closes it. */
export function BlankPage(): ReactElement {
  return (
    <IonPage className="blank-page">
      <IonContent />
    </IonPage>
  );
}
