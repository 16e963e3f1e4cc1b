/*
 * Checks both directions of the courier record. `fromJson` is tested for kept values, defaults and
 * refused types, `toJson` for its exact keys and nulls, and a last test sends one reply through
 * both.
 */
import { describe, expect, it } from 'vitest';
import { RecordUnreadable, type JsonMap } from './json_reader';
import { User } from './user';

describe('User.fromJson', () => {
  it('keeps the reply values, the any-typed ones as they came, and converts the type to text', () => {
    // The numeric `type_id` 3 is expected back as '3', while `is_active` '1' and `card_number`
    // 123456 keep the type they came in.
    const user = User.fromJson({
      id: 7,
      name: 'Ali',
      phone: '0501234567',
      email: 'ali@example.com',
      type_id: 3,
      image: 'users/7.jpg',
      verification_code: 1234,
      access_token: 'tok',
      gender: 'male',
      approved: 1,
      is_available: 0,
      is_active: '1',
      card_number: 123456,
      city: '11',
      lat: 24.7,
      rate: '4.5',
      id_card: 'cards/7.jpg',
      access_user_id: 99,
      lang: 'ar',
    });
    expect(user).toMatchObject({
      id: 7,
      name: 'Ali',
      phone: '0501234567',
      type: '3',
      image: 'users/7.jpg',
      verificationCode: 1234,
      accessToken: 'tok',
      approved: 1,
      isActive: '1',
      cardNumber: 123456,
      city: '11',
      lat: 24.7,
      rate: '4.5',
      idCard: 'cards/7.jpg',
    });
    // `toMatchObject` passes over extra properties, so keys that must not be carried across need
    // their own assertions.
    expect(user).not.toHaveProperty('lang');
    expect(user).not.toHaveProperty('access_user_id');
  });

  it('fills the defaults for absent and null keys', () => {
    // The two null keys stand for the null case and the remaining ones for the absent case; both
    // must end in the same defaults.
    const user = User.fromJson({ name: null, image: null });
    expect(user).toMatchObject({
      id: 0,
      name: '',
      email: '',
      phone: '',
      type: '',
      verificationCode: 0,
      accessToken: '',
      ip: '',
      gender: '',
      lat: 0,
      lng: 0,
      approved: 0,
      isAvailable: 0,
      city: 0,
      area: 0,
      idNumber: 0,
      isActive: 0,
      rate: 0,
      rateCount: 0,
      carNumber: '',
      tawseelErrorMessage: '',
    });
    // The three pictures have no default, so undefined means there is none. The other three fields
    // are not read from a reply at all.
    expect(user.image).toBeUndefined();
    expect(user.idCard).toBeUndefined();
    expect(user.license).toBeUndefined();
    expect(user.password).toBeUndefined();
    expect(user.isVerified).toBeUndefined();
    expect(user.restored).toBeUndefined();
  });

  // Each row breaks one field read as an integer or as text. Fields read as any value, such as
  // `is_active` or `rate`, have no row because text and numbers both pass there.
  const unreadable: [string, JsonMap][] = [
    ['an id given as text', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['approved as a boolean', { approved: true }],
    ['a verification code as text', { verification_code: '1234' }],
    ['a phone as a number', { phone: 501234567 }],
    ['an access token as a number', { access_token: 42 }],
    ['an image as an object', { image: { url: 'x' } }],
    ['gender as a list', { gender: ['male'] }],
  ];
  it.each(unreadable)('rejects %s', (_name, map) => {
    expect(() => User.fromJson(map)).toThrow(RecordUnreadable);
  });
});

describe('User.toJson', () => {
  it('writes exactly the fourteen keys in order, type twice, absent values as null', () => {
    const json = new User({ phone: '0501234567', password: 'secret', type: '3' }).toJson();
    // Comparing the key list as an array pins the order too, which an object comparison would not
    // notice.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'referenceCode',
      'TawseelErrorMessage',
      'email',
      'phone',
      'password',
      'type_id',
      'type',
      'image',
      'verification_code',
      'access_token',
      'ip',
      'gender',
    ]);
    // Serializing drops undefined properties, so an absent value must already be null to show up
    // here.
    expect(JSON.parse(JSON.stringify(json))).toEqual({
      id: null,
      name: null,
      referenceCode: null,
      TawseelErrorMessage: null,
      email: null,
      phone: '0501234567',
      password: 'secret',
      type_id: '3',
      type: '3',
      image: null,
      verification_code: null,
      access_token: null,
      ip: null,
      gender: null,
    });
  });

  it('round-trips the values a reply carried', () => {
    // The single `type_id` is stored as `type` and written back under both keys. `password` ends
    // as null because `fromJson` never fills it.
    const user = User.fromJson({ id: 7, name: 'Ali', type_id: '3', access_token: 'tok', gender: 'female', TawseelErrorMessage: 'late' });
    expect(user.toJson()).toMatchObject({ id: 7, name: 'Ali', type_id: '3', type: '3', access_token: 'tok', gender: 'female', TawseelErrorMessage: 'late', password: null });
  });
});
