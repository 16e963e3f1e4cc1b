/*
 * Checks the three IBAN helpers with tables: cleaning typed text, grouping it for display, and
 * judging validity. The characters kept never include "SA", so a complete one has 22 of them.
 */
import { describe, expect, it } from 'vitest';
import { groupedIban, ibanCharacters, ibanChecks } from './iban';

// A published Saudi example IBAN and one with its last digit changed.
const valid = '0380000000608010167519';
/**
 * Has the right length, so only the check digits can refuse it.
 */
const wrongDigit = '0380000000608010167518';

describe('IBAN as typed', () => {
  it.each([
    ['SA03 8000 0000 6080 1016 7519', valid],
    ['sa0380000000608010167519', valid],
    ['03 8000 0000 6080 1016 7519', valid],
    [valid, valid],
    ['٠٣٨٠٠٠٠٠٠٠٦٠٨٠١٠١٦٧٥١٩', valid],
    ['S', ''],
    ['SA', ''],
    ['SA 03', '03'],
  ])('%j keeps %j', (typed, kept) => {
    expect(ibanCharacters(typed)).toBe(kept);
  });

  it.each([
    ['', ''],
    ['0', '0'],
    ['03', '03'],
    ['038', '03 8'],
    ['038000', '03 8000'],
    [valid, '03 8000 0000 6080 1016 7519'],
  ])('%j is shown as %j', (characters, shown) => {
    expect(groupedIban(characters)).toBe(shown);
    // The way back: text shown after "SA" must clean to the same characters, or regrouping would
    // alter the value.
    expect(ibanCharacters(`SA${shown}`)).toBe(characters);
  });

  it.each([
    [valid, true],
    [wrongDigit, false],
    ['0380000000608010167519'.slice(0, 21), false],
    [`${valid}0`, false],
    ['0000000000000000000000', false],
  ])('%j passes the check: %s', (characters, passes) => {
    expect(ibanChecks(characters)).toBe(passes);
  });
});
