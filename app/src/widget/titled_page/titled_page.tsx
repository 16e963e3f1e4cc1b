import type { ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { DrawerButton, DrawerFrame } from '../drawer/drawer_page';
import './titled_page.css';
import { BackButton } from '../back_button/back_button';
import { FittedText } from '../fitted_text/fitted_text';

interface TitledBarProps {
  /** The centred title; without one the bar shows only its buttons (and `children`). */
  title?: ReactNode;
  /** Bar content of a screen that shows more than a text there, e.g. the chat's avatar and name. */
  children?: ReactNode;
  /** A top-level screen: the menu button of the side drawer in place of the back arrow. */
  drawer?: boolean;
  /** The back button's icon: the arrow, or the chevron of the order screen. */
  backIcon?: string;
  /** Buttons at the end side of the bar. */
  end?: ReactNode;
}

/** The app bar of the inner screens: base colour, a back arrow that points to the start side, a centred title. */
export function TitledBar({ title, children, drawer = false, backIcon = arrowBack, end }: TitledBarProps) {
  return (
    <IonHeader className="titled-page-header">
      <IonToolbar className="titled-page-bar">
        <IonButtons slot="start">
          {drawer ? (
            <DrawerButton />
          ) : (
            <BackButton icon={backIcon} iconClassName="titled-page-back" />
          )}
        </IonButtons>
        {title !== undefined && (
          <IonTitle className="titled-page-title">
            <FittedText className="bar-title-text">{title}</FittedText>
          </IonTitle>
        )}
        {children}
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

interface TitledPageProps {
  /** A text, or a text with a number in it (see `Digits`). */
  title: ReactNode;
  children?: ReactNode;
  /** A top-level screen: the side drawer and its menu button in place of the back arrow. */
  drawer?: boolean;
  /** Whether the body scrolls with side margins (text pages) or is laid out by the page itself. */
  padded?: boolean;
  /** The back button's icon, the arrow unless given. */
  backIcon?: string;
  /** Class of the page, for a screen that styles its own body. */
  className?: string;
  /** A line under the bar that stays in view while the body scrolls (e.g. a connection notice). */
  below?: ReactNode;
}

/** The common frame of the app's inner screens: the titled bar above a scrolling body. */
export function TitledPage({ title, children, drawer = false, padded = true, backIcon, className, below }: TitledPageProps) {
  const page = (
    <>
      <TitledBar title={title} drawer={drawer} backIcon={backIcon} />
      {below}
      <IonContent className={padded ? 'titled-page-body ion-padding' : 'titled-page-body'}>{children}</IonContent>
    </>
  );
  return <IonPage className={className}>{drawer ? <DrawerFrame>{page}</DrawerFrame> : page}</IonPage>;
}
