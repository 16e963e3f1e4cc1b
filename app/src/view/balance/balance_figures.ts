import { languageDigits } from '../../model/digits';
import type { JsonValue } from '../../model/json_reader';

/** The `Shipper` fields shown on the six cards, in reading order. */
export const balanceFigures = ['ordersCount', 'shippingPrice', 'shipperAmount', 'discount', 'commission', 'deservedAmount'] as const;

export const balanceIcons = [
  'assets/img/charge/packing.png',
  'assets/img/charge/moneyyy.png',
  'assets/img/charge/delivery.png',
  'assets/img/charge/discount.png',
  'assets/img/charge/money.png',
  'assets/img/charge/tax.png',
] as const;

/** A figure as it arrived (number or text) in the language's digits, followed by " \n " and its unit; "0" when absent. */
export function figureText(value: JsonValue | undefined, unit: string, language: string): string {
  const shown = value === undefined || value === null ? '0' : typeof value === 'object' ? JSON.stringify(value) : String(value);
  return `${languageDigits(shown, language)} \n ${unit}`;
}
