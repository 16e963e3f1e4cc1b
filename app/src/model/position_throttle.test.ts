import { describe, expect, it } from 'vitest';
import { PositionThrottle, distanceMetres } from './position_throttle';

// Riyadh; 0.0001° of latitude is about 11.1 m.
const start = { latitude: 24.7136, longitude: 46.6753 };
const north = (metres: number) => ({ latitude: start.latitude + metres / 111_195, longitude: start.longitude });

describe('distanceMetres', () => {
  it.each([
    ['the same point', start, start, 0, 0.001],
    ['49 m north', start, north(49), 49, 0.5],
    ['one degree of longitude at the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111_195, 10],
    ['Riyadh to Jeddah', start, { latitude: 21.4858, longitude: 39.1925 }, 845_000, 5_000],
  ])('%s', (_name, a, b, metres, tolerance) => {
    expect(Math.abs(distanceMetres(a, b) - metres)).toBeLessThanOrEqual(tolerance);
  });
});

describe('PositionThrottle', () => {
  it.each([
    ['a move of 49 m within the minute is dropped', north(49), 30_000, false],
    ['a move of 50 m is written at once', north(50.5), 1_000, true],
    ['standing still for 59.9 s is dropped', start, 59_900, false],
    ['standing still for a minute is written again', start, 60_000, true],
    ['jitter of 10 m after a minute is written', north(10), 61_000, true],
  ])('%s', (_name, point, after, written) => {
    const throttle = new PositionThrottle();
    expect(throttle.due(start, 0)).toBe(true);
    throttle.written(start, 0);
    expect(throttle.due(point, after)).toBe(written);
  });

  it('measures from the last written position and time, not from the last reported one', () => {
    const throttle = new PositionThrottle();
    throttle.written(start, 0);
    // Three steps of 20 m: each dropped on its own, the third is 60 m from the written point.
    expect(throttle.due(north(20), 10_000)).toBe(false);
    expect(throttle.due(north(40), 20_000)).toBe(false);
    expect(throttle.due(north(60), 30_000)).toBe(true);
    throttle.written(north(60), 30_000);
    // The clock starts again at the write: 50 s later and 5 m on is dropped, 60 s later is written.
    expect(throttle.due(north(65), 80_000)).toBe(false);
    expect(throttle.due(north(65), 90_000)).toBe(true);
  });

  it('a point that was due but not written keeps the next ones due', () => {
    const throttle = new PositionThrottle();
    throttle.written(start, 0);
    expect(throttle.due(north(60), 10_000)).toBe(true);
    // The write failed: 10 m further is still 70 m from what the store holds.
    expect(throttle.due(north(70), 12_000)).toBe(true);
  });
});
