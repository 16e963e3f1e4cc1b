import { IonSpinner } from '@ionic/react';
import './titled_page.css';

/** What a screen shows in place of its body until the data it draws has arrived. */
export function CentredProgress() {
  return (
    <div className="centred-progress">
      <IonSpinner />
    </div>
  );
}
