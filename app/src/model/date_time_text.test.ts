/*
 * Checks the padding of `dateTimeDigits` and its two zone readings, switching the process time
 * zone for the local one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dateTimeDigits } from './date_time_text';

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('dateTimeDigits', () => {
  it('writes the UTC reading with every field padded', () => {
    expect(dateTimeDigits(new Date('0999-01-02T03:04:05.006Z'), 'utc')).toBe('0999-01-02 03:04:05.006');
  });

  it('reads one moment in UTC or in the local zone as asked', () => {
    process.env.TZ = 'Asia/Riyadh';
    const moment = new Date('2025-11-08T22:04:03.021Z');
    expect(dateTimeDigits(moment, 'utc')).toBe('2025-11-08 22:04:03.021');
    // Riyadh is three hours ahead of UTC, so 22:04 becomes 01:04 on the following day.
    expect(dateTimeDigits(moment, 'local')).toBe('2025-11-09 01:04:03.021');
  });
});
