/*
 * Checks the contrast arithmetic on known pairs, then uses that same `contrastRatio` to judge the
 * bands `tileShade` makes from colours of the temperature scale.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { temperatureColour, type Rgb } from './colour';
import { contrastRatio, INK_DARK, INK_LIGHT, relativeLuminance, tileShade } from './contrast';

describe('contrast', () => {
  it.each([
    [{ r: 0, g: 0, b: 0 }, { r: 255, g: 255, b: 255 }, 21],
    [{ r: 255, g: 0, b: 0 }, { r: 255, g: 255, b: 255 }, 4],
    [{ r: 118, g: 118, b: 118 }, { r: 255, g: 255, b: 255 }, 4.54],
  ])('%o against %o is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe('tileShade', () => {
  // Blue (luminance 0.0722) and yellow (0.9278) lie outside the bounds and stay. Red, at 0.2126,
  // is between them and below SPLIT, so it is darkened to 0.09: 174 is the largest whole red that
  // fits.
  it.each<[string, Rgb, Rgb, Rgb]>([
    ['blue keeps its colour under light digits', { r: 0, g: 0, b: 255 }, { r: 0, g: 0, b: 255 }, INK_LIGHT],
    ['yellow keeps its colour under dark digits', { r: 255, g: 255, b: 0 }, { r: 255, g: 255, b: 0 }, INK_DARK],
    ['red deepens under light digits', { r: 255, g: 0, b: 0 }, { r: 174, g: 0, b: 0 }, INK_LIGHT],
  ])('%s', (_, colour, background, ink) => {
    expect(tileShade(colour)).toEqual({ background, ink });
  });

  it('gives 7:1 or more at every point of the scale, with whole components', () => {
    fc.assert(
      fc.property(fc.double({ min: 39, max: 91, noNaN: true }), (t) => {
        const shade = tileShade(temperatureColour(t, 40, 90)!);
        expect(contrastRatio(shade.background, shade.ink)).toBeGreaterThanOrEqual(7);
        for (const c of Object.values(shade.background)) expect(Number.isInteger(c)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps the hue of a colour it deepens or lightens', () => {
    // The hue as an angle in radians. Moving toward black or white shrinks the component
    // differences by one factor, so only rounding can turn it; the 0.05 below allows for that.
    const hue = (c: Rgb): number => Math.atan2(Math.sqrt(3) * (c.g - c.b), 2 * c.r - c.g - c.b);
    for (let t = 40; t <= 90; t += 0.5) {
      const colour = temperatureColour(t, 40, 90)!;
      const { background } = tileShade(colour);
      if (relativeLuminance(background) > 0.9) continue;
      expect(Math.abs(hue(background) - hue(colour))).toBeLessThan(0.05);
    }
  });
});
