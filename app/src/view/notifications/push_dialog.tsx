import type { ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import './push_dialog.css';

/** The dialog a push about an order raises: its title, its body and the button that opens the order. */
export function PushDialog({ title, body, onDone }: { title: string; body: string; onDone: () => void }): ReactElement {
  const context = useLocalizations();
  return (
    <div className="push-dialog">
      <h2 className="push-dialog-title">{title}</h2>
      <p className="push-dialog-body">{body}</p>
      <IonButton expand="block" className="push-dialog-done" onClick={onDone}>
        {localized(context, 'done')}
      </IonButton>
    </div>
  );
}
