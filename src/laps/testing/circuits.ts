/**
 * Small circuits built of straights and arcs, driven at a steady speed with
 * fixes at a rate, noise and dropouts: the lap timing's tests and bench feed
 * them through the timing and compare with the exact crossing times.
 */
import type { LiveTrack } from '../../laps/liveTrack';
import { seededRandom } from '../../platform/sim/demo/random';
import { gaussian } from '../../platform/sim/gpsFeed';
import type { StampedFix } from '../trackEvents';
import { METRES_PER_DEGREE } from './northRoad';

/** A straight of `straight` metres, or an arc of `radius` metres turning `turn` degrees (positive: right). */
export type Segment = { readonly straight: number } | { readonly radius: number; readonly turn: number };

export interface Circuit {
  /** Positions every metre along the lap, east and north in metres, from heading north at 0, 0. */
  readonly points: ReadonlyArray<readonly [number, number]>;
  /** Metres along the lap of the start point. */
  readonly start: number;
}

/** Builds a closed circuit (it throws when the segments do not close); `start`: metres along it of the start point. */
export function circuit(segments: readonly Segment[], start: number): Circuit {
  const points: Array<[number, number]> = [[0, 0]];
  let x = 0;
  let y = 0;
  let heading = 0;
  for (const segment of segments) {
    const metres = 'straight' in segment ? segment.straight : (segment.radius * Math.abs(segment.turn) * Math.PI) / 180;
    const steps = Math.round(metres);
    const turnPerStep = 'straight' in segment ? 0 : (segment.turn * Math.PI) / 180 / steps;
    for (let i = 0; i < steps; i++) {
      heading += turnPerStep / 2;
      x += (Math.sin(heading) * metres) / steps;
      y += (Math.cos(heading) * metres) / steps;
      heading += turnPerStep / 2;
      points.push([x, y]);
    }
  }
  if (Math.hypot(x, y) > 1) throw new Error(`the circuit does not close: ${x.toFixed(1)}, ${y.toFixed(1)}`);
  points.pop();
  return { points, start };
}

/** Main straight north through the start, a hairpin, and the return straight `beside` metres east of the start. */
export const hairpin = (beside: number): Circuit =>
  circuit(
    [{ straight: 500 }, { radius: beside / 2, turn: 180 }, { straight: 500 }, { radius: beside / 2, turn: 180 }],
    300,
  );

/** The start 10 m after the exit of a hairpin of 15 m radius: the straight before it passes 30 m from the point. */
export const CORNER_EXIT: Circuit = { ...hairpin(30), start: 10 };

/** A fast circuit whose start lies 10 m before a 15° kink of 200 m radius, taken flat out. */
export const FAST_KINK = circuit(
  [
    { straight: 600 },
    { radius: 200, turn: -15 },
    { straight: 100 },
    { radius: 200, turn: 15 },
    { straight: 300 },
    { radius: 100, turn: 180 },
    { straight: 300 },
    { radius: 200, turn: -15 },
    { straight: 100 },
    { radius: 200, turn: 15 },
    { straight: 600 },
    { radius: 100, turn: 180 },
  ],
  590,
);

function at(c: Circuit, metres: number): readonly [number, number] {
  const n = c.points.length;
  const s = ((metres % n) + n) % n;
  const i = Math.floor(s);
  const a = c.points[i]!;
  const b = c.points[(i + 1) % n]!;
  const f = s - i;
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
}

const LAT0 = 45;
const COS_LAT = Math.cos((LAT0 * Math.PI) / 180);
const toFix = (x: number, y: number, timestamp: number): StampedFix => ({
  lat: LAT0 + y / METRES_PER_DEGREE,
  lng: 5 + x / (METRES_PER_DEGREE * COS_LAT),
  timestamp,
});

/** The circuit's start point with a circle of `radius` metres, and optionally its forward heading. */
export function trackOf(c: Circuit, radius: number, heading?: number): LiveTrack {
  const [x, y] = at(c, c.start);
  const start = toFix(x, y, 0);
  const lat = Number(start.lat.toFixed(7));
  const lng = Number(start.lng.toFixed(7));
  return { start: { lat, lng, radius, ...(heading === undefined ? {} : { heading }) } };
}

export interface Drive {
  /** Metres per second. */
  readonly speed: number;
  /** Fixes per second. */
  readonly rate: number;
  /** Metres, one sigma, east and north. */
  readonly noise: number;
  readonly laps: number;
  /** Milliseconds without fixes that begin this long after each crossing (a dropout), if given. */
  readonly dropoutAfter?: (random: () => number) => number | undefined;
  readonly dropout?: number;
  readonly seed: number;
}

/**
 * The fixes of a drive of whole laps from 200 m before the start point to
 * 200 m after the last crossing, and the exact times of the crossings.
 */
export function driveCircuit(c: Circuit, drive: Drive): { fixes: StampedFix[]; crossings: number[] } {
  const random = seededRandom(drive.seed);
  const lead = 200;
  const lap = c.points.length;
  const crossings = Array.from({ length: drive.laps }, (_, k) => ((lead + k * lap) / drive.speed) * 1000);
  const gaps = crossings.flatMap((crossAt) => {
    const after = drive.dropoutAfter?.(random);
    return after === undefined ? [] : [[crossAt + after, crossAt + after + (drive.dropout ?? 2000)] as const];
  });
  const end = crossings[crossings.length - 1]! + (lead / drive.speed) * 1000;
  const fixes: StampedFix[] = [];
  for (let t = random() * (1000 / drive.rate); t <= end; t += 1000 / drive.rate) {
    if (gaps.some(([from, to]) => t >= from && t < to)) continue;
    const [x, y] = at(c, c.start - lead + (drive.speed * t) / 1000);
    fixes.push(toFix(x + drive.noise * gaussian(random), y + drive.noise * gaussian(random), t));
  }
  return { fixes, crossings };
}
