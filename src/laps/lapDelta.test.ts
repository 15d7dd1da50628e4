import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS, metresBetween } from './geo';
import { deltaText, LapDelta } from './lapDelta';
import { scaledReference, type ReferenceLap } from './referenceLap';

/** A point `metres` north of (45, 5) along the meridian. */
const north = (metres: number): [number, number] => [45 + (metres / EARTH_RADIUS) * (180 / Math.PI), 5];

/** A point `metres` along a round track of `lap` metres whose line is at (45, 5). */
const round = (metres: number, lap: number): [number, number] => {
  const radius = lap / (2 * Math.PI);
  const angle = (2 * Math.PI * metres) / lap;
  const [lat] = north(radius * Math.sin(angle));
  return [lat, 5 + ((radius * (1 - Math.cos(angle))) / EARTH_RADIUS / Math.cos(Math.PI / 4)) * (180 / Math.PI)];
};

/** A car on a round track of `lap` metres, with a fix every second. */
class Car {
  metres = 0;
  ms = 0;
  constructor(
    readonly delta: LapDelta,
    readonly lap = 100,
  ) {
    delta.fix(0, ...round(0, lap));
  }
  /** Drives `seconds` at `speed` m/s; the delta after each fix, in milliseconds to the hundredth shown. */
  run(seconds: number, speed: number): Array<number | null> {
    const seen: Array<number | null> = [];
    for (let s = 0; s < seconds; s++) {
      this.metres += speed;
      this.ms += 1000;
      this.delta.fix(this.ms, ...round(this.metres, this.lap));
      seen.push(this.delta.delta === null ? null : Math.round(this.delta.delta / 10) * 10 || 0);
    }
    return seen;
  }
}

/** A session started at 0 whose first lap, 100 m at 10 m/s, closed at 10 s as the best. */
function afterBestLap(): Car {
  const delta = new LapDelta();
  const car = new Car(delta);
  delta.startLap(0);
  expect(car.run(10, 10)).toEqual(Array(10).fill(null));
  delta.closeLap(10_000, true);
  return car;
}

describe('LapDelta', () => {
  it('measures unrounded distances', () => {
    expect(metresBetween(...north(0), ...north(12.5))).toBeCloseTo(12.5, 6);
  });

  it('compares each fix with the best lap at the same place, interpolated between its fixes', () => {
    const car = afterBestLap();
    expect(car.delta.delta).toBe(0);
    // 12.5 m/s: at 25 m after 2 s the best lap took 2.5 s. Then 5 m/s.
    expect(car.run(4, 12.5)).toEqual([-250, -500, -750, -1000]);
    expect(car.run(6, 5)).toEqual([-500, 0, 500, 1000, 1500, 2000]);
  });

  it('keeps the best lap when a slower one closes, and takes a faster one', () => {
    const car = afterBestLap();
    car.run(20, 5);
    car.delta.closeLap(30_000, true);
    expect(car.run(1, 10)).toEqual([0]);
    car.run(4, 22.5);
    car.delta.closeLap(35_000, true);
    // Against the 5 s lap now: 10 m in its first second, then 22.5 m/s.
    expect(car.run(2, 10)).toEqual([0, 560]);
  });

  it('takes no lap but a whole one as the best one, however short', () => {
    const delta = new LapDelta();
    const car = new Car(delta);
    delta.startLap(0);
    car.run(3, 10);
    delta.closeLap(3_000, false);
    expect(car.run(10, 10)).toEqual(Array(10).fill(null));
    delta.closeLap(13_000, true);
    expect(car.run(2, 20)).toEqual([-1000, -2000]);
  });

  it('splits the step of an interpolated crossing between the two laps', () => {
    const delta = new LapDelta();
    const car = new Car(delta, 105);
    delta.startLap(0);
    car.run(11, 10);
    // The line was crossed at 10.5 s, learnt at the fix at 11 s: half of that step belongs to lap 2.
    delta.closeLap(10_500, true);
    expect(Math.round(delta.delta!) || 0).toBe(0);
    // Lap 2 has 5 + 20 m 1.5 s after the crossing; the best lap took 2.5 s for them.
    expect(car.run(1, 20)).toEqual([-1000]);
  });

  it('moves every fix past the crossing to the new lap when the closing comes fixes later', () => {
    const delta = new LapDelta();
    const car = new Car(delta, 105);
    delta.startLap(0);
    car.run(12, 10);
    // With fast fixes the lap closes some time after the line: here the fixes at 11 and 12 s
    // lie past a crossing at 10.5 s, and lap 2 is 15 m long 1.5 s after it, as the best lap was.
    delta.closeLap(10_500, true);
    expect(Math.round(delta.delta!) || 0).toBe(0);
    expect(car.run(1, 10)).toEqual([0]);
  });

  it('holds at the best lap’s full time beyond its end', () => {
    const car = afterBestLap();
    expect(car.run(12, 10)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1000, 2000]);
  });

  it('has nothing to show after Stop or a reset, and ignores fixes that do not move time on', () => {
    const car = afterBestLap();
    const { delta } = car;
    delta.fix(10_000, ...north(500));
    delta.fix(9_000, ...north(500));
    expect(delta.delta).toBe(0);
    delta.stop();
    expect(delta.delta).toBeNull();
    // Round to the line again, where a lap starts.
    expect(car.run(10, 10)).toEqual(Array(10).fill(null));
    delta.startLap(car.ms);
    expect(car.run(2, 10)).toEqual([0, 0]);
    delta.reset();
    delta.startLap(car.ms);
    expect(car.run(2, 10)).toEqual([null, null]);
  });
});

describe('deltaText', () => {
  it.each([
    [-420, '-0.42', 'ahead'],
    [1050, '+1.05', 'behind'],
    [4, '0.00', 'even'],
    [-4, '0.00', 'even'],
    [-5, '-0.01', 'ahead'],
    [61_234, '+61.23', 'behind'],
  ])('%s ms reads %s', (ms, text, sign) => {
    expect(deltaText(ms)).toEqual({ text, sign });
  });
});

/** Metres east and north of (45, 5) as a position. */
const at = (x: number, y: number): [number, number] => [
  45 + (y / EARTH_RADIUS) * (180 / Math.PI),
  5 + (x / EARTH_RADIUS / Math.cos(Math.PI / 4)) * (180 / Math.PI),
];

/**
 * Drives a lap of `seconds` at 10 fixes a second along `place(f)` (f from 0
 * to 1 over the lap, metres east and north), after the session's time `from`;
 * the delta after each fix.
 */
function lap(delta: LapDelta, from: number, seconds: number, place: (f: number) => [number, number]): number[] {
  const seen: number[] = [];
  for (let ms = 100; ms <= seconds * 1000; ms += 100) {
    delta.fix(from + ms, ...at(...place(ms / (seconds * 1000))));
    seen.push(delta.delta ?? Number.NaN);
  }
  return seen;
}

/** A circle of `radius` metres round (0, radius), the line at (0, 0), clockwise. */
const circle =
  (radius: number) =>
  (f: number): [number, number] => [radius * Math.sin(2 * Math.PI * f), radius * (1 - Math.cos(2 * Math.PI * f))];

/** A session whose best lap, of `seconds`, went round `place`. */
function withBest(seconds: number, place: (f: number) => [number, number]): LapDelta {
  const delta = new LapDelta();
  delta.fix(0, ...at(...place(0)));
  delta.startLap(0);
  lap(delta, 0, seconds, place);
  delta.closeLap(seconds * 1000, true);
  return delta;
}

describe('LapDelta by position', () => {
  it('reads a lap driven 3 m wider in the same time as level all round', () => {
    const delta = withBest(60, circle(150));
    const seen = lap(delta, 60_000, 60, (f) => {
      const [x, y] = circle(153)(f);
      return [x, y - 3];
    });
    expect(Math.max(...seen.map(Math.abs))).toBeLessThan(20);
  });

  it('never jumps to the other pass of a path that crosses itself', () => {
    // A figure of eight: a circle east of the line, then one west of it, crossing at the line.
    const eight = (f: number): [number, number] => {
      const [x, y] = circle(100)((2 * f) % 1);
      return f < 0.5 ? [y, x] : [-y, x];
    };
    const delta = withBest(80, eight);
    const seen = lap(delta, 80_000, 80, eight);
    expect(Math.max(...seen.map(Math.abs))).toBeLessThan(20);
  });

  it('carries the delta on by distance off the path and finds the path again', () => {
    const delta = withBest(60, circle(150));
    // A detour 60 m out over a tenth of the lap, 2 s lost on it, then the lap as before.
    const onPath: boolean[] = [];
    const seen = lap(delta, 60_000, 62, (f) => {
      onPath.push(delta.onPath);
      const g =
        f * 62 < 20 ? (f * 62) / 60 : f * 62 < 28 ? 20 / 60 + ((f * 62 - 20) / 8) * (6 / 60) : (f * 62 - 2) / 60;
      const [x, y] = circle(f * 62 > 20 && f * 62 < 28 ? 210 : 150)(g);
      return [x, y - (f * 62 > 20 && f * 62 < 28 ? 60 : 0)];
    });
    expect(onPath.some((on) => !on)).toBe(true);
    expect(delta.onPath).toBe(true);
    // Back on the path the 2 s lost read again, exactly.
    expect(Math.abs(seen[seen.length - 1]! - 2000)).toBeLessThan(20);
    expect(Math.abs(seen[400]! - 2000)).toBeLessThan(20);
  });
});

/** A lap of the round 100 m track driven at `speed` m/s, a point a second: a reference as a stored session gives it. */
function referenceAt(speed: number): ReferenceLap {
  const seconds = 100 / speed;
  const points = Array.from({ length: seconds + 1 }, (_, s) => round(s * speed, 100));
  return {
    t: points.map((_, s) => s * 1000),
    lat: points.map(([lat]) => lat),
    lng: points.map(([, lng]) => lng),
    duration: seconds * 1000,
  };
}

describe('LapDelta against a chosen reference', () => {
  it('compares with the chosen lap rather than the session best, which it keeps for when the choice goes', () => {
    const delta = new LapDelta();
    delta.useReference(referenceAt(20));
    const car = new Car(delta);
    delta.startLap(0);
    // Against a 5 s lap, a 10 m/s lap falls behind from the first fix, before any lap of its own.
    expect(car.run(3, 10)).toEqual([500, 1000, 1500]);
    car.run(7, 10);
    delta.closeLap(10_000, true);
    expect(car.run(2, 10)).toEqual([500, 1000]);
    // Chosen mid-lap, the session best takes over at the line.
    delta.useReference(null);
    expect(car.run(1, 10)).toEqual([1500]);
    car.run(7, 10);
    delta.closeLap(20_000, true);
    expect(car.run(2, 10)).toEqual([0, 0]);
  });

  it('spreads a target time along the lap: the same path, every time scaled alike', () => {
    const target = scaledReference(referenceAt(10), 8000);
    expect(target.duration).toBe(8000);
    expect(Array.from(target.t)).toEqual([0, 800, 1600, 2400, 3200, 4000, 4800, 5600, 6400, 7200, 8000]);
    const delta = new LapDelta();
    delta.useReference(target);
    const car = new Car(delta);
    delta.startLap(0);
    expect(car.run(10, 10)).toEqual([200, 400, 600, 800, 1000, 1200, 1400, 1600, 1800, 2000]);
  });
});
