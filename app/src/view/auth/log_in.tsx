/*
 * Signs a courier in: checks both fields, sends them, then picks the next screen from the answer.
 * A signed-in outcome resets the navigation to the home page; one that needs activation opens the
 * code screen with the phone and user id the server returned. `useFieldErrors` joins the messages
 * to the inputs, so editing one field clears that field's message and leaves the other.
 */
import { useState, type ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { User } from '../../model/user';
import { navigatorKey, useRouteArgument } from '../../navigator';
import { Services } from '../../repository/services';
import { AuthPage } from './auth_page';
import { completeProfileAfterSignIn, CompleteProfileScreen } from './open_complete_profile';
import { OtpConfirmCodeScreen } from './open_otp_confirm_code';
import { AuthTopRow } from './auth_top_row';
import { CredentialFields, type CredentialErrors } from './credential_fields';
import { validatePassword } from './password_rules';
import { normalisePhone, validateLoginPhone } from './phone_rules';
import { useFieldErrors } from './field_errors';
import './auth.css';

/** Sign-in with a Saudi mobile number and a password. */
export function LogIn(): ReactElement {
  const context = useLocalizations();
  // Equals `completeProfileAfterSignIn` when the activation dialog opened this route; with another
  // value the sign-in ends at the home page.
  const afterSignIn = useRouteArgument();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const { errors, setErrors, typed } = useFieldErrors<CredentialErrors>();
  const [busy, setBusy] = useState(false);

  async function loginBtn(): Promise<void> {
    // Both checks run before either can stop the sign-in, so two empty fields show their two
    // messages at once.
    const found = { phone: validateLoginPhone(phone), password: validatePassword(password) };
    setErrors(found);
    if (found.phone || found.password) return;
    setBusy(true);
    try {
      // The phone is checked as typed but sent normalised: `551234567` passes the check and goes
      // out as `0551234567`. The password is sent unchanged.
      const outcome = await Services.logIn(new User({ phone: normalisePhone(phone), password, type: '3' }));
      // Other outcomes keep the form and what was typed; `finally` still ends the busy state.
      if (outcome.kind !== 'done') return;
      if ('signedIn' in outcome.data) {
        // The home page comes first because this call clears the stack: a profile form pushed
        // before it would be removed again.
        void navigatorKey.pushNamedAndRemoveAll('/homepage');
        if (afterSignIn === completeProfileAfterSignIn) void navigatorKey.push(<CompleteProfileScreen />);
      } else {
        const { phone: activationPhone, userId } = outcome.data.needsActivation;
        void navigatorKey.push(<OtpConfirmCodeScreen phone={activationPhone} userId={userId} isPasswordReset={false} />);
      }
    } finally {
      setBusy(false);
    }
  }

  return (
    <AuthPage busy={busy}>
      <AuthTopRow>
        <button type="button" className="auth-language" onClick={() => void navigatorKey.pushNamed('/languagesPage')}>
          {localized(context, 'change_language')}
        </button>
      </AuthTopRow>
      <img className="auth-logo" src="assets/img/logo.png" alt="" />
      <h1 className="auth-heading">
        <img className="auth-flip" src="assets/img/arrow.png" alt="" />
        {localized(context, 'login')}
      </h1>
      <CredentialFields
        phone={phone}
        onPhone={typed('phone', setPhone)}
        password={password}
        onPassword={typed('password', setPassword)}
        errors={errors}
      />
      <IonButton expand="block" className="auth-primary" onClick={() => void loginBtn()}>
        {localized(context, 'login')}
      </IonButton>
      <IonButton expand="block" fill="outline" className="auth-secondary" onClick={() => void navigatorKey.pushNamed('/signup')}>
        {localized(context, 'create_new_account')}
      </IonButton>
      <button type="button" className="auth-link" onClick={() => void navigatorKey.pushNamed('/ForgotPassword')}>
        <span>{localized(context, 'do_you_forget_password')}</span>
        <strong>{localized(context, 'press_to_retrieve_it')}</strong>
      </button>
    </AuthPage>
  );
}
