/*
 * Copies eleven figures from a reply into a record without converting or checking their type.
 * `fromJson` is the one step between the snake-case keys and the fields.
 */
import { readAny, type JsonMap, type JsonValue } from './json_reader';

/** The courier's money figures, each as the backend sent it (number or text). Empty when not loaded. */
export class Shipper {
  /**
   * May be 12.5 or "12.5", so convert a figure before adding or comparing it.
   */
  ordersPrice?: JsonValue;
  ordersCount?: JsonValue;
  shippingPrice?: JsonValue;
  shipperAmount?: JsonValue;
  commission?: JsonValue;
  discount?: JsonValue;
  paymentCash?: JsonValue;
  paymentWallet?: JsonValue;
  paymentOnline?: JsonValue;
  chargeWallet?: JsonValue;
  deservedAmount?: JsonValue;

  /**
   * No defaults are filled in: an absent key stays undefined and can be told from a real 0.
   */
  static fromJson(map: JsonMap): Shipper {
    return Object.assign(new Shipper(), {
      ordersPrice: readAny(map, 'orders_price'),
      ordersCount: readAny(map, 'orders_count'),
      shippingPrice: readAny(map, 'shipping_price'),
      shipperAmount: readAny(map, 'shipper_amount'),
      commission: readAny(map, 'commission'),
      discount: readAny(map, 'discount'),
      paymentCash: readAny(map, 'payment_cash'),
      paymentWallet: readAny(map, 'payment_wallet'),
      paymentOnline: readAny(map, 'payment_online'),
      chargeWallet: readAny(map, 'charge_wallet'),
      deservedAmount: readAny(map, 'deserved_amount'),
    });
  }
}
