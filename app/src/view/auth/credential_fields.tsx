/*
 * Draws the phone and password inputs shared by the auth screens, worded in the app's language.
 * The components are controlled: the value comes in as a prop, an edit goes out through a
 * callback, and neither one keeps state or checks what was typed. `CredentialFields` builds on
 * `PhoneField` and hands each input its own message out of one `errors` object, while the
 * forgotten-password form uses `PhoneField` alone.
 */
import type { ReactElement } from 'react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { AuthField, PasswordField } from './auth_field';
import { phoneMaxLength } from './phone_rules';
import './auth.css';

/**
 * A missing key and an `undefined` one mean the same, no message, so a check can assign both
 * results without testing them first.
 */
export interface CredentialErrors {
  phone?: string;
  password?: string;
}

export interface PhoneFieldProps {
  value: string;
  onChange: (value: string) => void;
  error?: string;
  light?: boolean;
}

/** The Saudi mobile number as typed, after the fixed "+966". */
export function PhoneField({ value, onChange, error, light }: PhoneFieldProps): ReactElement {
  const context = useLocalizations();
  return (
    <AuthField
      name="phone"
      light={light}
      icon="assets/img/smartphone.png"
      placeholder={localized(context, 'enter_phone_number')}
      type="tel"
      inputMode="tel"
      maxLength={phoneMaxLength}
      prefix="+966"
      value={value}
      onChange={onChange}
      error={error}
    />
  );
}

export interface CredentialFieldsProps {
  phone: string;
  onPhone: (phone: string) => void;
  password: string;
  onPassword: (password: string) => void;
  errors: CredentialErrors;
}

/** The phone and password fields of the login and sign-up screens. */
export function CredentialFields({ phone, onPhone, password, onPassword, errors }: CredentialFieldsProps): ReactElement {
  const context = useLocalizations();
  return (
    <>
      <PhoneField value={phone} onChange={onPhone} error={errors.phone} />
      <PasswordField
        name="password"
        icon="assets/img/password.png"
        placeholder={localized(context, 'password')}
        value={password}
        onChange={onPassword}
        error={errors.password}
      />
    </>
  );
}
