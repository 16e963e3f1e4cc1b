import type { JsonValue } from '../../model/json_reader';

/** The six cards in reading order: label key, `Shipper` field and unit key. */
export const balanceCards = [
  { label: 'complete_orders', figure: 'ordersCount', unit: 'order', icon: 'assets/img/charge/packing.png' },
  { label: 'total_delivary_price', figure: 'shippingPrice', unit: 'coin', icon: 'assets/img/charge/moneyyy.png' },
  { label: 'price_befor_disccount', figure: 'shipperAmount', unit: 'coin', icon: 'assets/img/charge/delivery.png' },
  { label: 'price_disscount', figure: 'discount', unit: 'coin', icon: 'assets/img/charge/discount.png' },
  { label: 'application_commission', figure: 'commission', unit: 'coin', icon: 'assets/img/charge/money.png' },
  { label: 'pric_captin_zarif', figure: 'deservedAmount', unit: 'coin', icon: 'assets/img/charge/tax.png' },
] as const;

/** A figure as it arrived (number or text) followed by " \n " and its unit; "0" when absent. */
export function figureText(value: JsonValue | undefined, unit: string): string {
  const shown = value === undefined || value === null ? '0' : typeof value === 'object' ? JSON.stringify(value) : String(value);
  return `${shown} \n ${unit}`;
}
