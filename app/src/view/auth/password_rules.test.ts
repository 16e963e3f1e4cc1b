/*
 * Runs the reset, signed-in change and login password checks over sample inputs. Most expected
 * messages come from the same functions the checks call, so those rows test which message is
 * chosen; a few fixed Arabic texts pin the wording. The language table has to be active before the
 * `describe` blocks, because the `it.each` rows build their messages while the tests are still
 * being collected.
 */
import { describe, expect, it } from 'vitest';
import { activateAssetTable } from '../../test/tables';
import {
  changeTooShortMessage,
  checkChangePassword,
  mismatchMessage,
  resetConfirmationEmptyMessage,
  resetEmptyMessage,
  resetTooShortMessage,
  validatePassword,
  validateResetPassword,
} from './password_rules';

// The messages are made in the active language; these checks read the Arabic ones.
activateAssetTable('ar');

// `1234567` is one character under the minimum of 8, so both fields report it. `12345678` against
// `12345679` is long enough, and the difference is reported under the confirmation alone.
describe('new password after a reset code', () => {
  it.each([
    ['', '', { password: resetEmptyMessage(), confirmation: resetConfirmationEmptyMessage() }],
    ['1234567', '1234567', { password: resetTooShortMessage(), confirmation: resetTooShortMessage() }],
    ['12345678', '12345678', {}],
    ['12345678', '12345679', { confirmation: mismatchMessage() }],
    ['12345678', '', { confirmation: resetConfirmationEmptyMessage() }],
    ['abcdefghij', 'abcdefghij', {}],
  ])('%j / %j', (password, confirmation, errors) => {
    expect(validateResetPassword(password, confirmation)).toEqual(errors);
  });

  it('keeps the leading blank of the confirmation message only', () => {
    expect(resetConfirmationEmptyMessage()).toBe(' كلمة المرور فارغ');
    expect(resetEmptyMessage()).toBe('كلمة المرور فارغ');
  });
});

// An empty confirmation is ignored rather than called a mismatch.
describe('signed-in password change', () => {
  it.each([
    ['', '', { kind: 'ignore' }],
    ['12345678', '', { kind: 'ignore' }],
    ['1234567', '1234567', { kind: 'refuse', message: changeTooShortMessage() }],
    ['123456789', '123456780', { kind: 'refuse', message: mismatchMessage() }],
    ['12345678', '12345678', { kind: 'send' }],
  ])('%j / %j', (password, confirmation, result) => {
    expect(checkChangePassword(password, confirmation)).toEqual(result);
  });
});

describe('login and sign-up password', () => {
  // Two blanks pass because the text is not trimmed.
  it('refuses only an empty one; blanks and one character pass', () => {
    expect(validatePassword('')).toBe('كلمة المرور فارغة');
    expect(validatePassword('x')).toBeUndefined();
    expect(validatePassword('  ')).toBeUndefined();
  });
});
