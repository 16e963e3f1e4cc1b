import { isValidIBAN } from 'ibantools';
import { asciiDigits } from '../../model/digits';

/** Every courier's account is Saudi: the country letters stand before the field, not in it. */
export const ibanCountry = 'SA';

/** The characters of a Saudi IBAN after "SA", as the platform keeps them. */
export const ibanLength = 22;

/**
 * The characters after "SA" of what the courier typed or pasted: blanks and the country letters
 * dropped (a lone "S" is the start of them), digits in ASCII, letters in capitals.
 */
export function ibanCharacters(typed: string): string {
  return asciiDigits(typed).replace(/\s+/g, '').toUpperCase().replace(/^SA?/, '');
}

/** The characters after "SA" grouped by four as an IBAN is printed, so "SA" and the text read "SA03 8000 …". */
export function groupedIban(characters: string): string {
  return `${ibanCountry}${characters}`.replace(/(.{4})(?=.)/g, '$1 ').slice(ibanCountry.length).trimStart();
}

/** Whether "SA" and these characters make a real IBAN: its length and its ISO 13616 check digits (mod 97). */
export function ibanChecks(characters: string): boolean {
  return isValidIBAN(`${ibanCountry}${characters}`);
}
