/*
 * Builds the full order from one JSON object, with nested records for the customer, the shipper,
 * their ratings and the goods. Absent parts become empty records, an empty list or "0" amounts, so
 * the result can be used without checking those for undefined. A wrong type anywhere, nested
 * records included, throws and no partly filled order is returned. Only created_at is required at
 * the top level.
 */
import { ErData } from './er_data';
import { ErStatic } from './er_static';
import { Item } from './item';
import { asList, asMap, readAny, readDate, readInt, readText, requireKey, type JsonMap, type JsonValue } from './json_reader';

/**
 * Reads a nested object. Absent or null calls empty, which makes a new record each time, so two
 * orders never share one. Any other value that is not an object throws with the key in the
 * message, as in "user_data" is a list, not an object.
 */
function readRecord<T>(json: JsonMap, key: string, read: (map: JsonMap) => T, empty: () => T): T {
  const value = readAny(json, key);
  return value === undefined ? empty() : read(asMap(value, `"${key}"`));
}

/** One order in full, as the details screen works on it. */
export class OrderDetails {
  id?: number;
  userData = new ErData();
  shipperData = new ErData();
  code?: string;
  paymentStatus?: number;
  sourceLat?: string;
  sourceLng?: string;
  destinationLat?: string;
  destinationLng?: string;
  discount?: JsonValue;
  type?: number;
  typeName?: string;
  status?: number;
  price?: string;
  comment?: JsonValue;
  note?: JsonValue;
  invoice?: string;
  place?: string;
  createdAt?: Date;
  paymentType?: number;
  destinationAddresName?: JsonValue;
  items: Item[] = [];
  retedByClient?: number;
  retedByShipper?: number;
  shippingCost?: JsonValue;
  deserveMore?: JsonValue;
  shopName?: string;
  packageType?: number;
  isOffered?: number;
  total?: JsonValue;
  additionService?: number;
  additionServiceCost?: string;
  userStatic = new ErStatic();
  shipperStatic = new ErStatic();

  static fromJson(json: JsonMap): OrderDetails {
    const order = new OrderDetails();
    order.id = readInt(json, 'id');
    // The reader is handed over as a bare function and called without its class, so it must not
    // rely on this.
    order.userData = readRecord(json, 'user_data', ErData.fromJson, () => new ErData());
    order.shipperData = readRecord(json, 'shipper_data', ErData.fromJson, () => new ErData());
    order.code = readText(json, 'code');
    order.paymentStatus = readInt(json, 'payment_status');
    order.sourceLat = readText(json, 'source_lat');
    order.sourceLng = readText(json, 'source_lng');
    order.destinationLat = readText(json, 'destination_lat');
    order.destinationLng = readText(json, 'destination_lng');
    // Only absent or null becomes "0"; a number 0 stays a number. Code using this amount must
    // therefore accept both numbers and texts, as with shippingCost and total.
    order.discount = readAny(json, 'discount') ?? '0';
    order.type = readInt(json, 'type');
    order.typeName = readText(json, 'type_name');
    // Defaults to 0 here, while an order made with new alone has an undefined status.
    order.status = readInt(json, 'status') ?? 0;
    // Read strictly as text, unlike the other amounts: a price of 10 sent as a number makes the
    // order unreadable.
    order.price = readText(json, 'price') ?? '0';
    order.comment = readAny(json, 'comment');
    order.note = readAny(json, 'note');
    order.invoice = readText(json, 'invoice');
    order.place = readText(json, 'place');
    order.createdAt = requireKey(readDate, json, 'created_at');
    order.paymentType = readInt(json, 'payment_type');
    order.destinationAddresName = readAny(json, 'destination_addres_name');
    const items = readAny(json, 'items');
    // One unreadable line fails the whole order, for example an item without updated_at; lines are
    // not skipped singly.
    order.items = items === undefined ? [] : asList(items, '"items"').map((item) => Item.fromJson(asMap(item, 'an item')));
    order.retedByClient = readInt(json, 'reted_by_client');
    order.retedByShipper = readInt(json, 'reted_by_shipper');
    order.shippingCost = readAny(json, 'shipping_cost') ?? '0';
    order.deserveMore = readAny(json, 'deserve_more');
    order.shopName = readText(json, 'shop_name');
    order.packageType = readInt(json, 'package_type');
    // This key is in camel case, unlike the others here, and has to match the JSON exactly.
    order.isOffered = readInt(json, 'isOffered');
    order.total = readAny(json, 'total') ?? '0';
    order.additionService = readInt(json, 'addition_service');
    order.additionServiceCost = readText(json, 'addition_service_cost');
    order.userStatic = readRecord(json, 'user_static', ErStatic.fromJson, () => new ErStatic());
    order.shipperStatic = readRecord(json, 'shipper_static', ErStatic.fromJson, () => new ErStatic());
    return order;
  }
}
