/*
 * Runs a few readings through two laps and checks the stored extremes together with the texts made
 * from them.
 */
import { describe, expect, it } from 'vitest';
import { lapMotionSummary, lapMotionText, leanText, MotionLaps } from './motionLaps';

describe('MotionLaps', () => {
  it('keeps each lap its own extremes and starts the next from none', () => {
    const laps = new MotionLaps();
    // A negative lean is to the left and is stored as a positive 41.2; the negative longitudinal g
    // becomes 1.1 of braking.
    laps.add({ lateral: 0.9, longitudinal: -1.1, lean: -41.2 });
    laps.add({ lateral: -1.2, longitudinal: 0.4, lean: 33 });
    laps.close(1);
    laps.add({ lateral: 0.3, longitudinal: 0.2, lean: 12 });
    laps.close(2);
    expect(laps.of(1)).toEqual({ leanLeft: 41.2, leanRight: 33, lateral: 1.2, braking: 1.1, acceleration: 0.4 });
    // The extremes start at 0, so a lap that never braked shows 0 and not -0.2.
    expect(laps.of(2)).toEqual({ leanLeft: 0, leanRight: 12, lateral: 0.3, braking: 0, acceleration: 0.2 });
    expect(lapMotionText(true, laps.of(1)!)).toBe('41° L');
    expect(lapMotionText(true, laps.of(2)!)).toBe('12° R');
    expect(lapMotionText(false, laps.of(1)!)).toBe('1.20 g');
    expect(lapMotionSummary(true, laps.of(1)!)).toBe('Deepest lean: 41° L · 33° R');
    expect(lapMotionSummary(false, laps.of(1)!)).toBe('Most g: 1.20 cornering · 1.10 braking · 0.40 pulling');
    laps.reset();
    expect(laps.of(1)).toBeUndefined();
  });

  // Rounding works on the size of the lean, and a lean that rounds to 0 loses its side.
  it.each([
    [0.4, '0°'],
    [-0.4, '0°'],
    [32.5, '33° R'],
    [-7.6, '8° L'],
  ])('leanText(%d) is %s', (lean, text) => {
    expect(leanText(lean)).toBe(text);
  });
});
