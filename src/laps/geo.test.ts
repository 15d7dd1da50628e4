/*
 * Pins the number handling under the distances: what counts as a coordinate, how halves round, and
 * whole-metre results for arcs whose length follows from the Earth radius.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, precisionRound, readNumber, toRadians } from './geo';

describe('distanceMetres', () => {
  // One degree is 6371000 * pi / 180 = 111194.93 m, rounded to 111195; each pair is also measured
  // in reverse, since direction must not matter.
  it.each([
    ['one degree along the meridian', 0, 0, 1, 0, 111195],
    ['one degree along the equator', 0, 0, 0, 1, 111195],
    ['a quarter meridian', 0, 0, 90, 0, 10007543],
    ['half the equator', 0, 0, 0, 180, 20015087],
    ['the same point', 45.1883278, 5.723412, 45.1883278, 5.723412, 0],
    ['a ten-thousandth of a degree north', 45.1883278, 5.723412, 45.1884278, 5.723412, 11],
  ])('%s', (_case, lat1, lon1, lat2, lon2, metres) => {
    expect(distanceMetres(lat1, lon1, lat2, lon2)).toBe(metres);
    expect(distanceMetres(lat2, lon2, lat1, lon1)).toBe(metres);
  });

  it('reads number texts as the screen holds them', () => {
    expect(distanceMetres('0.0000000', '0.0000000', '1.0000000', '0.0000000')).toBe(111195);
    expect(distanceMetres(' -0.5683212 ', '45', -0.5683212, 45)).toBe(0);
  });

  // Each value sits in its own array so that it arrives as the single argument `bad`.
  it.each([[undefined], [null], [''], ['  '], ['abc'], ['NaN'], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'is NaN when a coordinate is %j',
    (bad) => {
      expect(distanceMetres(bad, 5, 45, 5)).toBeNaN();
      expect(distanceMetres(45, 5, 45, bad)).toBeNaN();
    },
  );
});

describe('precisionRound', () => {
  // `Math.round` takes halves towards positive infinity, so -2.5 gives -2, while 12.375 scales to
  // 1237.5 and gives 12.38.
  it.each([
    [2.5, 0, 3],
    [2.4999, 0, 2],
    [-2.5, 0, -2],
    [1.005, 1, 1],
    [12.375, 2, 12.38],
  ])('%d to %d decimals is %d', (value, precision, expected) => {
    expect(precisionRound(value, precision)).toBe(expected);
  });
});

describe('toRadians and readNumber', () => {
  it('converts degrees to radians', () => {
    expect(toRadians(180)).toBe(Math.PI);
    expect(toRadians(-90)).toBe(-Math.PI / 2);
  });

  it.each([
    ['15', 15],
    [' 25 ', 25],
    [40, 40],
    ['', Number.NaN],
    ['15m', Number.NaN],
    [true, Number.NaN],
    [{}, Number.NaN],
  ])('reads %j as %d', (value, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN here.
    expect(readNumber(value)).toBe(expected);
  });
});
