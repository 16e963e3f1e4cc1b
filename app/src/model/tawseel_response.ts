import { readAny, readTexts, type JsonMap, type JsonValue } from './json_reader';

/** Text keys of the courier's delivery-authority data; a value of another type makes the record unreadable. */
const textKeys = [
  'refrenceCode',
  'identityTypeId',
  'idNumber',
  'dateOfBirth',
  'registrationDate',
  'mobile',
  'region_id',
  'city_id',
  'carTypeId',
  'carNumber',
] as const;

/** The courier's data at the delivery authority, as the courier check reports it. */
export class TawseelResponse {
  identityTypeId?: string;
  dateOfBirth?: string;
  regionId?: string;
  cityId?: string;
  carTypeId?: string;
  carNumber?: string;
  vehicleSequenceNumber?: JsonValue;

  constructor(fields: Partial<TawseelResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): TawseelResponse {
    const t = readTexts(map, textKeys);
    return new TawseelResponse({
      identityTypeId: t.identityTypeId,
      dateOfBirth: t.dateOfBirth,
      regionId: t.region_id,
      cityId: t.city_id,
      carTypeId: t.carTypeId,
      carNumber: t.carNumber,
      vehicleSequenceNumber: readAny(map, 'vehicleSequenceNumber'),
    });
  }
}
