import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/sim/demo/random';
import { gaussian } from '../platform/sim/gpsFeed';
import { DEMO_CIRCUIT as C, pointAt, toLatLng } from '../platform/sim/demo/circuit';
import { toPlane } from './crossing';
import { StartFinder } from './startFinder';

/** Metres along the demo lap where its longest straight (770 m) lies: from 0 to 770. */
const onStraight = (x: number, y: number): number => {
  let nearest = Infinity;
  for (let s = 0; s <= 770; s += 2) {
    const p = pointAt(C, s);
    nearest = Math.min(nearest, Math.hypot(p.x - x, p.y - y));
  }
  return nearest;
};

/**
 * Drives the demo circuit from `from` metres along the lap for `laps` laps at
 * `rate` fixes a second with `noise`; `pit` metres first along a pit lane 25
 * m beside the track, joining it at `from`. Answers the proposal and the metres driven by then.
 */
function drive(from: number, rate: number, noise: number, pit = 0) {
  const random = seededRandom(rate * 10 + noise);
  const finder = new StartFinder();
  const step = 1 / rate;
  for (let t = 0, s = from - pit; s < from + 2 * C.length; t += step) {
    const p = pointAt(C, s);
    const next = pointAt(C, s + C.step);
    const along = Math.hypot(next.x - p.x, next.y - p.y);
    const beside = s < from ? 25 : 0;
    const x = p.x + ((next.y - p.y) / along) * beside + noise * gaussian(random);
    const y = p.y - ((next.x - p.x) / along) * beside + noise * gaussian(random);
    const { lat, lng } = toLatLng(C, x, y);
    const proposal = finder.push(lat, lng);
    if (proposal !== undefined) return { proposal, driven: s - from + pit };
    s += Math.min(p.speed, 30) * step;
  }
  return { proposal: undefined, driven: Infinity };
}

describe('a start/finish found by driving', () => {
  it.each([
    ['at 1 Hz with 3 m of noise', 1000, 1, 3, 0],
    ['at 1 Hz with the simulator’s 1.5 m', 1000, 1, 1.5, 0],
    ['at 10 Hz with 1 m', 2200, 10, 1, 0],
    ['after an out-lap from the pits', 500, 1, 3, 300],
  ])('is proposed on the longest straight once the loop closes, %s', (_case, from, rate, noise, pit) => {
    const { proposal, driven } = drive(from, rate, noise, pit);
    expect(proposal).toBeDefined();
    // The loop closes within a lap and a little more.
    expect(driven).toBeLessThan(C.length + pit + 100);
    expect(Math.abs(proposal!.loop - C.length)).toBeLessThan(150);
    const { x, y } = toPlane(proposal!.lat, proposal!.lng, C.origin.lat, C.origin.lng);
    expect(onStraight(x, y)).toBeLessThan(20);
    // Driven the way the lap goes: the straight's direction from its start to its end.
    const a = pointAt(C, 100);
    const b = pointAt(C, 600);
    const heading = (Math.atan2(b.x - a.x, b.y - a.y) * 180) / Math.PI;
    expect(Math.abs(((proposal!.heading - heading + 540) % 360) - 180)).toBeLessThan(10);
  });

  it('proposes nothing on a road that never comes back', () => {
    const finder = new StartFinder();
    const found = Array.from({ length: 3000 }, (_, i) => finder.push(45 + i * 0.0002, 5));
    expect(found.every((p) => p === undefined)).toBe(true);
  });
});
