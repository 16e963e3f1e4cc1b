import { useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { localized, useLocalizations } from '../../constant/localized';
import { Services } from '../../repository/services';
import { AuthField } from './auth_field';
import { passwordMaxLength, validateResetPassword, type ResetPasswordErrors } from './password_rules';
import { RecoveryHeader } from './recovery_header';
import './auth.css';

export interface ResetPasswordProps {
  phone: string;
  /** The code that passed the check on the previous screen. */
  code: string;
}

/** The new password, entered twice, after a correct reset code. */
export function ResetPassword({ phone, code }: ResetPasswordProps): ReactElement {
  const context = useLocalizations();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<ResetPasswordErrors>({});
  const [busy, setBusy] = useState(false);

  async function save(): Promise<void> {
    const found = validateResetPassword(password, confirmation);
    setErrors(found);
    if (found.password || found.confirmation) return;
    setBusy(true);
    try {
      await Services.changePassword(code, password, phone);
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
            name="new password"
            light
            icon="assets/img/smartphone.png"
            placeholder={localized(context, 'password')}
            type="password"
            maxLength={passwordMaxLength}
            value={password}
            onChange={setPassword}
            error={errors.password}
          />
          <AuthField
            name="password confirmation"
            light
            icon="assets/img/smartphone.png"
            placeholder={localized(context, 'password')}
            type="password"
            maxLength={passwordMaxLength}
            value={confirmation}
            onChange={setConfirmation}
            error={errors.confirmation}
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
