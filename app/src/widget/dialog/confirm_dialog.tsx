import type { ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { navigatorKey } from '../../navigator';
import './dialog.css';

export interface ConfirmQuestion {
  title: string;
  question: string;
  /** What the courier should know before he answers, a paragraph each, under the question. */
  notes?: readonly string[];
  yes: string;
  no: string;
}

function ConfirmDialog({ title, question, notes = [], yes, no }: ConfirmQuestion): ReactElement {
  return (
    <div className="confirm-dialog">
      <h2>{title}</h2>
      <p>{question}</p>
      {notes.map((note) => (
        <p key={note} className="confirm-note">
          {note}
        </p>
      ))}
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
  return (await navigatorKey.showDialog<boolean>(<ConfirmDialog {...question} />, { label: question.title })) === true;
}
