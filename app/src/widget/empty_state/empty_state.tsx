import type { ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { Picture } from '../picture/picture';
import noConnection from './no_connection.svg';
import nothingYet from './nothing_yet.svg';
import './empty_state.css';

// Small enough to travel inside the code, so a screen that lost its connection still has its picture.
export const noConnectionPicture = noConnection;

interface EmptyStateProps {
  className: string;
  /** A lost connection shows its own picture; an empty answer the empty box. */
  failed: boolean;
  text: string;
  /** Offered only where trying again can change the answer. */
  retry?: { label: string; className: string; onRetry: () => void };
}

/** A list or screen with nothing to show: a picture, what it means, and a retry where one helps. */
export function EmptyState({ className, failed, text, retry }: EmptyStateProps): ReactElement {
  return (
    <div className={`empty-state ${className}`}>
      <Picture className="empty-state-picture" src={failed ? noConnection : nothingYet} width={160} height={120} />
      <p>{text}</p>
      {retry && (
        <IonButton className={`empty-state-retry ${retry.className}`} fill="outline" onClick={retry.onRetry}>
          {retry.label}
        </IonButton>
      )}
    </div>
  );
}
