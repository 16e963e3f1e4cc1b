/*
 * Turns the JSON of a party embedded in an order into a typed record. `fromJson` starts from an
 * empty instance and fills it key by key through the shared readers, so a bare `new ErData()` has
 * every field undefined.
 */
import { readAny, readInt, readText, type JsonMap, type JsonValue } from './json_reader';

/** A party's profile as embedded in an order: "user_data" is the customer, "shipper_data" the courier. */
export class ErData {
  id?: number;
  typeId?: number;
  name?: string;
  /**
   * Kept as whatever JSON value arrives, so callers must check its type before using it as text.
   */
  email?: JsonValue;
  phone?: string;
  gender?: string;
  idNumber?: string;
  image?: string;
  idCard?: string;
  license?: string;
  rate?: string;
  rateCount?: number;
  isActive?: number;
  isVerified?: number;
  unseenNotificationsCount?: number;
  ip?: string;
  amount?: number;
  approved?: number;

  static fromJson(json: JsonMap): ErData {
    const data = new ErData();
    data.id = readInt(json, 'id');
    data.typeId = readInt(json, 'type_id');
    data.name = readText(json, 'name');
    data.email = readAny(json, 'email');
    data.phone = readText(json, 'phone');
    // `??` replaces only null or undefined.
    data.gender = readText(json, 'gender') ?? '';
    data.idNumber = readText(json, 'id_number');
    data.image = readText(json, 'image');
    data.idCard = readText(json, 'id_card');
    data.license = readText(json, 'license');
    // The fallback is the text "0", as `rate` is a string while `rateCount` is a number.
    data.rate = readText(json, 'rate') ?? '0';
    data.rateCount = readInt(json, 'rate_count');
    data.isActive = readInt(json, 'is_active');
    data.isVerified = readInt(json, 'is_verified');
    data.unseenNotificationsCount = readInt(json, 'unseen_notifications_count');
    data.ip = readText(json, 'ip') ?? '';
    data.amount = readInt(json, 'amount');
    data.approved = readInt(json, 'approved');
    return data;
  }
}
