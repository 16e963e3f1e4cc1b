import type { ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { navigatorKey } from '../../navigator';
import './dialog.css';

export interface ConfirmQuestion {
  title: string;
  question: string;
  yes: string;
  no: string;
}

function ConfirmDialog({ title, question, yes, no }: ConfirmQuestion): ReactElement {
  return (
    <div className="confirm-dialog">
      <h2>{title}</h2>
      <p>{question}</p>
      <div className="confirm-actions">
        <IonButton fill="clear" onClick={() => navigatorKey.pop(true)}>
          {yes}
        </IonButton>
        <IonButton fill="clear" onClick={() => navigatorKey.pop(false)}>
          {no}
        </IonButton>
      </div>
    </div>
  );
}

/** Asks before a step that cannot be taken back; resolves true only for "yes" (a tap outside or back is no). */
export async function confirmed(question: ConfirmQuestion): Promise<boolean> {
  return (await navigatorKey.showDialog<boolean>(<ConfirmDialog {...question} />)) === true;
}
