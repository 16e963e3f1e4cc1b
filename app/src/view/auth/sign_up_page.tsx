/*
 * Registration runs in a fixed order: the phone and password are checked, then the accepted terms,
 * and only then is the account requested. A successful request opens the code screen with the new
 * user's id. Errors in the fields appear beside them, while missing consent is reported by a
 * toast. All entries are local state, so a failed attempt leaves them as typed.
 */
import { createElement, useState, type ReactElement } from 'react';
import { IonButton, IonCheckbox } from '@ionic/react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { User } from '../../model/user';
import { navigatorKey } from '../../navigator';
import { showToast } from '../../platform/toast';
import { Services } from '../../repository/services';
import { Condetions } from '../settings/info_pages';
import { AuthPage } from './auth_page';
import { AuthTopRow } from './auth_top_row';
import { CredentialFields, type CredentialErrors } from './credential_fields';
import { OtpConfirmCodeScreen } from './open_otp_confirm_code';
import { validatePassword } from './password_rules';
import { normalisePhone, validateSignUpPhone } from './phone_rules';
import { useFieldErrors } from './field_errors';
import './auth.css';

/** Opens an account after the terms are accepted; activation by SMS code follows. */
export function SignUpPage(): ReactElement {
  const context = useLocalizations();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const { errors, setErrors, typed } = useFieldErrors<CredentialErrors>();
  const [busy, setBusy] = useState(false);

  async function signUpBtn(): Promise<void> {
    // Both checks run before either result is looked at, so a courier with two mistakes sees both
    // messages at once.
    const found = { phone: validateSignUpPhone(phone), password: validatePassword(password) };
    setErrors(found);
    if (found.phone || found.password) return;
    // Consent is looked at only after the fields pass, so the toast does not appear together with
    // field errors.
    if (!termsAccepted) {
      void showToast(localized(context, 'terms_not_accepted'));
      return;
    }
    setBusy(true);
    try {
      // The phone check must come first: `normalisePhone` uses `BigInt`, which throws on letters
      // and reads empty text as 0. After the check only digits arrive, and "551234567" and
      // "0551234567" both go out as "0551234567".
      const outcome = await Services.userRegistration(new User({ phone: normalisePhone(phone), password, type: '3' }));
      if (outcome.kind === 'done') {
        // The code screen receives the phone as typed, not the normalised form sent above, and an
        // outcome without an id is passed on as user 0. `isPasswordReset: false` marks this as
        // account activation.
        void navigatorKey.push(createElement(OtpConfirmCodeScreen, { phone, userId: outcome.data.id ?? 0, isPasswordReset: false }));
      }
    } finally {
      // This runs on success, on refusal and on a thrown error, so the page does not stay busy.
      setBusy(false);
    }
  }

  // The terms text is a button of its own beside the checkbox: tapping it opens the terms and does
  // not change the consent.
  return (
    <AuthPage busy={busy}>
      <AuthTopRow />
      <img className="auth-logo" src="assets/img/logo.png" alt="" />
      <h1 className="auth-heading auth-heading-stacked">
        <img src="assets/img/signup_page.png" alt="" />
        {localized(context, 'create_new_account')}
      </h1>
      <CredentialFields
        phone={phone}
        onPhone={typed('phone', setPhone)}
        password={password}
        onPassword={typed('password', setPassword)}
        errors={errors}
      />
      <div className="auth-terms">
        <IonCheckbox
          aria-label={localized(context, 'accept_terms_and_condition')}
          checked={termsAccepted}
          onIonChange={(event) => setTermsAccepted(event.detail.checked)}
        />
        <button type="button" className="auth-terms-text" onClick={() => void navigatorKey.push(createElement(Condetions))}>
          {localized(context, 'accept_terms_and_condition')}
        </button>
      </div>
      <IonButton expand="block" className="auth-primary" onClick={() => void signUpBtn()}>
        {localized(context, 'register')}
      </IonButton>
      <button type="button" className="auth-link" onClick={() => void navigatorKey.pushNamed('/Login')}>
        <span>{localized(context, 'do_you_have_account_aleardy')}</span>
        <strong>{localized(context, 'press_here_to_login')}</strong>
      </button>
    </AuthPage>
  );
}
