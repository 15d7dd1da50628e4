/*
 * Runs the whole demo on a fake clock and watches it from outside, as the app would: fixes through
 * `SimPositioning`, tyre readings through `SimCentral`. Each test gets a fresh pair with the demo
 * already started on it, subscribes, moves the clock on and judges what was collected. Minutes of
 * driving thus pass without waiting, and the timer count shows whether the demo rests when nobody
 * listens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATA_CHARACTERISTIC, DATA_SERVICE, decodePayload } from '../../../measurement/decode';
import { distanceMetres } from '../../../laps/geo';
import type { Fix } from '../../types';
import { SimCentral } from '../simCentral';
import { SimPositioning } from '../simPositioning';
import { demoTrack } from './demoData';
import { DEMO_SENSORS } from './demoData';
import { startDemo } from './demoDriver';

let central: SimCentral;
let gps: SimPositioning;
let stop: () => void;

// The clock is faked before `startDemo`, so that timers the demo sets are ones the tests can
// advance and count.
beforeEach(() => {
  vi.useFakeTimers();
  central = new SimCentral();
  gps = new SimPositioning();
  stop = startDemo(central, gps);
});
// Stops the demo while the fake clock is still in place, since its timers belong to that clock.
afterEach(() => {
  stop();
  vi.useRealTimers();
});

/**
 * Returns the array still empty; it fills as the test advances the clock. The watch is not cleared
 * here, so it lasts until the test ends.
 */
function record(highAccuracy = true): Fix[] {
  const fixes: Fix[] = [];
  gps.watch(
    { highAccuracy, timeout: 10000 },
    (fix) => fixes.push(fix),
    () => {},
  );
  return fixes;
}

type Point = 'start' | 'CP1' | 'CP2' | 'CP3';

/** The points each fix falls in, as the app tests them against the stored track. */
function insideOf(fix: Fix): Point[] {
  const track = demoTrack();
  return (['start', 'CP1', 'CP2', 'CP3'] as const).filter((key) => {
    const p = track[key]!;
    // The edge of the circle counts as inside.
    return distanceMetres(fix.lat, fix.lng, p.lat, p.lng) <= Number(p.range);
  });
}

describe('the demo car', () => {
  it('laps the circuit, crossing the line once a lap and every checkpoint in order', () => {
    const fixes = record();
    // Twelve times 75 s is 900 s, and a fix a second makes 900 fixes.
    vi.advanceTimersByTime(12 * 75_000);
    expect(fixes).toHaveLength(12 * 75);

    const laps: Array<{ at: number; splits: Point[] }> = [];
    // The line's circle is 60 m across, so at 50 m/s two fixes in a row can fall in it. Only the
    // step from outside to inside opens a lap; without this flag one crossing could count twice.
    let wasOnLine = false;
    for (const fix of fixes) {
      const inside = insideOf(fix);
      const onLine = inside.includes('start');
      if (onLine && !wasOnLine) laps.push({ at: fix.timestamp, splits: [] });
      wasOnLine = onLine;
      const lap = laps[laps.length - 1];
      // Keeps the first sighting of each checkpoint, in driving order; fixes before the first
      // crossing belong to no lap.
      for (const point of inside) if (point !== 'start' && lap && !lap.splits.includes(point)) lap.splits.push(point);
    }
    // The last lap is cut off by the end of the run and may lack checkpoints.
    const full = laps.slice(0, -1);
    // At under 80 s a lap, 900 s has room for 11 whole laps.
    expect(full.length).toBeGreaterThanOrEqual(11);
    for (const lap of full) expect(lap.splits).toEqual(['CP1', 'CP2', 'CP3']);
    // `slice(1)` shifts the index by one, so `full[i]` is the lap before `lap`, and the difference
    // is that earlier lap's time in seconds.
    const times = full.slice(1).map((lap, i) => (lap.at - full[i]!.at) / 1000);
    for (const seconds of times) expect(seconds).toBeGreaterThan(65);
    for (const seconds of times) expect(seconds).toBeLessThan(80);
    // `DemoCar` draws a new pace after each lap; the set drops equal times, so a constant pace
    // would leave too few.
    expect(new Set(times).size).toBeGreaterThan(3);
  });

  it('drives at track speeds: quick on the straights, slower in the corners', () => {
    const fixes = record(false);
    vi.advanceTimersByTime(150_000);
    // Fixes are a second apart, so the metres between two are metres per second: 50 m gives 180
    // km/h, the circuit's top speed.
    const kmh = fixes.slice(1).map((fix, i) => distanceMetres(fixes[i]!.lat, fixes[i]!.lng, fix.lat, fix.lng) * 3.6);
    expect(Math.max(...kmh)).toBeGreaterThan(170);
    expect(Math.max(...kmh)).toBeLessThan(200);
    // The tightest corner has a 45 m radius: the root of 13 × 45 is about 24 m/s, or 87 km/h.
    expect(Math.min(...kmh)).toBeGreaterThan(70);
    expect(Math.min(...kmh)).toBeLessThan(100);
  });

  it('runs no timer while nobody watches or listens', () => {
    expect(vi.getTimerCount()).toBe(0);
    const clear = gps.watch(
      { highAccuracy: true, timeout: 10000 },
      () => {},
      () => {},
    );
    // The first watch starts the timer and clearing it ends it, so an idle demo does no work.
    expect(vi.getTimerCount()).toBe(1);
    clear();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the demo sensors', () => {
  it('notify at 5 Hz once subscribed, fronts and right-hand tyres hotter, ambient about 20 °C, battery falling', () => {
    const readings = new Map<string, Array<ReturnType<typeof decodePayload>>>();
    const links: Array<{ close(): void }> = [];
    central.startScan(
      (device) => {
        const name = device.name!;
        // The name is entered before connecting, so a device the scan reports again is not
        // connected twice.
        if (readings.has(name)) return;
        readings.set(name, []);
        central.connect(device, {
          connected: (link) => {
            links.push(link);
            link.startNotifications(
              DATA_SERVICE,
              DATA_CHARACTERISTIC,
              (b) => readings.get(name)!.push(decodePayload(b)),
              () => {},
            );
          },
          disconnected: () => {},
          error: () => {},
        });
      },
      () => {},
    );
    vi.advanceTimersByTime(1000);
    central.stopScan();
    // Sorted copies, because the order in which sensors are found does not matter.
    expect([...readings.keys()].sort()).toEqual([...DEMO_SENSORS].sort());

    vi.advanceTimersByTime(10 * 60_000);
    // The last 150 s at 5 Hz, 750 readings: about two laps, so that corners and straights both
    // weigh in the mean.
    const last = (name: string): Array<ReturnType<typeof decodePayload>> => readings.get(name)!.slice(-5 * 150);
    const mean = (name: string): number => last(name).reduce((sum, r) => sum + r.infrared, 0) / (5 * 150);
    // With one sensor `b` falls back to `a`, and the mean of the two is that sensor's own.
    const wheel = (a: string, b = a): number => (mean(a) + mean(b)) / 2;
    const [fl, fr, rl, rr] = [
      wheel('QRV-FL1', 'QRV-FL2'),
      wheel('QRV-FR1', 'QRV-FR2'),
      wheel('QRV-RL'),
      wheel('QRV-RR'),
    ];
    // The cooler front must still beat the hotter rear.
    expect(Math.min(fl, fr)).toBeGreaterThan(Math.max(rl, rr));
    // A lap turns 480 degrees left and 120 right, so the right-hand tyres are mostly the outer
    // ones.
    expect(fr).toBeGreaterThan(fl);
    expect(rr).toBeGreaterThan(rl);
    for (const t of [fl, fr, rl, rr]) expect(t).toBeGreaterThan(45);
    for (const t of [fl, fr, rl, rr]) expect(t).toBeLessThan(110);

    for (const name of DEMO_SENSORS) {
      const all = readings.get(name)!;
      // Ten minutes at 5 Hz make 3000 readings; ten may be missing.
      expect(all.length).toBeGreaterThanOrEqual(5 * 600 - 10);
      for (const r of all) expect(Math.abs(r.ambient - 20)).toBeLessThan(1.5);
      expect(all[all.length - 1]!.battery).toBeLessThan(all[0]!.battery);
    }

    // The scan has stopped and no position watch was opened, so closing the links must leave no
    // timer.
    for (const link of links) link.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
