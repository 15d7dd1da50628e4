// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../platform/sim/demo/random';
import { gaussian } from '../platform/sim/gpsFeed';
import { METRES_PER_DEGREE, NORTH_ROAD as TRACK } from '../laps/testing/northRoad';
import { connectedAndStarted } from './testing/drive';
import { T0, type TimingHarness } from './testing/timingHarness';

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

const COS_LAT = Math.cos((45 * Math.PI) / 180);

interface Pass {
  /** Session time (ms after Start) at which the car is level with the start point. */
  readonly crossAt: number;
  /** Metres per second, northwards. */
  readonly speed: number;
  readonly rate: number;
  /** Metres east of the start point. */
  readonly east?: number;
  /** Metres of noise (one sigma) on each fix. */
  readonly noise?: number;
  /** Metres driven before and after the start point. */
  readonly from?: number;
  readonly to?: number;
  /** Where in its interval the first fix falls, 0 to 1; random when not given. */
  readonly phase?: number;
}

/**
 * Drives one pass north over the start line, fixes at the pass's rate (the
 * first a random part of an interval after the pass begins), then leaves far
 * to the east, out of every circle, for the way round to the next pass.
 */
function drive(h: TimingHarness, pass: Pass, random = seededRandom(7)): void {
  const { crossAt, speed, rate, east = 0, noise = 0, from = 60, to = 140 } = pass;
  const period = 1000 / rate;
  let t = crossAt - (from * 1000) / speed + (pass.phase ?? random()) * period;
  const fix = (north: number, eastward: number) =>
    h.positioning.fix(45 + north / METRES_PER_DEGREE, 5 + eastward / (METRES_PER_DEGREE * COS_LAT));
  for (; t <= crossAt + (to * 1000) / speed; t += period) {
    runTo(h, Math.round(t));
    fix(speed * ((Math.round(t) - crossAt) / 1000) + noise * gaussian(random), east + noise * gaussian(random));
  }
  vi.advanceTimersByTime(1000);
  fix(0, 800);
}

/** Runs the clock to `ms` after the Start press: ticks, display and all. */
function runTo(h: TimingHarness, ms: number): void {
  vi.advanceTimersByTime(started.get(h)! + ms - Date.now());
}

const started = new WeakMap<TimingHarness, number>();

/** The timing on the track, Start pressed; the clock of the press is the test's zero. */
async function startedOn(track: typeof TRACK | Record<string, string | undefined>): Promise<TimingHarness> {
  const h = await connectedAndStarted(track);
  started.set(h, Date.now());
  runTo(h, 2000);
  h.positioning.fix(45, 5.01);
  return h;
}

describe('laps timed at the crossing of the start line', () => {
  it.each([
    ['1 Hz', 1],
    ['10 Hz', 10],
  ])('gives the exact hundredths at %s, in the footer and the race table', async (_case, rate) => {
    const h = await startedOn(TRACK);
    drive(h, { crossAt: 12342, speed: 40, rate });
    expect(h.text('round')).toBe('2');
    runTo(h, 17000);
    // The split of CP1, 2.50 s after the line, shows over the lap just closed; the out-lap had no split to beat.
    expect([h.text('laptimer'), h.text('lapTag')]).toEqual(['00:02,50', 'CP1']);

    drive(h, { crossAt: 12342 + 61237, speed: 40, rate });
    runTo(h, 80000);
    expect(h.text('timerRecord')).toBe('01:01,24');
    expect([h.text('laptimer'), h.text('lapTag')]).toEqual(['00:02,50 00:00,00', 'CP1']);
    runTo(h, 90000);
    await h.stop();
    // CP1 lies 100.08 m after the line: 2.502 s at 40 m/s.
    expect(h.tableRows()).toEqual([
      ['1 Out', '00:12,34', '-', '-', '-', '-'],
      ['2', '01:01,24', '00:02,50', '-', '-', '00:58,74'],
      ['3 In', '00:16,42', '00:02,50', '-', '-', '-'],
    ]);
    expect(h.text('timer')).toBe('01:30,00');
  });

  it('closes the lap of a car at 300 km/h that jumps over a 15 m circle between two fixes', async () => {
    const h = await startedOn({ ...TRACK, CP1: undefined });
    // Fixes 83.3 m apart: 40 m before the point and 43.3 m after it, both out of the circle.
    drive(h, { crossAt: 20455, speed: 300 / 3.6, rate: 1, east: 8, from: 100, to: 200, phase: 0.72 });
    expect(h.text('round')).toBe('2');
    expect(h.text('laptimer')).toBe('00:20,46 Out');
  });

  it('closes one lap, not one per flicker, when noisy fixes cross the edge of the circle many times', async () => {
    const h = await startedOn({ ...TRACK, CP1: undefined });
    // 60 km/h, 25 fixes a second 3 m off each, the line crossed 12 m from the point.
    drive(h, { crossAt: 30000, speed: 60 / 3.6, rate: 25, east: 12, noise: 3, from: 40, to: 40 });
    expect(h.text('round')).toBe('2');
    const [lap, kind] = h.text('laptimer')!.split(' ');
    expect(kind).toBe('Out');
    expect(lap).toMatch(/^00:(29|30),\d\d$/);
    expect(Math.abs(Number(lap!.slice(3).replace(',', '.')) - 30)).toBeLessThan(0.25);
  });

  it('closes nothing when noisy fixes flicker in and out of the circle beside the line', async () => {
    const h = await startedOn({ ...TRACK, CP1: undefined });
    // The road passes 17.5 m from the point: half the fixes fall inside the 15 m circle.
    drive(h, { crossAt: 30000, speed: 60 / 3.6, rate: 25, east: 17.5, noise: 3, from: 40, to: 40 });
    expect(h.text('round')).toBe('1');
  });
});
