/*
 * Takes the code sent by SMS and serves two flows, chosen by `isPasswordReset`. In recovery the
 * code is checked against the phone, and the new-password screen then replaces this one. In
 * activation it is checked against the user id, and a dialog leads to the login screen with an
 * argument that asks for the profile form after signing in. An outcome other than `done` opens
 * nothing and leaves the typed code in its field.
 */
import { createElement, useState, type ReactElement } from 'react';
import { IonButton, IonInput } from '@ionic/react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { asciiDigits } from '../../model/digits';
import { navigatorKey } from '../../navigator';
import { Services } from '../../repository/services';
import { AuthPage } from './auth_page';
import { completeProfileAfterSignIn } from './open_complete_profile';
import { ResetPasswordScreen } from './open_reset_password';
import { AuthTopRow } from './auth_top_row';
import { internationalPhone } from './phone_rules';
import { SubmitButton } from './submit_button';
import { HintedField } from '../../widget/field_hint/field_hint';
import './auth.css';

/** Lets the code check's toast show before the new-password screen takes over. */
const newPasswordScreenDelayMs = 100;

export interface OtpConfirmCodePageProps {
  /**
   * Shown in international form above the field; the recovery check sends it with the code.
   */
  phone: string;
  /**
   * Names the account in the activation check and when a code is sent again.
   */
  userId: number;
  /** True in the password-recovery flow, false when activating a new account. */
  isPasswordReset: boolean;
}

/**
 * Shown over the code screen once the account is activated. "Done" closes it first, so nothing is
 * left drawn over what opens, then leads to signing in, which goes on to completing the account.
 */
export function ActivatedDialog(): ReactElement {
  const context = useLocalizations();
  return (
    <div className="auth-dialog">
      <img src="assets/img/gift.png" alt="" />
      <p className="auth-dialog-success">{localized(context, 'congratulation')}</p>
      <p className="auth-dialog-success">{localized(context, 'your_acount_is_activate_successfully')}</p>
      <p>{localized(context, 'please_complete_your_account_data')}</p>
      <IonButton expand="block" className="auth-primary" onClick={() => {
          navigatorKey.pop();
          // The argument reaches `LogIn` through the route; it is compared there with the same
          // constant, so both sides must keep using that one export.
          void navigatorKey.pushNamedAndRemoveAll('/Login', completeProfileAfterSignIn);
        }}
      >
        {localized(context, 'done')}
      </IonButton>
    </div>
  );
}

/** Asks for the code sent by SMS, to activate the account or to go on to a new password. */
export function OtpConfirmCodePage({ phone, userId, isPasswordReset }: OtpConfirmCodePageProps): ReactElement {
  const context = useLocalizations();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);

  async function otpConfirm(): Promise<void> {
    setBusy(true);
    try {
      if (isPasswordReset) {
        if ((await Services.checkVerificationCodePassword(code, phone)).kind === 'done') {
          // `busy` stays true during this wait, because `finally` runs only after it.
          await new Promise((resolve) => setTimeout(resolve, newPasswordScreenDelayMs));
          // The code travels on with the phone, so the next screen has both without asking again.
          void navigatorKey.pushReplacement(createElement(ResetPasswordScreen, { phone, code }));
        }
      } else if ((await Services.checkVerificationCode(code, userId)).kind === 'done') {
        // Not awaited, so `busy` is cleared while the dialog is still open.
        void navigatorKey.showDialog(createElement(ActivatedDialog), { dismissible: true, label: localized(context, 'congratulation') });
      }
    } finally {
      setBusy(false);
    }
  }

  // The picture and heading follow the mode, the rest is common to both. The phone line is forced
  // left to right so that the "+" stays in front in an Arabic layout. Typed digits are turned into
  // ASCII before they are stored, so the field shows the same code that is sent, and a null input
  // value becomes an empty text.
  return (
    <AuthPage busy={busy}>
      <AuthTopRow />
      <img className="auth-big-image" src={isPasswordReset ? 'assets/img/reset_code.svg' : 'assets/img/sms.png'} alt="" />
      <h1 className="auth-heading auth-center">
        {isPasswordReset ? localized(context, 'reset_code_heading') : localized(context, 'active_account')}
      </h1>
      <p className="auth-muted">{localized(context, 'enter_recieved_code_that_sent_to_your_phone')}</p>
      <p className="auth-phone-line" dir="ltr">
        {internationalPhone(phone)}
      </p>
      <div className="auth-field">
        <HintedField className="auth-code-input" hint={localized(context, 'please_ent_activate_code')} empty={code === ''}>
          <IonInput
            className="auth-input"
            aria-label={localized(context, 'verification_code')}
            name="code"
            type="tel"
            inputmode="tel"
            value={code}
            onIonInput={(event) => setCode(asciiDigits(String(event.detail.value ?? '')))}
          />
        </HintedField>
      </div>
      <SubmitButton busy={busy} onClick={() => void otpConfirm()}>
        {localized(context, 'confirm')}
      </SubmitButton>
      <button type="button" className="auth-link" onClick={() => void Services.resendCode(userId)}>
        <strong>{localized(context, 'code_did_not_sent_resend')}</strong>
      </button>
    </AuthPage>
  );
}
