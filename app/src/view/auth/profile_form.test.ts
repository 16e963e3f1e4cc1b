/*
 * These checks cover the profile form's pure functions: filling it from a courier and a
 * delivery-authority record, refusing it, and turning it back into the `User` that is sent. The
 * helpers `courier` and `form` each build a valid default, and a row overrides just the fields it
 * is about. Expected messages come from the same functions the form uses, so the rows compare
 * which message is chosen, and one separate check pins the exact Arabic wording.
 */
import { describe, expect, it } from 'vitest';
import { activateAssetTable } from '../../test/tables';
import { TawseelResponse } from '../../model/tawseel_response';
import { User } from '../../model/user';
import {
  bankNameMessage,
  birthDateShown,
  chosenIn,
  emptyProfileForm,
  ibanInvalidMessage,
  ibanMessage,
  prefillProfileForm,
  profileFormRefusal,
  profileUser,
  type ProfileForm,
} from './profile_form';

// The messages are made in the active language; these checks read the Arabic ones.
activateAssetTable('ar');

/**
 * The defaults are complete, so a row's result can be traced to its override. The card number has
 * 22 characters and the phone has its leading zero, which the pre-fill drops.
 */
const courier = (fields: Partial<User> = {}) =>
  new User({ id: 7, name: 'Ali', cardNumber: '0123456789012345678901', phone: '0551234567', email: 'ali@example.com', bankname: 'Rajhi', idNumber: 1012345678, gender: 'male', ...fields });

describe('profile pre-fill', () => {
  it('takes the delivery-authority values and the courier values', () => {
    const tawseel = new TawseelResponse({ identityTypeId: '1', dateOfBirth: '1990-05-01 00:00:00', regionId: '2', cityId: '3', carTypeId: '4', carNumber: 'ABC123', vehicleSequenceNumber: 123456789 });
    // `toEqual` compares the whole form, so a field added to the pre-fill has to be added here
    // too. The numeric id and sequence number come back as text, and the stored birth date keeps
    // its time part until it is shown.
    expect(prefillProfileForm(emptyProfileForm, courier(), tawseel)).toEqual({
      name: 'Ali', email: 'ali@example.com', phone: '551234567', vehicleSequenceNumber: '123456789', carNumber: 'ABC123',
      idNumber: '1012345678', bankName: 'Rajhi', iban: '0123456789012345678901', regionId: '2', cityId: '3', carTypeId: '4',
      identityTypeId: '1', birthDate: '1990-05-01 00:00:00', male: true,
    });
  });

  // Each row gives a courier override and the part of the form it must produce. An id number of 0
  // counts as absent, an empty gender keeps the form's own `male: true`, and the spaced IBAN loses
  // its "SA" and its blanks.
  it.each([
    [{ idNumber: 0 }, { idNumber: '' }],
    [{ idNumber: '1012345678' }, { idNumber: '1012345678' }],
    [{ gender: 'female' }, { male: false }],
    [{ gender: '' }, { male: true }],
    [{ bankname: undefined }, { bankName: '' }],
    [{ phone: '501234567' }, { phone: '501234567' }],
    [{ cardNumber: 'SA03 8000 0000 6080 1016 7519' }, { iban: '0380000000608010167519' }],
  ])('a courier with %j shows %j', (fields, shown) => {
    expect(prefillProfileForm(emptyProfileForm, courier(fields), undefined)).toMatchObject(shown);
  });

  it('leaves the delivery-authority fields empty when no record is held, and absent car numbers empty', () => {
    const withoutRecord = prefillProfileForm(emptyProfileForm, courier(), undefined);
    expect([withoutRecord.regionId, withoutRecord.cityId, withoutRecord.birthDate, withoutRecord.carNumber]).toEqual([undefined, undefined, undefined, '']);
    // A record that is held but has no car number still overwrites the form, so 'old' becomes
    // empty; with no record at all the form's own value would stay.
    const sparse = prefillProfileForm({ ...emptyProfileForm, carNumber: 'old' }, courier(), new TawseelResponse({ regionId: '2' }));
    expect([sparse.carNumber, sparse.vehicleSequenceNumber, sparse.regionId]).toEqual(['', '', '2']);
  });
});

describe('profile confirmation', () => {
  // This base form passes the refusal check, as the `{}` row shows, so each other row fails
  // through its own override.
  const form = (fields: Partial<ProfileForm>): ProfileForm => ({ ...emptyProfileForm, iban: '0380000000608010167519', bankName: 'Rajhi', ...fields });

  // The message functions run while the tests are being collected, so the language table must be
  // activated above this block. Rows with two faults fix the order: 21 characters with no bank
  // name gives the length message, and a changed last digit with no bank name gives the
  // invalid-IBAN message.
  it.each([
    [{ iban: '0'.repeat(21) }, ibanMessage()],
    [{ iban: '0'.repeat(21), bankName: '' }, ibanMessage()],
    [{ iban: '0380000000608010167518' }, ibanInvalidMessage()],
    [{ iban: '0380000000608010167518', bankName: '' }, ibanInvalidMessage()],
    [{ bankName: '' }, bankNameMessage()],
    [{}, undefined],
  ])('%j is refused with %j', (fields, message) => {
    expect(profileFormRefusal(form(fields))).toBe(message);
  });

  // The blank at the end is part of each text, so trimming the translation table fails here.
  it('keeps the trailing blanks of both messages', () => {
    expect([ibanMessage(), bankNameMessage()]).toEqual(['رقم الايبان يجب ان يكون 22 رقم ', 'اسم البنك مطلوب ']);
  });

  it('sends the screen values, the picked date as shown and the position', () => {
    const licence = { path: 'blob:l', blob: new Blob(), name: 'l.jpg' };
    const sent = profileUser(
      form({ name: 'Ali', regionId: '2', cityId: '3', birthDate: '1990-05-01 00:00:00', male: false, idNumber: '1012345678' }),
      courier(),
      { latitude: 24.7136, longitude: 46.6753 },
      { license: licence },
    );
    // The region is sent as `area`, `male: false` becomes 'female', and the time part of the birth
    // date is cut at its first blank.
    expect(sent).toMatchObject({ id: 7, name: 'Ali', area: '2', city: '3', dateOfBirth: '1990-05-01', gender: 'female', lat: 24.7136, lng: 46.6753, idNumber: '1012345678', license: 'blob:l' });
    // Only a licence was picked, so the other picture fields stay undefined instead of being sent
    // as empty text.
    expect(sent.image).toBeUndefined();
    expect(profileUser(form({}), courier(), { latitude: 24.7, longitude: 46.6 }, {})).toMatchObject({ dateOfBirth: '', lat: 24.7, lng: 46.6, gender: 'male' });
  });

  it('shows a date only while it is set', () => {
    expect(birthDateShown(form({}))).toBe('');
    expect(birthDateShown(form({ birthDate: '1990-05-01' }))).toBe('1990-05-01');
  });
});

describe('dropdown choice', () => {
  const cities = [{ id: '10' }, { id: '11' }];
  // An id missing from the list shows as undefined, so a stored '99' leaves the dropdown
  // unselected when the list holds only '10' and '11'.
  it.each([
    ['10', '10'],
    ['99', undefined],
    [undefined, undefined],
  ])('the chosen id %j shows as %j', (id, shown) => {
    expect(chosenIn(id, cities)).toBe(shown);
  });
});
