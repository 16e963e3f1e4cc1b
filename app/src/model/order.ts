/*
 * Reads one order-list entry from JSON. Only created_at is required, but a present value of the
 * wrong type makes the whole entry unreadable; price alone may have any JSON type.
 */
import { readAny, readDate, readInt, readText, requireKey, type JsonMap, type JsonValue } from './json_reader';

/** One entry of the order list. */
export class Order {
  id?: number;
  code?: string;
  price?: JsonValue;
  typeImage?: string;
  typeTitle = '';
  createdAt!: Date;
  /** The creation time as the backend wrote it: the card shows its wall-clock digits unconverted. */
  createdAtText!: string;
  status?: number;
  type?: number;
  destinationLat?: string;
  destinationLng?: string;

  static fromJson(json: JsonMap): Order {
    const order = new Order();
    order.id = readInt(json, 'id');
    order.code = readText(json, 'code');
    order.price = readAny(json, 'price');
    order.typeImage = readText(json, 'type_image');
    // Absent and null both become "", so code using the title needs no undefined check.
    order.typeTitle = readText(json, 'type_title') ?? '';
    order.createdAt = requireKey(readDate, json, 'created_at');
    // The same key is read again as raw text, because formatting the parsed date could shift its
    // digits to another time zone.
    order.createdAtText = requireKey(readText, json, 'created_at');
    order.status = readInt(json, 'status');
    order.type = readInt(json, 'type');
    order.destinationLat = readText(json, 'destination_lat');
    order.destinationLng = readText(json, 'destination_lng');
    return order;
  }
}
