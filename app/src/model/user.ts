import { readAny, readInt, readText, type JsonMap, type JsonValue } from './json_reader';

/** The JSON form sent as the login and registration body. */
export interface UserJson {
  id: number | null;
  name: JsonValue;
  referenceCode: JsonValue;
  TawseelErrorMessage: JsonValue;
  email: string | null;
  phone: string | null;
  password: string | null;
  type_id: string | null;
  type: string | null;
  image: string | null;
  verification_code: number | null;
  access_token: string | null;
  ip: string | null;
  gender: string | null;
}

/**
 * The signed-in courier. A new `User` has every field empty; `fromJson` fills the reply's defaults.
 * Fields of type `JsonValue` keep the reply's value as it came (number or text).
 */
export class User {
  vehicleSequenceNumber?: JsonValue;
  carNumber?: JsonValue;
  carTypeId?: JsonValue;
  dateOfBirth?: JsonValue;
  /** Chosen on the profile screen; never read from a reply. */
  identityTypeId?: string;
  /** The courier's bank account number (IBAN). */
  cardNumber?: JsonValue;
  id?: number;
  name?: JsonValue;
  bankname?: JsonValue;
  referenceCode?: JsonValue;
  tawseelErrorMessage?: JsonValue;
  email?: string;
  phone?: string;
  type?: string;
  /** A picture name under the storage base URL, or a local path before upload. */
  image?: string;
  /** Typed on the login or sign-up screen; sent, never stored. */
  password?: string;
  verificationCode?: number;
  accessToken?: string;
  ip?: string;
  /** Set by `getCurrentUser`: whether the stored session has been read into this record. */
  restored?: boolean;
  gender?: string;
  lat?: JsonValue;
  lng?: JsonValue;
  /** Restored from the store only. */
  isVerified?: number;
  approved?: number;
  isAvailable?: number;
  city?: JsonValue;
  area?: JsonValue;
  idNumber?: JsonValue;
  isActive?: JsonValue;
  rate?: JsonValue;
  rateCount?: JsonValue;
  /** A picture name under the storage base URL, or a local path before upload. */
  idCard?: JsonValue;
  license?: JsonValue;

  constructor(fields: Partial<User> = {}) {
    Object.assign(this, fields);
  }

  /** Reads a courier record; a value of the wrong type for an integer or text field makes it unreadable. */
  static fromJson(map: JsonMap): User {
    const typeId = readAny(map, 'type_id');
    return new User({
      vehicleSequenceNumber: readAny(map, 'vehicleSequenceNumber') ?? '',
      carNumber: readAny(map, 'carNumber') ?? '',
      carTypeId: readAny(map, 'carTypeId') ?? '',
      dateOfBirth: readAny(map, 'dateOfBirth') ?? '',
      cardNumber: readAny(map, 'card_number') ?? '',
      id: readInt(map, 'id') ?? 0,
      name: readAny(map, 'name') ?? '',
      bankname: readAny(map, 'bankname') ?? '',
      referenceCode: readAny(map, 'referenceCode') ?? '',
      tawseelErrorMessage: readAny(map, 'TawseelErrorMessage') ?? '',
      email: readText(map, 'email') ?? '',
      phone: readText(map, 'phone') ?? '',
      type: typeId === undefined ? '' : typeof typeId === 'string' ? typeId : JSON.stringify(typeId),
      image: readText(map, 'image'),
      verificationCode: readInt(map, 'verification_code') ?? 0,
      accessToken: readText(map, 'access_token') ?? '',
      ip: readText(map, 'ip') ?? '',
      gender: readText(map, 'gender') ?? '',
      lat: readAny(map, 'lat') ?? 0.0,
      lng: readAny(map, 'lng') ?? 0.0,
      approved: readInt(map, 'approved') ?? 0,
      isAvailable: readInt(map, 'is_available') ?? 0,
      city: readAny(map, 'city') ?? 0,
      area: readAny(map, 'area') ?? 0,
      idNumber: readAny(map, 'id_number') ?? 0,
      isActive: readAny(map, 'is_active') ?? 0,
      rate: readAny(map, 'rate') ?? 0,
      rateCount: readAny(map, 'rate_count') ?? 0,
      idCard: readAny(map, 'id_card'),
      license: readAny(map, 'license'),
    });
  }

  /** The login and registration body: these fourteen keys in this order, absent values as null. */
  toJson(): UserJson {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      referenceCode: this.referenceCode ?? null,
      TawseelErrorMessage: this.tawseelErrorMessage ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
      password: this.password ?? null,
      type_id: this.type ?? null,
      type: this.type ?? null,
      image: this.image ?? null,
      verification_code: this.verificationCode ?? null,
      access_token: this.accessToken ?? null,
      ip: this.ip ?? null,
      gender: this.gender ?? null,
    };
  }
}
