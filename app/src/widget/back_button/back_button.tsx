import type { ReactElement } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { localized } from '../../constant/localized';
import { navigatorKey } from '../../navigator';
import { useLocalizations } from '../../provider/app_language';

interface BackButtonProps {
  /** The arrow unless given (the order screen's chevron). */
  icon?: string;
  className?: string;
  iconClassName?: string;
  fill?: 'clear';
}

/** The back arrow of every bar: closes the screen, named in the courier's language for screen readers. */
export function BackButton({ icon = arrowBack, className, iconClassName, fill }: BackButtonProps): ReactElement {
  const context = useLocalizations();
  return (
    <IonButton fill={fill} className={className} aria-label={localized(context, 'back')} onClick={() => navigatorKey.pop()}>
      <IonIcon slot="icon-only" icon={icon} className={iconClassName} aria-hidden="true" />
    </IonButton>
  );
}
