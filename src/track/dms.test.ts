import { describe, expect, it } from 'vitest';
import { convertToDms } from './dms';

describe('convertToDms', () => {
  it.each([
    [45.1234567, 'lat', "45°7'24.44''N"],
    [-45.1234567, 'lat', "45°7'24.44''S"],
    [5.723412, 'lng', "5°43'24.28''E"],
    [-0.5, 'lng', "0°30'0''W"],
    [45.5, 'lat', "45°30'0''N"],
    [10.01, 'lat', "10°0'36''N"],
    [1.00001, 'lng', "1°0'0.04''E"],
    // 0.0166666 degrees is 59.99976 seconds, which rounds up to 60
    [0.0166666, 'lat', "0°0'60''N"],
    // 5.1 is a little below 5.1 in binary: the seconds round up to 60
    [5.1, 'lng', "5°5'60''E"],
    [0, 'lat', "0°0'0''N"],
  ] as const)('%s as %s reads %s', (value, axis, text) => {
    expect(convertToDms(value, axis)).toBe(text);
  });

  it.each([
    ['lat', "0°0'NaN''N"],
    ['lng', "0°0'NaN''E"],
  ] as const)('an unknown %s reads %s', (axis, text) => {
    expect(convertToDms(undefined, axis)).toBe(text);
  });
});
