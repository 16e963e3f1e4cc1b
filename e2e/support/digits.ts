import type { Language } from './fixtures.js';

const arabicIndic = (digit: string) => String.fromCharCode(0x660 + Number(digit));

/** A count, an order number or a time as the app writes it in `language`: Arabic-Indic digits in Arabic. */
export const inDigits = (text: string | number, language: Language): string =>
  language === 'ar' ? String(text).replace(/[0-9]/g, arabicIndic) : String(text);

/** An amount as the app writes it: in Arabic also the Arabic decimal separator. */
export const amountInDigits = (amount: string, language: Language): string =>
  language === 'ar' ? inDigits(amount, language).replace('.', '\u066b') : amount;
