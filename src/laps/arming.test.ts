/*
 * Checks the two parts that decide when a line counts again: the pure rule `rearmed`, and the
 * odometer whose distance it is given after a crossing. The odometer is fed once with a real curve
 * and once with pure noise, as it must follow the first and ignore the second.
 */
import { describe, expect, it } from 'vitest';
import { ODOMETER_STEP, Odometer, REARM_MARGIN, REARM_PATH, rearmed } from './arming';
import { seededRandom } from '../platform/sim/demo/random';
import { gaussian } from '../platform/sim/gpsFeed';

describe('arming a line', () => {
  // Columns are the six arguments in order, then the answer. At the margin 25 > 25 is false, and a
  // comparison with NaN is false too, so an unknown distance never arms.
  it.each([
    ['stays armed anywhere', true, true, true, 3, 15, 0, true],
    ['stays disarmed inside the circle', false, true, false, 3, 15, 0, false],
    ['stays disarmed at the margin', false, true, false, 15 + REARM_MARGIN, 15, 0, false],
    ['arms beyond the margin before its first crossing', false, true, false, 16 + REARM_MARGIN, 15, 0, true],
    ['re-arms by a fix while stopped, even on the point', false, false, true, 0, 15, 0, true],
    ['stays disarmed with no distance', false, true, false, Number.NaN, 15, 0, false],
    ['stays disarmed with no radius', false, true, false, 100, Number.NaN, 0, false],
    ['after a crossing, stays disarmed far from the point', false, true, true, 500, 15, REARM_PATH - 1, false],
    ['after a crossing, re-arms on the path driven, even on the point', false, true, true, 0, 15, REARM_PATH, true],
  ])('%s', (_case, armed, running, crossed, distance, radius, travelled, expected) => {
    expect(rearmed(armed, running, crossed, distance, radius, travelled)).toBe(expected);
  });
});

describe('the odometer', () => {
  it('measures a path in chords, short of it by less than one chord', () => {
    // The chord first reaches 20 m after 22 m of arc, so marks fall at 22 and 44: about 40.2 m
    // counted of 47.1 driven.
    const odometer = new Odometer();
    // A 15 m hairpin, one fix every metre of arc.
    for (let s = 0; s <= Math.PI * 15; s += 1) odometer.move(15 * Math.cos(s / 15), 15 * Math.sin(s / 15));
    expect(odometer.travelled).toBeGreaterThan(Math.PI * 15 - ODOMETER_STEP - 1);
    expect(odometer.travelled).toBeLessThanOrEqual(Math.PI * 15);
  });

  it('stands still under 3 m of noise', () => {
    const random = seededRandom(3);
    const odometer = new Odometer();
    // Each counted move adds at least 20 m, so staying below 100 allows four at most in 15,000
    // fixes.
    for (let i = 0; i < 25 * 600; i++) odometer.move(3 * gaussian(random), 3 * gaussian(random));
    expect(odometer.travelled).toBeLessThan(REARM_PATH);
  });
});
