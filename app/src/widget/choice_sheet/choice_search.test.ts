/*
 * Checks that the choice search finds labels despite spelling variants, letter case and blank
 * input, keeping the list's order.
 */
import { describe, expect, it } from 'vitest';
import { matchingChoices } from './choice_search';

const cities = [
  { id: '1', label: 'الرياض' },
  { id: '2', label: 'مكة المكرمة' },
  { id: '3', label: 'الأحساء' },
  { id: '4', label: 'Abha' },
];

describe('choice search', () => {
  it.each([
    ['', ['1', '2', '3', '4']],
    ['   ', ['1', '2', '3', '4']],
    ['رياض', ['1']],
    ['المكرمه', ['2']],
    ['الاحساء', ['3']],
    ['ال', ['1', '2', '3']],
    ['abha', ['4']],
    ['جدة', []],
  ])('%j finds %j', (typed, ids) => {
    // For example, a final haa typed for taa marbuta still finds id 2.
    expect(matchingChoices(cities, typed).map((choice) => choice.id)).toEqual(ids);
  });
});
