import type { JsonValue } from './json_reader';
import { shownDigits } from './digits';

// Written in English form, then in the language's digits, so every engine shows the same text.
const whole = new Intl.NumberFormat('en', { maximumFractionDigits: 0 });
const withFraction = new Intl.NumberFormat('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * An amount as the backend sent it (a number or its text), written for the courier's language:
 * 350.5 reads 350.50, 12 reads 12, in Arabic with Arabic-Indic digits. A value that is no number is
 * shown as it came; none is 0.
 */
export function moneyText(value: JsonValue | undefined, language: string): string {
  if (value === undefined || value === null || value === '') return shownDigits('0', language);
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value).trim();
  const amount = typeof value === 'number' ? value : /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(amount)) return text;
  return shownDigits((Number.isInteger(amount) ? whole : withFraction).format(amount), language);
}
