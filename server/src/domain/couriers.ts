/*
 * Looks up user rows and shapes them into the records sent out about a courier. The finders return
 * undefined when no row fits, leaving the refusal to the caller. courierJson adds the rating
 * average and any profile gap to the row, and driverJson starts from that record and lays the
 * authority's fields over it. Nothing here writes to the database.
 */
import type Database from 'better-sqlite3';
import { USER_TYPE_COURIER } from './platform.js';
import { prepared } from '../db/prepared.js';

/**
 * Query results are cast to this shape without a check, so it has to follow the columns of the
 * users table. The nullable fields are the ones courierJson either gives a default or passes on as
 * null.
 */
export interface UserRow {
  id: number;
  type_id: number;
  phone: string;
  password_hash: string | null;
  name: string | null;
  email: string | null;
  gender: string | null;
  image: string | null;
  id_card: string | null;
  license: string | null;
  id_number: string | null;
  identity_type_id: string | null;
  date_of_birth: string | null;
  region_id: string | null;
  city_id: string | null;
  car_type_id: string | null;
  car_number: string | null;
  vehicle_sequence_number: string | null;
  card_number: string | null;
  bank_name: string | null;
  reference_code: string | null;
  lat: string | null;
  lng: string | null;
  ip: string | null;
  activated: number;
  approved: number;
  is_active: number;
  is_available: number;
  created_at: string;
  updated_at: string;
}

export function findUser(db: Database.Database, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * The type is part of the query, so the id of a customer gives undefined here although findUser
 * would return the row.
 */
export function findCourier(db: Database.Database, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ? AND type_id = ?').get(id, USER_TYPE_COURIER) as UserRow | undefined;
}

export function findCourierByPhone(db: Database.Database, phone: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE phone = ? AND type_id = ?').get(phone, USER_TYPE_COURIER) as UserRow | undefined;
}

export interface RateSummary {
  rate: string;
  rate_count: number;
}

export function rateSummary(db: Database.Database, userId: number): RateSummary {
  const row = prepared(db, 'SELECT avg(rate) AS rate, count(*) AS n FROM ratings WHERE rated_id = ?').get(userId) as { rate: number | null; n: number };
  // avg() over no rows is null, which becomes '0' with a count of 0. Otherwise one decimal is
  // kept: ratings 4, 5 and 5 average 4.667, times ten rounds to 47, giving '4.7'; a whole average
  // prints without a decimal, as '5'.
  return { rate: row.rate === null ? '0' : String(Math.round(row.rate * 10) / 10), rate_count: row.n };
}

/** Delivery-authority fields a courier must fill before orders reach him, with their names in the refusal text. */
const requiredProfile: Array<[keyof UserRow, string]> = [
  ['name', 'الاسم'],
  ['id_number', 'رقم الهوية'],
  ['identity_type_id', 'نوع الهوية'],
  ['date_of_birth', 'تاريخ الميلاد'],
  ['region_id', 'المنطقة'],
  ['city_id', 'المدينة'],
  ['car_type_id', 'نوع السيارة'],
  ['car_number', 'رقم السيارة'],
  ['vehicle_sequence_number', 'رقم تسلسل السيارة'],
];

/** What the delivery authority would refuse in this profile, or undefined when it is complete. */
export function profileProblem(row: UserRow): string | undefined {
  // Null and empty text both count as missing. The labels keep the order of requiredProfile, and
  // the Arabic comma that joins them is the separator english_words.ts splits on to translate each
  // label.
  const missing = requiredProfile.filter(([key]) => row[key] === null || row[key] === '').map(([, label]) => label);
  return missing.length === 0 ? undefined : `بيانات ناقصة لدى منصة توصيل: ${missing.join('، ')}`;
}

/** The courier record as the app reads it; the token appears only where a session is handed out. */
export function courierJson(db: Database.Database, row: UserRow, accessToken?: string): Record<string, unknown> {
  const rates = rateSummary(db, row.id);
  // Defaults differ by field: texts fall back to '', coordinates to the string '0', and city, area
  // and id_number to the number 0, while image, id_card and license stay null.
  const record: Record<string, unknown> = {
    id: row.id,
    name: row.name ?? '',
    email: row.email ?? '',
    phone: row.phone,
    type_id: String(row.type_id),
    image: row.image,
    gender: row.gender ?? '',
    ip: row.ip ?? '',
    lat: row.lat ?? '0',
    lng: row.lng ?? '0',
    approved: row.approved,
    is_available: row.is_available,
    is_active: row.is_active,
    city: row.city_id ?? 0,
    area: row.region_id ?? 0,
    id_number: row.id_number ?? 0,
    rate: rates.rate,
    rate_count: rates.rate_count,
    id_card: row.id_card,
    license: row.license,
    vehicleSequenceNumber: row.vehicle_sequence_number ?? '',
    carNumber: row.car_number ?? '',
    carTypeId: row.car_type_id ?? '',
    dateOfBirth: row.date_of_birth ?? '',
    card_number: row.card_number ?? '',
    bankname: row.bank_name ?? '',
    referenceCode: row.reference_code ?? '',
    lang: 'ar',
    created_at: row.created_at,
  };
  if (accessToken !== undefined) record.access_token = accessToken;
  // The message key exists only while something is missing, so its presence alone marks an
  // incomplete profile.
  const problem = profileProblem(row);
  if (problem !== undefined) record.TawseelErrorMessage = problem;
  return record;
}

/** The courier as the delivery authority knows him: text values only, absent when unknown. */
export function driverJson(db: Database.Database, row: UserRow): Record<string, unknown> {
  // The keys that match courierJson's, such as carNumber, replace its values; the others are
  // added. registrationDate is the date part of an ISO timestamp: '2024-05-01T08:30:00.000Z'
  // becomes '2024-05-01'.
  const authority: Record<string, string | null> = {
    refrenceCode: row.reference_code,
    identityTypeId: row.identity_type_id,
    idNumber: row.id_number,
    dateOfBirth: row.date_of_birth,
    registrationDate: row.created_at.slice(0, 10),
    mobile: row.phone,
    region_id: row.region_id,
    city_id: row.city_id,
    carTypeId: row.car_type_id,
    carNumber: row.car_number,
    vehicleSequenceNumber: row.vehicle_sequence_number,
  };
  const driver = courierJson(db, row);
  for (const [key, value] of Object.entries(authority)) {
    // Deleting matters because courierJson has already put a default such as '' under some of
    // these keys. Only null removes a key; an empty string is written as it is.
    if (value === null) delete driver[key];
    else driver[key] = value;
  }
  return driver;
}
