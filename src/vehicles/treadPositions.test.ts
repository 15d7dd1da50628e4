/*
 * Checks the tread names for counts from none to seven, and on which side the inner edge lies for
 * wheels 0 to 3 of both vehicle kinds.
 */
import { describe, expect, it } from 'vitest';
import { innerOnLeft, treadPositions } from './treadPositions';

describe('treadPositions', () => {
  it.each([
    [0, []],
    [1, ['']],
    [2, ['inner', 'outer']],
    [3, ['inner', 'middle', 'outer']],
    [5, ['1', '2', '3', '4', '5']],
    [7, ['1', '2', '3', '4', '5', '6', '7']],
  ])('%i sensors are %j', (count, names) => {
    expect(treadPositions(count)).toEqual(names);
  });
});

// A place in `sides` is the wheel number; the two kinds differ at wheel 0 only.
describe('innerOnLeft', () => {
  it.each([
    ['car', [false, true, false, true]],
    ['motorbike', [true, true, false, true]],
  ] as const)('%s tiles', (kind, sides) => {
    expect([0, 1, 2, 3].map((w) => innerOnLeft(kind, w))).toEqual(sides);
  });
});
