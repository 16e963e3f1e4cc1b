// Saudi mobile numbers are typed without the country code, beside a fixed "+966".
import { localized } from '../../constant/localized';
import { AppLocalizations } from '../../localization/app_localizations';

export const phoneMaxLength = 10;

const loginPattern = /^(?:[05][1-9])?(?:[5][1-9])?[0-9]{7,8}$/;
const signUpPattern = /^(?:[05][1-9])?[0-9]{7,8}$/;

// Field messages are made when the form is checked, in the language then shown.
export const phoneEmptyMessage = () => localized(AppLocalizations.active, 'phone_empty');
export const loginPhonePatternMessage = () => localized(AppLocalizations.active, 'login_phone_pattern');
export const signUpPhonePatternMessage = () => localized(AppLocalizations.active, 'sign_up_phone_pattern');

/** The login and password-recovery check; undefined when the number passes. */
export function validateLoginPhone(text: string): string | undefined {
  if (text === '') return phoneEmptyMessage();
  if (!loginPattern.test(text)) return loginPhonePatternMessage();
  return undefined;
}

/** The sign-up check: the same numbers as the login check within the field's limit, its own message. */
export function validateSignUpPhone(text: string): string | undefined {
  if (text === '') return phoneEmptyMessage();
  if (!signUpPattern.test(text)) return signUpPhonePatternMessage();
  return undefined;
}

/** Reads the digits as a whole number (dropping leading zeros) and puts a single "0" in front. */
export function normalisePhone(text: string): string {
  return `0${BigInt(text).toString()}`;
}

/** A stored phone read as a whole number, so "0501234567" shows as "501234567" after "+966". */
export function phoneWithoutLeadingZeros(text: string): string {
  return /^[0-9]+$/.test(text) ? BigInt(text).toString() : text;
}

/** How a mobile number is shown wherever it is read: "+966" once, then the number without its leading zero. */
export function internationalPhone(text: string): string {
  const digits = text.replace(/^\+?966/, '');
  return `+966${phoneWithoutLeadingZeros(digits)}`;
}

