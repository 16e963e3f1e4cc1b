import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigatorKey } from '../../navigator';
import { DrawerButton, DrawerFrame } from '../drawer/drawer_page';
import './titled_page.css';

interface TitledPageProps {
  title: string;
  children?: ReactNode;
  /** A top-level screen: the side drawer and its menu button in place of the back arrow. */
  drawer?: boolean;
  /** Whether the body scrolls with side margins (text pages) or is laid out by the page itself. */
  padded?: boolean;
}

/** The common frame of the app's inner screens: a base-colour bar with a back arrow and a centred title. */
export function TitledPage({ title, children, drawer = false, padded = true }: TitledPageProps) {
  const page = (
    <>
      <IonHeader className="titled-page-header">
        <IonToolbar className="titled-page-bar">
          <IonButtons slot="start">
            {drawer ? (
              <DrawerButton />
            ) : (
              <IonButton aria-label="back" onClick={() => navigatorKey.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} className="titled-page-back" />
              </IonButton>
            )}
          </IonButtons>
          <IonTitle className="titled-page-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={padded ? 'titled-page-body ion-padding' : 'titled-page-body'}>{children}</IonContent>
    </>
  );
  return <IonPage>{drawer ? <DrawerFrame>{page}</DrawerFrame> : page}</IonPage>;
}
