import type { ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';

/** Ionic's spinner, which is a progress bar to screen readers, named so they say what it means. */
export function BusySpinner({ name, className }: { name?: 'circular' | 'crescent' | 'dots'; className?: string }): ReactElement {
  const context = useLocalizations();
  return <IonSpinner name={name} className={className} aria-label={localized(context, 'please_wait')} />;
}
