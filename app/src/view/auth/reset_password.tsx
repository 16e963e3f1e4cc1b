/*
 * The last step of password recovery takes a new password twice and sends it with the phone and
 * the code received as props. Both entries live in local state, and nothing is sent until
 * `validateResetPassword` finds no error in either. A successful change leads to the login route;
 * any other outcome leaves the screen and its entries in place.
 */
import { useState, type ReactElement } from 'react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { navigatorKey } from '../../navigator';
import { Services } from '../../repository/services';
import { AuthField, type AuthFieldProps } from './auth_field';
import { passwordMaxLength, validateResetPassword, type ResetPasswordErrors } from './password_rules';
import { RecoveryPage } from './recovery_page';
import { SubmitButton } from './submit_button';
import { useFieldErrors } from './field_errors';
import './auth.css';

export interface ResetPasswordProps {
  phone: string;
  /** The code that passed the check on the previous screen. */
  code: string;
}

/** One of the two entries of the new password. */
function NewPasswordField(props: Pick<AuthFieldProps, 'name' | 'value' | 'onChange' | 'error' | 'placeholder'>): ReactElement {
  // The shared settings come after the spread, so they hold for both entries; the props type lets
  // a caller vary only the name, value, handler, error and placeholder.
  return <AuthField {...props} light icon="assets/img/password.png" type="password" maxLength={passwordMaxLength} />;
}

/** The new password, entered twice, after a correct reset code. */
export function ResetPassword({ phone, code }: ResetPasswordProps): ReactElement {
  const context = useLocalizations();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { errors, setErrors, typed } = useFieldErrors<ResetPasswordErrors>();
  const [busy, setBusy] = useState(false);

  async function save(): Promise<void> {
    const found = validateResetPassword(password, confirmation);
    // The result is stored even when it holds no errors, which clears messages left from an
    // earlier attempt.
    setErrors(found);
    if (found.password || found.confirmation) return;
    setBusy(true);
    try {
      // The argument order is code, password, phone. All three are plain strings, so the compiler
      // would not notice a swap.
      if ((await Services.changePassword(code, password, phone)).kind === 'done') void navigatorKey.pushNamedAndRemoveAll('/Login');
    } finally {
      // `finally` brings the button back after a refusal or a thrown error too; otherwise the
      // spinner would stay in its place.
      setBusy(false);
    }
  }

  return (
    <RecoveryPage
      title={localized(context, 'new_password_heading')}
      picture="assets/img/new_password.svg"
      heading={localized(context, 'enter_new_password_twice')}
      explanation={localized(context, 'new_password_rule')}
    >
      <NewPasswordField
        name="new password"
        placeholder={localized(context, 'new_password')}
        value={password}
        onChange={typed('password', setPassword)}
        error={errors.password}
      />
      <NewPasswordField
        name="password confirmation"
        placeholder={localized(context, 'confirm_new_password')}
        value={confirmation}
        onChange={typed('confirmation', setConfirmation)}
        error={errors.confirmation}
      />
      <SubmitButton busy={busy} onClick={() => void save()}>
        {localized(context, 'save')}
      </SubmitButton>
    </RecoveryPage>
  );
}
