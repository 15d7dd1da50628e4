/*
 * Checks the number conversions with tables of chosen cases and with two properties run over
 * random input. The rounding property needs a second way to the answer, so a helper rounds n /
 * 10^k on bigints alone and its text must equal that of the function under test. The tables hold
 * the edges: decimal halves of both signs, values that round to zero, NaN and texts that are no
 * decimal number.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  fixedHalfAway,
  fixedHalfUp,
  parseDecimal,
  plainDecimal,
  readDecimal,
  roundHalfUp,
  sizeText,
} from './numberText';

/** Exact decimal rounding of n / 10^k to 7 places, halves away from zero, on integers only. */
function exactSevenAway(n: bigint, k: number): string {
  const negative = n < 0n;
  const mag = negative ? -n : n;
  let units: bigint;
  if (k <= 7) {
    units = mag * 10n ** BigInt(7 - k);
  } else {
    const div = 10n ** BigInt(k - 7);
    // Twice the remainder against the divisor finds a half without fractions: n = 56832125 and k =
    // 8 give div 10, quotient 5683212 and remainder 5, so 10 >= 10 adds one.
    units = mag / div + (2n * (mag % div) >= div ? 1n : 0n);
  }
  // Eight digits leave at least one before the point: 1 unit becomes "00000001" and then
  // "0.0000001".
  const raw = units.toString().padStart(8, '0');
  const text = `${raw.slice(0, -7)}.${raw.slice(-7)}`;
  return negative && units !== 0n ? `-${text}` : text;
}

describe('fixedHalfAway', () => {
  it.each([
    [45.18832784265478, '45.1883278'],
    [-0.56832125, '-0.5683213'],
    [0.56832125, '0.5683213'],
    [5.723412036895752, '5.7234120'],
    [-73.98513, '-73.9851300'],
    [1.00000005, '1.0000001'],
    [-1.00000005, '-1.0000001'],
    [1.00000004999, '1.0000000'],
    [45, '45.0000000'],
    [1e-7, '0.0000001'],
    [4e-8, '0.0000000'],
    [-4e-8, '0.0000000'],
    [NaN, 'NaN'],
  ])('%s gives %s', (x, text) => {
    expect(fixedHalfAway(x, 7)).toBe(text);
  });

  it('agrees with exact decimal rounding of the number as written', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: -(10n ** 15n) + 1n, max: 10n ** 15n - 1n }),
        fc.integer({ min: 0, max: 15 }),
        (n, k) => {
          // At most 15 significant digits survive the trip through a double, so the shortest text
          // of x still has the digits of n and both sides round the same decimal.
          const x = Number(`${n}e-${k}`);
          expect(fixedHalfAway(x, 7)).toBe(exactSevenAway(n, k));
        },
      ),
    );
  });
});

describe('fixedHalfUp and roundHalfUp', () => {
  it.each([
    [44.8, 2, '44.80'],
    [-1, 2, '-1.00'],
    [1.005, 2, '1.01'],
    [2.345, 2, '2.35'],
    [-2.345, 2, '-2.34'],
    [-2.3451, 2, '-2.35'],
    [-0.001, 2, '0.00'],
    [12.5, 0, '13'],
    [-12.5, 0, '-12'],
    [NaN, 2, 'NaN'],
  ])('%s to %s places is %s', (x, d, text) => {
    expect(fixedHalfUp(x, d)).toBe(text);
    // `toBe` tells -0 from 0 and accepts NaN for NaN, so -0.001 must give a plain 0.
    expect(roundHalfUp(x, d)).toBe(Number(text));
  });
});

describe('plainDecimal', () => {
  it.each([
    [45.18832784265478, '45.18832784265478'],
    [-5.723412036895752, '-5.723412036895752'],
    [1e-7, '0.0000001'],
    [-2.5e-10, '-0.00000000025'],
    [1e21, '1000000000000000000000'],
    [0, '0'],
  ])('%s is written %s', (x, text) => {
    expect(plainDecimal(x)).toBe(text);
  });

  it('reads back as the same number and never uses an exponent', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = plainDecimal(x);
        expect(text).not.toMatch(/e/i);
        // Negative zero is written "0" and reads back as 0, which `toBe` would not accept as -0.
        expect(Number(text)).toBe(x === 0 ? 0 : x);
      }),
    );
  });
});

describe('readDecimal', () => {
  it.each<[unknown, number]>([
    ['40', 40],
    ['  90.5 ', 90.5],
    ['-3', -3],
    ['.5', 0.5],
    ['', 0],
    ['   ', 0],
    ['4e1', 40],
    [75, 75],
    ['40,5', NaN],
    ['abc', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
    ['12abc', NaN],
    [undefined, NaN],
    [null, NaN],
  ])('%j reads as %s', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  it('differs from parseDecimal only on blank texts', () => {
    expect(parseDecimal('')).toBeNaN();
    expect(parseDecimal(' 45.2 ')).toBe(45.2);
  });
});

describe('sizeText', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [812_345, '812 kB'],
    [4_234_567, '4.2 MB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
