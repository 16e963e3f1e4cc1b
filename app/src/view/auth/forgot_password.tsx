/*
 * Takes a phone number, asks the server for a reset code and moves on to the code screen in
 * recovery mode. The number is checked locally first; a refusal is shown under the field and
 * nothing is sent. Only a `done` outcome changes the screen, and the code screen then takes this
 * one's place.
 */
import { useState, type ReactElement } from 'react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { navigatorKey } from '../../navigator';
import { Services } from '../../repository/services';
import { OtpConfirmCodeScreen } from './open_otp_confirm_code';
import { PhoneField } from './credential_fields';
import { validateLoginPhone } from './phone_rules';
import { RecoveryPage } from './recovery_page';
import { SubmitButton } from './submit_button';
import './auth.css';

/** Asks for the account's phone; the server sends a reset code by SMS. */
export function ForgotPassword(): ReactElement {
  const context = useLocalizations();
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  async function save(): Promise<void> {
    const found = validateLoginPhone(phone);
    // Stands before the early return so that it shows a refusal and, with `undefined`, also wipes
    // an older one.
    setError(found);
    if (found) return;
    setBusy(true);
    try {
      // Sent as typed: the backend matches the number with or without its leading "0".
      const outcome = await Services.forgotPassword(phone);
      if (outcome.kind === 'done') {
        // Phone and account id come from the server's answer, not from the field.
        void navigatorKey.pushReplacement(<OtpConfirmCodeScreen phone={outcome.data.phone} userId={outcome.data.userId} isPasswordReset />);
      }
    } finally {
      // Reached after a refused or thrown request too, so the form doesn't stay busy.
      setBusy(false);
    }
  }

  return (
    <RecoveryPage
      title={localized(context, 'do_you_forget_password')}
      picture="assets/img/smartphone.png"
      heading={localized(context, 'enter_phone_number')}
      explanation={localized(context, 'plz_enter_phone_number')}
    >
      <PhoneField
        light
        value={phone}
        onChange={(typed) => {
          setPhone(typed);
          setError(undefined);
        }}
        error={error}
      />
      <SubmitButton busy={busy} onClick={() => void save()}>
        {localized(context, 'save')}
      </SubmitButton>
    </RecoveryPage>
  );
}
