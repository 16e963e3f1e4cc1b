/*
 * Pins how a rate becomes stars: missing or unreadable rates give five grey ones, numeric text
 * counts as a number, 4.5 is cut to four, and stars past the fifth are grey.
 */
import { describe, expect, it } from 'vitest';
import { starRow } from './star_row';

describe('star row', () => {
  it.each([
    [0, ['grey', 'grey', 'grey', 'grey', 'grey']],
    [undefined, ['grey', 'grey', 'grey', 'grey', 'grey']],
    [3, ['amber', 'amber', 'amber']],
    ['3', ['amber', 'amber', 'amber']],
    [7, ['amber', 'amber', 'amber', 'amber', 'amber', 'grey', 'grey']],
    [4.5, ['amber', 'amber', 'amber', 'amber']],
    ['not a number', ['grey', 'grey', 'grey', 'grey', 'grey']],
  ])('rate %s', (rate, stars) => {
    expect(starRow(rate)).toEqual(stars);
  });
});
