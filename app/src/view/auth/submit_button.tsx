import type { ReactElement, ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import './auth.css';
import { BusySpinner } from '../../widget/busy_spinner/busy_spinner';
import { SendingFiles } from '../../widget/sending_files/sending_files';

/**
 * A screen's main button, with a spinner in its place while its request runs; a request carrying
 * pictures (`sendingBytes`) says that it is sending them, and how much.
 */
export function SubmitButton({ busy, sendingBytes, onClick, children }: { busy: boolean; sendingBytes?: number; onClick: () => void; children?: ReactNode }): ReactElement {
  if (busy && sendingBytes !== undefined) return <SendingFiles bytes={sendingBytes} />;
  return busy ? (
    <div className="auth-spinner">
      <BusySpinner />
    </div>
  ) : (
    <IonButton expand="block" className="auth-primary" onClick={onClick}>
      {children}
    </IonButton>
  );
}
