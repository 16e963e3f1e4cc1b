import { readAny, readText, type JsonMap, type JsonValue } from './json_reader';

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
    textKeys.forEach((key) => readText(map, key));
    return new TawseelResponse({
      identityTypeId: readText(map, 'identityTypeId'),
      dateOfBirth: readText(map, 'dateOfBirth'),
      regionId: readText(map, 'region_id'),
      cityId: readText(map, 'city_id'),
      carTypeId: readText(map, 'carTypeId'),
      carNumber: readText(map, 'carNumber'),
      vehicleSequenceNumber: readAny(map, 'vehicleSequenceNumber'),
    });
  }
}
