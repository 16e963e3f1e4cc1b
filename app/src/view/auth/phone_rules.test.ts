/*
 * Checks how phone numbers are validated, normalised for sending and written for display. Each
 * sample number goes through both the login and the sign-up validator, which must agree on whether
 * it passes and differ only in the message of a refusal. The Arabic table is activated first
 * because the wording test compares fixed Arabic text.
 */
import { describe, expect, it } from 'vitest';
import { activateAssetTable } from '../../test/tables';
import {
  loginPhonePatternMessage,
  internationalPhone,
  normalisePhone,
  phoneEmptyMessage,
  phoneWithoutLeadingZeros,
  signUpPhonePatternMessage,
  validateLoginPhone,
  validateSignUpPhone,
} from './phone_rules';

// The messages are made in the active language; these checks read the Arabic ones.
activateAssetTable('ar');

// Every number here fits the field's 10 characters; an 11th cannot be typed (maxlength).
const phones: Array<[string, boolean, string]> = [
  ['0501234567', true, 'ten digits beginning with 05'],
  ['531234567', true, 'nine digits beginning with 5 and a digit 1 to 9'],
  ['501234567', false, 'nine digits beginning with 50'],
  ['551234567', true, 'nine digits beginning with 55'],
  ['5012345678', false, 'ten digits beginning with 50'],
  ['1234567', true, 'a bare 7-digit number'],
  ['12345678', true, 'a bare 8-digit number'],
  ['123456', false, 'six digits'],
  ['0012345678', false, 'ten digits beginning with 00'],
  ['05012345', true, '05 followed by six digits reads as a bare 8-digit number'],
  ['050123456a', false, 'a letter'],
  ['٠٥٠١٢٣٤٥٦٧', false, 'Arabic-Indic digits'],
  [' 501234567', false, 'a leading blank'],
];

describe('phone checks', () => {
  // The callback takes two of the three columns; the third, a description, is used only in the
  // test's title.
  it.each(phones)('%s: passes=%s (%s)', (phone, passes) => {
    expect(validateLoginPhone(phone)).toBe(passes ? undefined : loginPhonePatternMessage());
    expect(validateSignUpPhone(phone)).toBe(passes ? undefined : signUpPhonePatternMessage());
  });

  // The same subscriber number is judged by its leading zero: `502345678` has nine digits and is
  // refused, `0502345678` has ten and passes.
  it('refuses nine digits beginning with 50 and accepts them with the leading 0', () => {
    expect(validateLoginPhone('502345678')).toBe(loginPhonePatternMessage());
    expect(validateLoginPhone('0502345678')).toBeUndefined();
  });

  it('reports an empty field before the pattern', () => {
    expect(validateLoginPhone('')).toBe(phoneEmptyMessage());
    expect(validateSignUpPhone('')).toBe(phoneEmptyMessage());
  });

  // The comparison is exact, so the blank at the end of each first line is part of the expected
  // text.
  it('words the two pattern messages as two lines each', () => {
    expect(loginPhonePatternMessage().split('\n')).toEqual(['رقم الجوال يجب ان يبدأ ب 05 او 5 ', 'ولا يقل عن 9 ارقام ولا يذيد عن 10']);
    expect(signUpPhonePatternMessage().split('\n')).toEqual(['رقم الجوال يجب ان يبدأ ب 05 ', 'ولا يقل عن 10 ارقام']);
  });
});

// Sending leaves exactly one leading zero: `551234567` gains one, `00501234567` loses one of its
// two, and `0501234567` stays as it is. The short `1234567` gets one as well and becomes
// `01234567`.
describe('phone normalisation', () => {
  it.each([
    ['0501234567', '0501234567'],
    ['551234567', '0551234567'],
    ['0551234567', '0551234567'],
    ['1234567', '01234567'],
    ['00501234567', '0501234567'],
  ])('%s is sent as %s', (typed, sent) => {
    expect(normalisePhone(typed)).toBe(sent);
  });

  // The zero is dropped for display because "+966" already stands before the number; an empty
  // stored value stays empty.
  it.each([
    ['0501234567', '501234567'],
    ['501234567', '501234567'],
    ['', ''],
  ])('a stored %s shows as %s after +966', (stored, shown) => {
    expect(phoneWithoutLeadingZeros(stored)).toBe(shown);
  });
});

// Five stored forms of one number must give the same text. Leading zeros go, and a country code
// that is already there, with or without its "+", is not added a second time.
describe('internationalPhone', () => {
  it.each([
    ['0580458139', '+966580458139'],
    ['580458139', '+966580458139'],
    ['00580458139', '+966580458139'],
    ['+966580458139', '+966580458139'],
    ['966580458139', '+966580458139'],
  ])('shows %s as %s: the code once, no leading zero', (stored, shown) => {
    expect(internationalPhone(stored)).toBe(shown);
  });
});
