// Arabic keyboards type Arabic-Indic (U+0660 to U+0669) or Eastern Arabic-Indic (U+06F0 to U+06F9)
// digits; the checks and the backend know ASCII digits only.
const arabicIndicZero = 0x0660;
const easternArabicIndicZero = 0x06f0;
const arabicDecimalSeparator = '\u066b';

/**
 * The text with every Arabic-Indic and Eastern Arabic-Indic digit replaced by its ASCII digit and
 * the Arabic decimal separator by "."; every other character is kept as it is.
 */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9\u066b]/g, (character) => {
    if (character === arabicDecimalSeparator) return '.';
    const code = character.charCodeAt(0);
    return String(code - (code >= easternArabicIndicZero ? easternArabicIndicZero : arabicIndicZero));
  });
}

const arabicThousandsSeparator = '\u066c';
const arabicThousandsSeparators = /\u066c/g;
const arabicComma = /\u060c/g;

/**
 * A price or amount as typed on an Arabic keyboard, in the form the backend reads: ASCII digits,
 * the Arabic thousands separator (U+066C) dropped and the Arabic comma (U+060C) read as a decimal comma.
 */
export function asciiAmount(text: string): string {
  return asciiDigits(text).replace(arabicThousandsSeparators, '').replace(arabicComma, '.');
}

const asciiDigit = /[0-9]/g;
const arabicIndic = (digit: string) => String.fromCharCode(arabicIndicZero + Number(digit));

/**
 * A text the app writes with ASCII digits (a count, an order number, a date, a time) with those
 * digits in the language's own: Arabic-Indic in Arabic. Every other character is kept, so a date
 * keeps its pattern and a text around the number stays as it is. Phone numbers and IBANs do not
 * come here: they are dialled or checked against what the phone and the bank print, in ASCII
 * digits in either language, as the fields that take them hold them.
 */
export function languageDigits(text: string | number, language: string): string {
  const written = String(text);
  return language === 'ar' ? written.replace(asciiDigit, arabicIndic) : written;
}

// Left-to-right isolate and its end: a plain text's `<bdi dir="ltr">`.
const leftToRightIsolate = '\u2066';
const isolateEnd = '\u2069';

/**
 * `languageDigits` for a plain text that cannot hold an element (an input's value) and must read left
 * to right inside right-to-left text, as the `Digits` widget does: "2026-3-5" keeps its order in Arabic.
 */
export function leftToRightDigits(text: string, language: string): string {
  if (text === '' || language !== 'ar') return text;
  return `${leftToRightIsolate}${languageDigits(text, language)}${isolateEnd}`;
}

/** A number written with ASCII digits, "." and ",", in the digits and separators of the language shown. */
export function shownDigits(text: string, language: string): string {
  if (language !== 'ar') return text;
  return text.replace(/[0-9.,]/g, (character) => {
    if (character === '.') return arabicDecimalSeparator;
    if (character === ',') return arabicThousandsSeparator;
    return arabicIndic(character);
  });
}
