import { describe, expect, it } from 'vitest';
import { asciiAmount, asciiDigits } from './digits';

describe('asciiDigits', () => {
  const arabicIndic = '٠١٢٣٤٥٦٧٨٩';
  const easternArabicIndic = '۰۱۲۳۴۵۶۷۸۹';

  it.each([...arabicIndic].map((digit, value) => [digit, String(value)]))('Arabic-Indic %s is %s', (digit, ascii) => {
    expect(asciiDigits(digit)).toBe(ascii);
  });

  it.each([...easternArabicIndic].map((digit, value) => [digit, String(value)]))('Eastern Arabic-Indic %s is %s', (digit, ascii) => {
    expect(asciiDigits(digit)).toBe(ascii);
  });

  it.each([
    ['a mobile number in Arabic-Indic digits', '٠٥١٢٣٤٥٦٧٨', '0512345678'],
    ['a mobile number in Eastern Arabic-Indic digits', '۵۱۲۳۴۵۶۷۸', '512345678'],
    ['a code mixing both forms with ASCII', '۱٢3٤', '1234'],
    ['a price with the Arabic decimal separator', '٢٥٫٥', '25.5'],
    ['a price with an ASCII point', '٢٥.٧٥', '25.75'],
    ['ASCII digits unchanged', '0512345678', '0512345678'],
    ['letters, blanks and other marks kept', 'SA ٠٣ x٬-', 'SA 03 x٬-'],
    ['the empty text', '', ''],
  ])('%s', (_name, typed, expected) => {
    expect(asciiDigits(typed)).toBe(expected);
  });
});

describe('asciiAmount', () => {
  it.each([
    ['a thousands separator dropped', '١٬٢٥٠', '1250'],
    ['the Arabic comma read as a decimal comma', '١٢،٥', '12.5'],
    ['both, with the Arabic decimal separator elsewhere', '٢٬٣٠٠٫٧٥', '2300.75'],
    ['both in one amount', '١٬٠٠٠،٥', '1000.5'],
    ['ASCII unchanged', '12.5', '12.5'],
  ])('%s', (_name, typed, expected) => {
    expect(asciiAmount(typed)).toBe(expected);
  });
});
