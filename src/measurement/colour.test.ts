/*
 * Pins the temperature scale to hand-worked colours, for thresholds with a gradient between them
 * and for equal, reversed or NaN ones, then the CSS text.
 */
import { describe, expect, it } from 'vitest';
import { rgbCss, temperatureColour } from './colour';

describe('temperatureColour between 60 and 100', () => {
  // The quarter points fall at 70, 80 and 90. 72 is two tenths into the second quarter, so blue is
  // 255 - 51 = 204.
  it.each([
    [50, [0, 0, 255]],
    [60, [0, 0, 255]],
    [62.5, [0, 63.75, 255]],
    [65, [0, 127.5, 255]],
    [70, [0, 255, 255]],
    [72, [0, 255, 204]],
    [75, [0, 255, 127.5]],
    [80, [0, 255, 0]],
    [85, [127.5, 255, 0]],
    [90, [255, 255, 0]],
    [95, [255, 127.5, 0]],
    [99, [255, 25.5, 0]],
    [100, [255, 0, 0]],
    [120, [255, 0, 0]],
  ])('%s gives %j', (t, [r, g, b]) => {
    const c = temperatureColour(t, 60, 100);
    expect(c).not.toBeNull();
    expect(c?.r).toBeCloseTo(r ?? NaN, 9);
    expect(c?.g).toBeCloseTo(g ?? NaN, 9);
    expect(c?.b).toBeCloseTo(b ?? NaN, 9);
  });
});

describe('temperatureColour without a gradient', () => {
  // Equal or reversed thresholds never reach the divisions: 80 stops at `t <= cold`, 95 fails `t <
  // hot` and falls through to red.
  it.each([
    [90, 90, 90, { r: 0, g: 0, b: 255 }],
    [91, 90, 90, { r: 255, g: 0, b: 0 }],
    [80, 90, 60, { r: 0, g: 0, b: 255 }],
    [95, 90, 60, { r: 255, g: 0, b: 0 }],
  ])('t %s with cold %s and hot %s', (t, cold, hot, colour) => {
    expect(temperatureColour(t, cold, hot)).toEqual(colour);
  });

  // In the last row 20 is below cold, so it would turn blue if the NaN test did not come first.
  it.each([
    [NaN, 60, 100],
    [70, NaN, 100],
    [70, 60, NaN],
    [20, 60, NaN],
  ])('t %s, cold %s, hot %s gives no colour', (t, cold, hot) => {
    expect(temperatureColour(t, cold, hot)).toBeNull();
  });
});

describe('rgbCss', () => {
  it('writes fractional components as they are', () => {
    expect(rgbCss({ r: 0, g: 127.5, b: 255 })).toBe('rgb(0, 127.5, 255)');
  });
});
