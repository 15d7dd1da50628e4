/*
 * Checks crossing times against paths whose answer can be worked out by hand or is built into
 * them. Short tables of fixes go straight to `lineCrossing`, called without a hold, so a crossing
 * is reported by the first span that shows it. Longer paths are fed as spans of their newest
 * fixes, with noise drawn from a fixed seed. A last test covers the conversion from degrees to the
 * plane's metres.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/sim/demo/random';
import { gaussian } from '../platform/sim/gpsFeed';
import { lineCrossing, toPlane, type PlaneFix } from './crossing';

/** Fixes from [x, y, t] triples: metres east and north of the point, milliseconds. */
const fixes = (...list: Array<[number, number, number]>): PlaneFix[] => list.map(([x, y, t]) => ({ x, y, t }));

describe('the crossing of a point line', () => {
  // An expected `undefined` means no crossing. The path starting 0.02 m past the line moves at
  // 0.02 m/ms, so the line lies 20.02 / 0.02 = 1001 ms before the newest stamp, hence -1; starting
  // 3.1 m past it exceeds `LOOK_BACK`.
  it.each([
    ['through the point, halfway between two fixes', fixes([-10, 0, 0], [10, 0, 1000]), 15, 500],
    ['a quarter of the way', fixes([-5, 0, 0], [15, 0, 1000]), 15, 250],
    ['in the other direction', fixes([10, 2, 0], [-30, 2, 1000]), 15, 250],
    ['jumping over the whole circle', fixes([-50, 3, 0], [50, 3, 1000]), 15, 500],
    ['on a diagonal', fixes([-30, -30, 2000], [10, 10, 3000]), 15, 2750],
    ['a fix exactly on the line', fixes([-10, 4, 0], [0, 4, 1000]), 15, 1000],
    ['a fix a millimetre short of the line', fixes([-10, 4, 0], [-0.001, 4, 1000]), 15, 1000],
    ['the line exactly at the radius', fixes([-10, 15, 0], [10, 15, 1000]), 15, 500],
    ['beyond the radius', fixes([-10, 15.01, 0], [10, 15.01, 1000]), 15, undefined],
    ['before the line', fixes([-30, 0, 0], [-10, 0, 1000]), 15, undefined],
    ['moving away from it', fixes([5, 0, 0], [25, 0, 1000]), 15, undefined],
    [
      'leaving a fix that lay on the line (counted before, the arming ignores it)',
      fixes([0, 0, 0], [20, 0, 1000]),
      15,
      0,
    ],
    ['leaving a fix just past a line that turned with the path', fixes([0.02, 2, 0], [20.02, 2, 1000]), 15, -1],
    ['leaving a fix 3.1 m past the line', fixes([3.1, 0, 0], [23.1, 0, 1000]), 15, undefined],
    ['standing on the point', fixes([0, 0, 0], [0, 0, 1000]), 15, 1000],
    ['a first fix on the point', fixes([0, 0, 700]), 15, 700],
    ['standing beside the point', fixes([3, 0, 0], [3, 0, 1000]), 15, undefined],
    ['two fixes of one instant', fixes([-10, 0, 1000], [10, 0, 1000]), 15, undefined],
    ['no radius', fixes([-10, 0, 0], [10, 0, 1000]), Number.NaN, undefined],
  ])('%s', (_case, path, radius, expected) => {
    const found = lineCrossing(path, radius);
    if (expected === undefined) expect(found).toBeUndefined();
    else expect(found).toBeCloseTo(expected, 6);
  });

  it('fits many fixes of a fast receiver and reports the crossing at the first fix past the line', () => {
    // 25 m/s, crossing at 1234 ms, a fix every 100 ms.
    const path = (until: number) =>
      fixes(
        ...Array.from({ length: until / 100 + 1 }, (_, i): [number, number, number] => [
          (i * 100 - 1234) * 0.025,
          1,
          i * 100,
        ]),
      );
    // The newest fix, at 1200 ms, is still 34 * 0.025 = 0.85 m short of the line, more than
    // `SAME_PLACE` allows; the one at 1300 ms is 1.65 m past it, and 66 ms back from there is
    // 1234.
    expect(lineCrossing(path(1200).slice(-11), 15)).toBeUndefined();
    expect(lineCrossing(path(1300).slice(-11), 15)).toBeCloseTo(1234, 6);
  });

  it('averages the noise of the fixes it fits', () => {
    // 200 passes at 20 m/s, 25 fixes a second, each fix 3 m off (one sigma).
    const random = seededRandom(16);
    const errors = { fitted: [] as number[], twoFixes: [] as number[] };
    const first = (path: PlaneFix[], span: number): number | undefined => {
      for (let i = 1; i < path.length; i++) {
        // The window grows from two fixes up to `span`, then slides; 26 fixes 40 ms apart cover
        // one second.
        const found = lineCrossing(path.slice(Math.max(0, i + 1 - span), i + 1), 15);
        if (found !== undefined) return found;
      }
      return undefined;
    };
    for (let pass = 0; pass < 200; pass++) {
      const crossAt = 2000 + random() * 40;
      const path: PlaneFix[] = [];
      for (let t = 0; t <= 4000; t += 40) {
        path.push({ x: (t - crossAt) * 0.02 + 3 * gaussian(random), y: 3 * gaussian(random), t });
      }
      // A pass in which no crossing is found makes this NaN, and the rms comparisons below then
      // fail.
      errors.fitted.push(first(path, 26)! - crossAt);
      errors.twoFixes.push(first(path, 2)! - crossAt);
    }
    const rms = (list: number[]) => Math.sqrt(list.reduce((sum, e) => sum + e * e, 0) / list.length);
    expect(errors.fitted).toHaveLength(200);
    expect(rms(errors.fitted)).toBeLessThan(rms(errors.twoFixes) / 2);
    expect(rms(errors.fitted)).toBeLessThan(60);
  });
});

it('puts positions on a plane in metres around a point', () => {
  // A thousandth of a degree is 111.19 m north; east it shrinks by the cosine of the origin's
  // latitude, to about 78.6 m.
  const { x, y } = toPlane(45.001, 5.001, 45, 5);
  expect(y).toBeCloseTo(111.19, 2);
  expect(x).toBeCloseTo(111.19 * Math.cos((45 * Math.PI) / 180), 2);
});
