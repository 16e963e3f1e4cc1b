/*
 * Takes a new password and its repeat, and sends the password when `checkChangePassword` lets it
 * through. The button runs `save`, which reads both entries from state, asks for the verdict and
 * then either stops or calls `Services.userchangePassword`. An outcome of kind 'done' leads on to
 * the home page.
 */
import { useState, type ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { navigatorKey } from '../../navigator';
import { showToast } from '../../platform/toast';
import { Services } from '../../repository/services';
import { TitledPage } from '../../widget/titled_page/titled_page';
import { AuthField } from './auth_field';
import { checkChangePassword } from './password_rules';
import './auth.css';

/** The signed-in courier's new password, entered twice. */
export function ChangePassword(): ReactElement {
  const context = useLocalizations();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  function save(): void {
    const check = checkChangePassword(password, confirmation);
    if (check.kind === 'refuse') void showToast(check.message);
    // Any verdict but 'send' ends here, so one that is not a refusal either stops without a toast.
    if (check.kind !== 'send') return;
    void Services.userchangePassword(password).then((outcome) => {
      // With any other outcome the page stays open and both entries keep their text, so the
      // courier can press save again.
      if (outcome.kind === 'done') void navigatorKey.pushNamedAndRemoveAll('/homepage');
    });
  }

  return (
    <TitledPage title={localized(context, 'change_password_title')}>
      <div className="auth-body auth-change-password">
        <AuthField
          name="new password"
          light
          icon="assets/img/password.png"
          placeholder={localized(context, 'new_password')}
          type="password"
          value={password}
          onChange={setPassword}
        />
        <AuthField
          name="password confirmation"
          light
          icon="assets/img/password.png"
          placeholder={localized(context, 'confirm_new_password')}
          type="password"
          value={confirmation}
          onChange={setConfirmation}
        />
        <IonButton expand="block" className="auth-primary auth-on-dark" onClick={save}>
          {localized(context, 'save')}
        </IonButton>
      </div>
    </TitledPage>
  );
}
