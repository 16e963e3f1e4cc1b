/*
 * Holds the password limits, the messages and one check for each kind of form. The login check
 * gives a message or `undefined`, the reset check a message per field, and the signed-in check a
 * verdict for the caller to act on. None of them trims or changes the text.
 */
import { localized } from '../../constant/localized';
import { AppLocalizations } from '../../localization/app_localizations';

/**
 * The checks below look only at the lower limit, not at this one.
 */
export const passwordMaxLength = 10;
export const minimumPasswordLength = 8;

/**
 * The messages are functions, not constants, so each call reads the language active at that
 * moment.
 */
export const passwordEmptyMessage = () => localized(AppLocalizations.active, 'password_empty');
export const resetEmptyMessage = () => localized(AppLocalizations.active, 'reset_password_empty');
export const resetConfirmationEmptyMessage = () => localized(AppLocalizations.active, 'reset_confirmation_empty');
export const resetTooShortMessage = () => localized(AppLocalizations.active, 'reset_password_too_short');
export const changeTooShortMessage = () => localized(AppLocalizations.active, 'change_password_too_short');
export const mismatchMessage = () => localized(AppLocalizations.active, 'passwords_mismatch');

/** The login and sign-up check: only an empty password is refused. */
export function validatePassword(text: string): string | undefined {
  return text === '' ? passwordEmptyMessage() : undefined;
}

export interface ResetPasswordErrors {
  password?: string;
  confirmation?: string;
}

/** The new-password form's messages, each shown under its own field; an empty result passes. */
export function validateResetPassword(password: string, confirmation: string): ResetPasswordErrors {
  // The two fields are judged separately, so both can carry a message at once.
  const errors: ResetPasswordErrors = {};
  if (password === '') errors.password = resetEmptyMessage();
  else if (password.length < minimumPasswordLength) errors.password = resetTooShortMessage();
  // Length is judged before equality: `12345678` confirmed by `1234567` reads as too short, not as
  // a mismatch.
  if (confirmation === '') errors.confirmation = resetConfirmationEmptyMessage();
  else if (confirmation.length < minimumPasswordLength) errors.confirmation = resetTooShortMessage();
  else if (confirmation !== password) errors.confirmation = mismatchMessage();
  return errors;
}

/**
 * `message` exists only on a refusal, so callers must test `kind` before reading it.
 */
export type ChangePasswordCheck = { kind: 'ignore' } | { kind: 'refuse'; message: string } | { kind: 'send' };

/** The signed-in change: empty fields do nothing, the other refusals are toasts. */
export function checkChangePassword(password: string, confirmation: string): ChangePasswordCheck {
  // Comes first so that `1234567` with an empty confirmation is ignored instead of refused as too
  // short.
  if (password === '' || confirmation === '') return { kind: 'ignore' };
  if (password.length < minimumPasswordLength) return { kind: 'refuse', message: changeTooShortMessage() };
  if (password !== confirmation) return { kind: 'refuse', message: mismatchMessage() };
  return { kind: 'send' };
}
