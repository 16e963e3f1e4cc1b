/*
 * Checks the unit and rounding that `fileSize` gives at its boundaries.
 */
import { describe, expect, it } from 'vitest';
import { fileSize } from './file_size';

describe('fileSize', () => {
  // Small sizes read as 1 kb, even zero; one byte under a megabyte stays at 1023 kb instead of
  // rounding up to 1024.
  it.each([
    [0, { amount: '1', unit: 'kb' }],
    [300, { amount: '1', unit: 'kb' }],
    [250 * 1024, { amount: '250', unit: 'kb' }],
    [1024 * 1024 - 1, { amount: '1023', unit: 'kb' }],
    [1024 * 1024, { amount: '1.0', unit: 'mb' }],
    [Math.round(2.46 * 1024 * 1024), { amount: '2.5', unit: 'mb' }],
  ])('%i bytes read as %j', (bytes, shown) => {
    expect(fileSize(bytes)).toEqual(shown);
  });
});
