import { useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { localized, useLocalizations } from '../../constant/localized';
import { Services } from '../../repository/services';
import { AuthField } from './auth_field';
import { RecoveryHeader } from './recovery_header';
import { phoneMaxLength, validateLoginPhone } from './phone_rules';
import './auth.css';

/** Asks for the account's phone; the server sends a reset code by SMS. */
export function ForgotPassword(): ReactElement {
  const context = useLocalizations();
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  async function save(): Promise<void> {
    const found = validateLoginPhone(phone);
    setError(found);
    if (found) return;
    setBusy(true);
    try {
      // Sent as typed: the backend matches the number with or without its leading "0".
      await Services.forgotPassword(phone);
    } finally {
      setBusy(false);
    }
  }

  return (
    <IonPage>
      <IonContent className="auth-page-dark">
        <div className="auth-body">
          <RecoveryHeader />
          <AuthField
            name="phone"
            light
            icon="assets/img/smartphone.png"
            placeholder={localized(context, 'enter_phone_number')}
            type="tel"
            inputMode="tel"
            maxLength={phoneMaxLength}
            prefix="+966"
            value={phone}
            onChange={setPhone}
            error={error}
          />
          {busy ? (
            <div className="auth-spinner">
              <IonSpinner />
            </div>
          ) : (
            <IonButton expand="block" className="auth-primary" onClick={() => void save()}>
              {localized(context, 'save')}
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
