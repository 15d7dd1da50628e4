import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS, metresBetween } from './geo';
import { deltaText, LapDelta } from './lapDelta';

/** A point `metres` north of (45, 5) along the meridian. */
const north = (metres: number): [number, number] => [45 + (metres / EARTH_RADIUS) * (180 / Math.PI), 5];

/** A car on a straight road north, with a fix every second. */
class Car {
  metres = 0;
  ms = 0;
  constructor(readonly delta: LapDelta) {
    delta.fix(0, ...north(0));
  }
  /** Drives `seconds` at `speed` m/s; the delta after each fix, whole milliseconds. */
  run(seconds: number, speed: number): Array<number | null> {
    const seen: Array<number | null> = [];
    for (let s = 0; s < seconds; s++) {
      this.metres += speed;
      this.ms += 1000;
      this.delta.fix(this.ms, ...north(this.metres));
      seen.push(this.delta.delta === null ? null : Math.round(this.delta.delta));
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

  it('compares each fix with the best lap at the same distance, interpolated between its fixes', () => {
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
    expect(car.run(2, 10)).toEqual([0, 556]);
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
    const car = new Car(delta);
    delta.startLap(0);
    car.run(11, 10);
    // The line was crossed at 10.5 s, learnt at the fix at 11 s: half of that step belongs to lap 2.
    delta.closeLap(10_500, true);
    expect(Math.round(delta.delta!)).toBe(0);
    // Lap 2 has 5 + 20 m 1.5 s after the crossing; the best lap took 2.5 s for them.
    expect(car.run(1, 20)).toEqual([-1000]);
  });

  it('moves every fix past the crossing to the new lap when the closing comes fixes later', () => {
    const delta = new LapDelta();
    const car = new Car(delta);
    delta.startLap(0);
    car.run(12, 10);
    // With fast fixes the lap closes some time after the line: here the fixes at 11 and 12 s
    // lie past a crossing at 10.5 s, and lap 2 is 15 m long 1.5 s after it, as the best lap was.
    delta.closeLap(10_500, true);
    expect(Math.round(delta.delta!)).toBe(0);
    expect(car.run(1, 10)).toEqual([0]);
  });

  it('holds at the best lap’s full time beyond its distance', () => {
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
    expect(car.run(1, 10)).toEqual([null]);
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
