/*
 * Pins down the digit conversions in both directions: typed Arabic text to ASCII for the checks
 * and the backend, and ASCII text to the digits of the language shown. The tables feed single
 * cases to each function, and two round trips check that what is shown can be read back. The
 * functions differ mainly in how they treat separators, which is where most of the cases that look
 * alike part ways.
 */
import { describe, expect, it } from 'vitest';
import { asciiAmount, asciiDigits, languageDigits, leftToRightDigits, shownDigits } from './digits';

describe('asciiDigits', () => {
  const arabicIndic = '٠١٢٣٤٥٦٧٨٩';
  const easternArabicIndic = '۰۱۲۳۴۵۶۷۸۹';

  // A digit's position in the string is its value, so the index supplies the expected ASCII digit.
  it.each([...arabicIndic].map((digit, value) => [digit, String(value)]))('Arabic-Indic %s is %s', (digit, ascii) => {
    expect(asciiDigits(digit)).toBe(ascii);
  });

  it.each([...easternArabicIndic].map((digit, value) => [digit, String(value)]))('Eastern Arabic-Indic %s is %s', (digit, ascii) => {
    expect(asciiDigits(digit)).toBe(ascii);
  });

  // Only digits and the decimal separator U+066B change. The thousands separator in the letters
  // row stays, as dropping it is left to `asciiAmount`.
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
  // In the third row `asciiDigits` first turns the digits and U+066B into ASCII, leaving U+066C
  // between 2 and 300; removing that gives 2300.75.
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

describe('languageDigits', () => {
  // Points, commas and dashes keep their ASCII form here, unlike in `shownDigits`, so dates and
  // order numbers keep their pattern.
  it.each([
    ['a count', 3, 'ar', '٣'],
    ['a count of ten and more', 1024, 'ar', '١٠٢٤'],
    ['zero', 0, 'ar', '٠'],
    ['an order number with its sign', '#13', 'ar', '#١٣'],
    ['a field counter', '9/10', 'ar', '٩/١٠'],
    ['a date keeps its pattern, dashes and all', '2026-3-5', 'ar', '٢٠٢٦-٣-٥'],
    ['a written date and time keep their words and marks', '20 ديسمبر 2026, 08:05', 'ar', '٢٠ ديسمبر ٢٠٢٦, ٠٨:٠٥'],
    ['a point stays a point: only digits change', '24.7136', 'ar', '٢٤.٧١٣٦'],
    ['a text with no digits', 'منذ يومان', 'ar', 'منذ يومان'],
    ['digits already Arabic-Indic', '٢٧', 'ar', '٢٧'],
    ['English keeps ASCII digits', '#13', 'en', '#13'],
    ['English keeps a date as it is', 'Dec 20, 2026, 8:05 AM', 'en', 'Dec 20, 2026, 8:05 AM'],
  ] as const)('%s', (_name, written, language, shown) => {
    expect(languageDigits(written, language)).toBe(shown);
  });

  it('gives back what asciiDigits reads', () => {
    // Steps of 7 up to 98 bring in each of the ten digits at least once.
    for (let value = 0; value <= 100; value += 7) expect(asciiDigits(languageDigits(value, 'ar'))).toBe(String(value));
  });
});

describe('shownDigits', () => {
  // Here "." becomes U+066B and "," becomes U+066C, so the text must be a bare number: a comma in
  // a sentence would change too.
  it.each([
    ['an amount with its decimal separator', '27.50', 'ar', '٢٧٫٥٠'],
    ['an amount with a thousands separator', '1,250.75', 'ar', '١٬٢٥٠٫٧٥'],
    ['a whole amount', '40', 'ar', '٤٠'],
    ['English as it is', '1,250.75', 'en', '1,250.75'],
  ] as const)('%s', (_name, written, language, shown) => {
    expect(shownDigits(written, language)).toBe(shown);
  });

  it('gives back what asciiAmount reads', () => {
    // The thousands separator does not come back, since `asciiAmount` drops it.
    expect(asciiAmount(shownDigits('2,300.75', 'ar'))).toBe('2300.75');
  });
});

describe('leftToRightDigits', () => {
  // The escapes are the invisible isolate marks around the date. Empty text gets none, so an empty
  // input's value stays truly empty.
  it.each([
    ['an Arabic date held left to right', '2026-3-5', 'ar', '\u2066٢٠٢٦-٣-٥\u2069'],
    ['nothing to hold', '', 'ar', ''],
    ['English needs no isolate', '2026-3-5', 'en', '2026-3-5'],
  ] as const)('%s', (_name, written, language, shown) => {
    expect(leftToRightDigits(written, language)).toBe(shown);
  });
});
