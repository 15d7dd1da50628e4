/*
 * Tests the limits a track point must keep and the wrapping of longitudes from a panned map.
 */
import { describe, expect, it } from 'vitest';
import { trackPointInRange, wrapLongitude } from './trackPointRange';

describe('trackPointInRange', () => {
  // Latitude and longitude limits are inclusive, while a radius of 0 is refused.
  it.each<[number, number, number, boolean]>([
    [45.1883, 5.7234, 15, true],
    [90, 180, 40, true],
    [-90, -180, 0.5, true],
    [90.0000001, 5, 15, false],
    [-91, 5, 15, false],
    [45, 180.5, 15, false],
    [45, -200, 15, false],
    [1e308, 5, 15, false],
    [45, Infinity, 15, false],
    [NaN, 5, 15, false],
    [45, 5, 0, false],
    [45, 5, -15, false],
    [45, 5, 1e308, false],
  ])('%s, %s with %s m: %s', (lat, lng, metres, inRange) => {
    expect(trackPointInRange(lat, lng, metres)).toBe(inRange);
  });
});

describe('wrapLongitude', () => {
  // 190.25 + 180 leaves 10.25 after 360, hence -169.75. 540 lands on -180 and is flipped to 180
  // because the input was positive.
  it.each([
    [5.5, 5.5],
    [-180, -180],
    [180, 180],
    [190.25, -169.75],
    [-190, 170],
    [540, 180],
    [-540, -180],
    [725, 5],
  ])('%s becomes %s', (lng, wrapped) => {
    expect(wrapLongitude(lng)).toBeCloseTo(wrapped, 9);
  });
});
