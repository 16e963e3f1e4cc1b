/*
 * Checks that the birth-date helpers work on local calendar parts, so no time zone moves a day,
 * and that the picker falls back to a typical age.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { birthDatePickerStart, pickedDateText, storedDateText } from './birth_date';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('birth date text', () => {
  it.each(['America/Los_Angeles', 'Asia/Riyadh', 'Pacific/Kiritimati', 'UTC'])(
    'sends the picked day itself on a phone in %s',
    (tz) => {
      // Set before the dates are built, since the constructor and the getters both read the local
      // zone.
      process.env.TZ = tz;
      expect(pickedDateText(new Date(1990, 4, 1))).toBe('1990-05-01');
      expect(pickedDateText(new Date(1980, 0, 1))).toBe('1980-01-01');
      expect(pickedDateText(new Date(2004, 11, 31))).toBe('2004-12-31');
    },
  );

  it.each([
    ['1990-05-01 00:00:00', '1990-05-01'],
    ['1990-05-01', '1990-05-01'],
    ['', ''],
  ])('a stored %j shows as %j', (stored, shown) => {
    expect(storedDateText(stored)).toBe(shown);
  });
});

describe('birth-date picker start', () => {
  // Month 11 is December, so an unusable text opens at 2026 - 20, which is 2006-12-20.
  const today = new Date(2026, 11, 20);
  it.each([
    ['', '2006-12-20'],
    ['1990-05-01', '1990-05-01'],
    ['not a date', '2006-12-20'],
  ])('with %j shown it opens on %s', (shown, opened) => {
    expect(pickedDateText(birthDatePickerStart(shown, today))).toBe(opened);
  });
});
