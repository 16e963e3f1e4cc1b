import type { ReactElement } from 'react';
import { localized, useLocalizations } from '../../constant/localized';
import { AuthTopRow } from './auth_top_row';
import './auth.css';

/** The top of the two recovery screens: title row, the large phone picture and the two lines of text. */
export function RecoveryHeader(): ReactElement {
  const context = useLocalizations();
  return (
    <>
      <AuthTopRow>
        <span className="auth-top-title">{localized(context, 'do_you_forget_password')}</span>
      </AuthTopRow>
      <img className="auth-big-image" src="assets/img/smartphone.png" alt="" />
      <p className="auth-muted">
        <strong>{localized(context, 'enter_phone_number')}</strong>
      </p>
      <p className="auth-muted">{localized(context, 'plz_enter_phone_number')}</p>
    </>
  );
}
