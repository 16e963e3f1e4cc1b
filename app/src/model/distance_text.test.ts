/*
 * Checks the rounding and the change of unit in `distanceDigits`.
 */
import { describe, expect, it } from 'vitest';
import { distanceDigits } from './distance_text';

describe('distance texts', () => {
  // 996 rounds to 1000 in tens of metres, which reaches the kilometre branch and reads 1.0 km,
  // never "1000 m".
  it.each([
    [0, 'en', '0', 'm'],
    [844, 'en', '840', 'm'],
    [996, 'en', '1.0', 'km'],
    [1000, 'en', '1.0', 'km'],
    [2349, 'en', '2.3', 'km'],
    [12_960, 'en', '13.0', 'km'],
    [2349, 'ar', '٢٫٣', 'km'],
  ])('%i m in %s reads %s %s', (metres, language, amount, unit) => {
    expect(distanceDigits(metres, language)).toEqual({ amount, unit });
  });
});
