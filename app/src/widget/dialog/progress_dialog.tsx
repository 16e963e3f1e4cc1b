import type { ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import './dialog.css';

/** A small dialog holding a centred progress indicator while a request runs. */
export function ProgressDialog(): ReactElement {
  return (
    <div className="progress-dialog" role="progressbar">
      <IonSpinner name="crescent" />
    </div>
  );
}
