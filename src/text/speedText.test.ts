/*
 * Checks rounding in both units, with 44.704 m/s as 100 mph, and the dashes for unusable speeds.
 */
import { expect, it } from 'vitest';
import { speedText } from './speedText';

it.each([
  [0, 'kmh', '0'],
  [27.7778, 'kmh', '100'],
  [44.704, 'mph', '100'],
  [83.3333, 'kmh', '300'],
  [null, 'kmh', '--'],
  [Number.NaN, 'mph', '--'],
  [-1, 'kmh', '--'],
] as const)('%s m/s in %s reads %s', (mps, unit, text) => {
  expect(speedText(mps, unit)).toBe(text);
});
