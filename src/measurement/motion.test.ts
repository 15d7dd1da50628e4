/*
 * Feeds made-up sensor readings to the motion code and checks that the known lean or g comes back.
 * `bend` builds a motorbike's reading from a chosen lean, so `readMotion` has to undo that
 * geometry. Calibration is checked by using its frame on a further reading, and the filter by its
 * response to a step.
 */
import { describe, expect, it } from 'vitest';
import { calibrate, G, MotionFilter, readMotion, UPRIGHT, type Vec3 } from './motion';

const rad = (deg: number): number => (deg * Math.PI) / 180;

/** What a phone upright on a motorbike reads in a steady bend: leaning `lean` degrees, turning `yaw` degrees a second (positive left). */
function bend(lean: number, yaw: number): { accel: Vec3; rotation: Vec3 } {
  // Gravity and the cornering force together point along the leaning bike's own up axis, so the
  // acceleration is all on y and longer than 1 g: about 1.31 g at 40°.
  const phi = rad(lean);
  // The vertical, seen from the leaning bike: tilted toward its left when it leans right.
  const vertical: Vec3 = [-Math.sin(phi), Math.cos(phi), 0];
  return { accel: [0, G / Math.cos(phi), 0], rotation: [vertical[0] * yaw, vertical[1] * yaw, 0] };
}

describe('readMotion', () => {
  // Lean and yaw have opposite signs because a lean to the right goes with a right turn, which is
  // negative. For 40 and -35 the rates are -26.8 about up and 22.5 about right, and atan2(22.5,
  // 26.8) gives 40° back.
  it.each([
    [40, -35],
    [-40, 35],
    [15, -10],
    [-55, 60],
  ])('reads a lean of %d° in a steady bend turning %d°/s', (lean, yaw) => {
    expect(readMotion(UPRIGHT, bend(lean, yaw)).lean).toBeCloseTo(lean, 6);
  });

  it('stands upright on a straight, however the bike is shaken', () => {
    // Only the rates about right and up count: hypot(1, 1.5) is 1.8, below the 3 degrees a second
    // that mark a turn.
    expect(readMotion(UPRIGHT, { accel: [1.5, G, -2], rotation: [1, 1.5, 2] }).lean).toBe(0);
  });

  it.each([
    [0.8, 0, 0.8, 0],
    [-1.1, 0, -1.1, 0],
    [0, 0.5, 0, 0.5],
    [0, -1.2, 0, -1.2],
  ])(
    'a car cornering at %d g and accelerating at %d g reads %d g lateral, %d g longitudinal',
    (lat, long, lateral, longitudinal) => {
      // Forward is out of the phone's back: -z.
      const reading = readMotion(UPRIGHT, { accel: [lat * G, G, -long * G], rotation: [0, 0, 0] });
      expect(reading.lateral).toBeCloseTo(lateral, 9);
      expect(reading.longitudinal).toBeCloseTo(longitudinal, 9);
    },
  );
});

describe('calibrate', () => {
  it.each<[string, Vec3, Vec3]>([
    ['upright in portrait', [0, G, 0], [1, 0, 0]],
    ['tilted back 20°', [0, G * Math.cos(rad(20)), G * Math.sin(rad(20))], [1, 0, 0]],
    ['on its side, top to the left', [G, 0, 0], [0, -1, 0]],
    ['on its side, top to the right', [-G, 0, 0], [0, 1, 0]],
  ])('takes up from gravity and right from the phone %s', (_, rest, right) => {
    const frame = calibrate(rest)!;
    frame.right.forEach((c, i) => expect(c).toBeCloseTo(right[i]!, 9));
    frame.up.forEach((c, i) => expect(c).toBeCloseTo(rest[i]! / G, 9));
    // A forward pull of 0.5 g on the tilted phone reads as 0.5 g, nothing sideways.
    const pull = readMotion(frame, {
      accel: [0, 1, 2].map((i) => rest[i]! + 0.5 * G * frame.forward[i]!) as unknown as Vec3,
      rotation: [0, 0, 0],
    });
    expect(pull.longitudinal).toBeCloseTo(0.5, 9);
    expect(pull.lateral).toBeCloseTo(0, 9);
  });

  // The flat phone passes the length test and fails on its up axis; the other two fail on length,
  // which for the zero vector also comes before the division by it.
  it.each<[string, Vec3]>([
    ['moving (1.3 g)', [0, 1.3 * G, 0]],
    ['lying flat', [0, 0, G]],
    ['no reading', [0, 0, 0]],
  ])('refuses a phone %s', (_, rest) => {
    expect(calibrate(rest)).toBeNull();
  });
});

describe('MotionFilter', () => {
  it('follows a step within about a fifth of a second, whatever the rate', () => {
    for (const period of [10, 50]) {
      const filter = new MotionFilter();
      filter.add({ lateral: 0, longitudinal: 0, lean: 0 }, 0);
      let last = 0;
      // After 600 ms, three time constants, the lean is 30 × (1 - e^-3) ≈ 28.5. The exponential
      // makes 60 steps of 10 ms and 12 of 50 ms end at the same value.
      for (let t = period; t <= 600; t += period) last = filter.add({ lateral: 1, longitudinal: 0, lean: 30 }, t).lean;
      expect(last).toBeGreaterThan(28);
      expect(last).toBeLessThan(30);
    }
  });
});
