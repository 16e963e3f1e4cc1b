import { shownDigits } from './digits';

/** A straight-line distance: tens of metres below a kilometre, else kilometres with one decimal, in the language's digits. */
export function distanceDigits(metres: number, language: string): { amount: string; unit: 'm' | 'km' } {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return { amount: shownDigits(String(tens), language), unit: 'm' };
  return { amount: shownDigits((Math.round(metres / 100) / 10).toFixed(1), language), unit: 'km' };
}
