/*
 * Checks that a short list of pictures is repeated in whole copies up to at least six slides, that
 * an empty list stays empty and that a list of seven is left as it is.
 */
import { describe, expect, it } from 'vitest';
import { loopStrip } from './home_slider';

describe('slider loop strip', () => {
  it.each([
    [[], []],
    [['a'], ['a', 'a', 'a', 'a', 'a', 'a']],
    [['a', 'b'], ['a', 'b', 'a', 'b', 'a', 'b']],
    [['a', 'b', 'c', 'd', 'e', 'f', 'g'], ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
  ])('%j repeats to %j', (pictures, strip) => {
    expect(loopStrip(pictures)).toEqual(strip);
  });

  it('with two pictures the opening slide (index 2) is the first picture, and every strip index maps back to its picture', () => {
    const strip = loopStrip(['first', 'second']);
    expect(strip[2]).toBe('first');
    strip.forEach((picture, index) => expect(picture).toBe(['first', 'second'][index % 2]));
  });
});
