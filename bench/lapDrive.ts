/**
 * Simulated passes over a start line, fed through the app's own lap timing,
 * under the rule it times laps by and under the rule it used to: a lap closed
 * at the first fix inside the start circle after a fix outside it.
 */
import type { LiveTrack } from '../src/laps/liveTrack';
import { seededRandom } from '../src/platform/sim/demo/random';
import { gaussian } from '../src/platform/sim/gpsFeed';
import { closeLap, createChrono } from '../src/laps/chronometer';
import { distanceMetres } from '../src/laps/geo';
import { METRES_PER_DEGREE } from '../src/laps/testing/northRoad';
import { TrackEvents } from '../src/laps/trackEvents';

export interface Cell {
  /** km/h, each lap's speed drawn evenly between the two. */
  readonly speeds: readonly [number, number];
  readonly radius: number;
  /** Fixes per second. */
  readonly rate: number;
  /** Metres, one sigma, north and east. */
  readonly noise: number;
  readonly laps: number;
}

export interface Outcome {
  /** Lap-time errors, seconds, of the laps whose both ends were found. */
  readonly errors: number[];
  readonly missed: number;
  readonly spurious: number;
}

const LAT0 = 45;
const COS_LAT = Math.cos((LAT0 * Math.PI) / 180);
/** Metres of the main straight driven on either side of the line, at one steady speed. */
const STRAIGHT = 150;

/** A lap: where the car crosses the line, how fast, how far beside the point. */
interface Lap {
  readonly crossAt: number;
  readonly speed: number;
  readonly beside: number;
}

type Rule = (fix: { lat: number; lng: number; timestamp: number }) => number | undefined;

function newRule(track: LiveTrack): Rule {
  const events = new TrackEvents();
  const chrono = createChrono();
  chrono.isPaused = false;
  return (fix) => {
    const lap = events.onFix(track, fix, 'high', true).find((e) => e.kind === 'lap');
    if (lap === undefined) return undefined;
    const at = Math.round(lap.at / 10);
    chrono.time = Math.max(chrono.time, at);
    return closeLap(chrono, at) ? at * 10 : undefined;
  };
}

function oldRule(track: LiveTrack): Rule {
  let did_move = false;
  return (fix) => {
    const distance = distanceMetres(fix.lat, fix.lng, track.start?.lat, track.start?.lng);
    if (distance <= (track.start?.radius ?? Number.NaN)) {
      if (!did_move) return undefined;
      did_move = false;
      return Math.round(fix.timestamp / 10) * 10;
    }
    did_move = true;
    return undefined;
  };
}

/** Runs one cell under one rule; the same seed gives both rules the same laps and the same noise. */
export function runCell(cell: Cell, rule: 'old' | 'new', seed: number): Outcome {
  const random = seededRandom(seed);
  const track: LiveTrack = { start: { lat: Number(LAT0.toFixed(7)), lng: 5, radius: cell.radius } };
  const close = rule === 'new' ? newRule(track) : oldRule(track);
  const period = 1000 / cell.rate;
  const laps: Lap[] = [];
  let crossAt = 20000;
  for (let i = 0; i < cell.laps; i++) {
    const kmh = cell.speeds[0] + random() * (cell.speeds[1] - cell.speeds[0]);
    laps.push({ crossAt, speed: kmh / 3.6, beside: (random() * 2 - 1) * 4 });
    crossAt += 60000 + random() * 30000;
  }
  const fixAt = (t: number, north: number, east: number) =>
    close({
      lat: LAT0 + (north + cell.noise * gaussian(random)) / METRES_PER_DEGREE,
      lng: 5 + (east + cell.noise * gaussian(random)) / (METRES_PER_DEGREE * COS_LAT),
      timestamp: t,
    });
  // The fixes' phase runs on from lap to lap. Away from the straight the car
  // is far off on the rest of the lap: two fixes stand for it, one at each
  // end of the back straight, 600 m beside the main one.
  const closings: number[] = [];
  let t = random() * period;
  let previous: Lap | undefined;
  for (const lap of laps) {
    const enter = lap.crossAt - (STRAIGHT / lap.speed) * 1000;
    const leave = lap.crossAt + (STRAIGHT / lap.speed) * 1000;
    const back = [
      previous === undefined ? undefined : fixAt(previous.crossAt + 20000, 1000, 600),
      fixAt(enter - 20000, -1000, 600),
    ];
    for (const closed of back) if (closed !== undefined) closings.push(closed);
    previous = lap;
    t += Math.ceil((enter - t) / period) * period;
    for (; t <= leave; t += period) {
      const closed = fixAt(t, (lap.speed * (t - lap.crossAt)) / 1000, lap.beside);
      if (closed !== undefined) closings.push(closed);
    }
  }
  return score(
    laps.map((l) => l.crossAt),
    closings,
  );
}

/** Pairs each crossing with the closing that followed it within three seconds (the old rule closes up to 2.4 s before the line, at a 40 m circle at 60 km/h). */
export function score(crossings: number[], closings: number[]): Outcome {
  const matched: Array<number | undefined> = crossings.map(() => undefined);
  let spurious = 0;
  for (const closing of closings) {
    const i = crossings.findIndex((c, k) => matched[k] === undefined && Math.abs(closing - c) <= 3000);
    if (i < 0) spurious += 1;
    else matched[i] = closing;
  }
  const errors: number[] = [];
  for (let i = 1; i < crossings.length; i++) {
    const a = matched[i - 1];
    const b = matched[i];
    if (a !== undefined && b !== undefined) errors.push((b - a - (crossings[i]! - crossings[i - 1]!)) / 1000);
  }
  return { errors, missed: matched.filter((m) => m === undefined).length, spurious };
}

/** One cell's outcome as a table's columns: error mean, sd and worst (seconds), laps missed, spurious laps. */
export function outcomeText(o: Outcome): string {
  const n = o.errors.length;
  const mean = o.errors.reduce((s, e) => s + e, 0) / n;
  const sd = Math.sqrt(o.errors.reduce((s, e) => s + (e - mean) ** 2, 0) / n);
  const worst = o.errors.reduce((w, e) => Math.max(w, Math.abs(e)), 0);
  const f = (v: number) => (n === 0 ? '-' : v.toFixed(3)).padStart(7);
  return `${f(mean)} ${f(sd)} ${f(worst)} ${String(o.missed).padStart(4)} ${String(o.spurious).padStart(4)}`;
}
