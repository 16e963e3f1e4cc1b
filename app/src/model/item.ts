/*
 * Turns one JSON object into a read-only goods line, refusing it when either date is missing or a
 * value has the wrong type.
 */
import { readDate, readInt, readText, requireKey, type JsonMap } from './json_reader';

/** One line of an order's goods. */
export class Item {
  constructor(
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly id?: number,
    readonly orderId?: number,
    readonly title?: string,
    readonly image?: string,
    readonly quantity?: number,
    readonly additionService?: number,
  ) {}

  static fromJson(json: JsonMap): Item {
    // Arguments are positional and several share a type, so their order must match the
    // constructor's: swapped dates would still compile.
    return new Item(
      requireKey(readDate, json, 'created_at'),
      requireKey(readDate, json, 'updated_at'),
      readInt(json, 'id'),
      readInt(json, 'order_id'),
      readText(json, 'title'),
      readText(json, 'image'),
      readInt(json, 'quantity'),
      readInt(json, 'addition_service'),
    );
  }
}
