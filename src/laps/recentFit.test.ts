/*
 * Checks the fitted value against a ramp, sparse values and pure noise.
 */
import { expect, it } from 'vitest';
import { seededRandom } from '../platform/sim/demo/random';
import { gaussian } from '../platform/sim/gpsFeed';
import { RecentFit } from './recentFit';

it('reads a steadily changing value without lag, and one a second as it is', () => {
  const fast = new RecentFit(1000);
  let last = 0;
  for (let t = 0; t <= 3000; t += 40) last = fast.push(t, 5 + t / 100);
  expect(last).toBeCloseTo(35, 9);
  // A value exactly 1000 ms old still counts, so two are held here, one short of a fit.
  const slow = new RecentFit(1000);
  expect([0, 1000, 2000].map((t, i) => slow.push(t, [3, 9, 4][i]!))).toEqual([3, 9, 4]);
});

it('averages the noise of the last second away', () => {
  const random = seededRandom(8);
  const fit = new RecentFit(1000);
  const errors: number[] = [];
  for (let t = 0; t <= 60_000; t += 40) errors.push(fit.push(t, 100 * gaussian(random)));
  // From index 25 on the span holds 26 values; the end of a line through 26 strays by about 0.38
  // of their noise, here 38.
  const rms = Math.sqrt(errors.slice(25).reduce((s, e) => s + e * e, 0) / (errors.length - 25));
  expect(rms).toBeLessThan(45);
  // Never more than the ring holds: a value older than the span is gone.
  fit.push(70_000, 7);
  expect(fit.push(70_040, 9)).toBe(9);
});
