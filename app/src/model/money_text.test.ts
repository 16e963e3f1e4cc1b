/*
 * Runs moneyText over amounts in two languages: numbers and numeric texts format alike, whole
 * amounts show no decimals, absent ones read zero and other text passes unchanged.
 */
import { describe, expect, it } from 'vitest';
import { moneyText } from './money_text';

describe('moneyText', () => {
  it.each([
    [350.5, 'en', '350.50'],
    ['350.5', 'en', '350.50'],
    [12, 'en', '12'],
    ['12.00', 'en', '12'],
    [1250.125, 'en', '1,250.13'],
    [-5, 'en', '-5'],
    [350.5, 'ar', '٣٥٠٫٥٠'],
    ['1200', 'ar', '١٬٢٠٠'],
    [undefined, 'en', '0'],
    [null, 'ar', '٠'],
    ['not set', 'en', 'not set'],
  ])('%j in %s reads %s', (value, language, shown) => {
    expect(moneyText(value as never, language)).toBe(shown);
  });
});
