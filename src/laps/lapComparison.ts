import { toPlane } from './crossing';
import { LapTrace } from './lapTrace';
import { PathMatch } from './pathMatch';

/** A lap to compare, from its stored record: times since its start (ms), places, speeds (m/s, NaN unknown). */
export interface ComparedLapInput {
  readonly t: ArrayLike<number>;
  readonly lat: ArrayLike<number>;
  readonly lng: ArrayLike<number>;
  readonly speed?: ArrayLike<number>;
  /** Milliseconds of the whole lap, line to line. */
  readonly duration: number;
}

/** One lap on the common distance axis: at each point of the axis, when it was there, how fast and where. */
export interface ComparedLap {
  /** Milliseconds since the lap's start. */
  readonly time: Float64Array;
  /** Milliseconds behind the first lap at the same place (negative: ahead); the first lap's is all 0. */
  readonly variance: Float64Array;
  /** Km/h. */
  readonly speed: Float64Array;
  /** Where it was, decimal degrees: the marker on the map. */
  readonly lat: Float64Array;
  readonly lng: Float64Array;
  /** Each of the input's fixes placed on the first lap: metres along it, never decreasing. */
  readonly fixPlaces: Float64Array;
}

export interface LapComparison {
  /** Metres along the first lap's path: the axis every lap is drawn against. */
  readonly distance: Float64Array;
  readonly laps: readonly ComparedLap[];
}

/** Metres between two points of the axis at least; a long lap takes a wider step so the axis keeps `AXIS_POINTS`. */
export const AXIS_STEP = 1;
export const AXIS_POINTS = 4000;

/**
 * Lays laps of any sessions side by side against the distance along the
 * first one. Each lap starts and ends on the line (its crossings); between,
 * each of its fixes is placed on the first lap's path as the live delta does
 * (`PathMatch`: projected onto the nearest segment, searched forward), so a
 * wider line, or another day's GPS offset of a few metres, is the same place
 * and not a longer lap. The variance at the line is the difference of the
 * lap times exactly.
 */
export function compareLaps(inputs: readonly ComparedLapInput[]): LapComparison {
  const first = inputs[0];
  if (first === undefined || first.t.length < 2) return { distance: new Float64Array(0), laps: [] };
  const origin = { lat: first.lat[0]!, lng: first.lng[0]! };
  const reference = traceOf(first, origin);
  const total = reference.distance[reference.length - 1]!;
  const step = Math.max(AXIS_STEP, total / AXIS_POINTS);
  const count = Math.max(2, Math.ceil(total / step) + 1);
  const distance = Float64Array.from({ length: count }, (_, i) => Math.min(total, i * step));
  const places = inputs.map((lap, k) =>
    k === 0 ? reference.distance.subarray(0, reference.length) : placed(lap, reference, origin, total),
  );
  const laps = inputs.map((lap, k) => onAxis(lap, places[k]!, distance, origin));
  const base = laps[0]!.time;
  for (const lap of laps) for (let i = 0; i < count; i++) lap.variance[i] = lap.time[i]! - base[i]!;
  return { distance, laps };
}

function traceOf(lap: ComparedLapInput, origin: { lat: number; lng: number }): LapTrace {
  const trace = new LapTrace();
  let metres = 0;
  let px = 0;
  let py = 0;
  for (let i = 0; i < lap.t.length; i++) {
    const { x, y } = toPlane(lap.lat[i]!, lap.lng[i]!, origin.lat, origin.lng);
    if (i > 0) metres += Math.hypot(x - px, y - py);
    trace.push(x, y, metres, lap.t[i]!);
    px = x;
    py = y;
  }
  return trace;
}

/** Each fix's place on the reference, metres along it: 0 at the first, the whole lap at the last, never back. */
function placed(
  lap: ComparedLapInput,
  reference: LapTrace,
  origin: { lat: number; lng: number },
  total: number,
): Float64Array {
  const own = traceOf(lap, origin);
  const match = new PathMatch();
  const at = new Float64Array(own.length);
  for (let i = 1; i < own.length - 1; i++) {
    match.timeAt(reference, own.x[i]!, own.y[i]!, own.distance[i]!);
    at[i] = Math.min(total, Math.max(at[i - 1]!, match.placeDistance));
  }
  at[own.length - 1] = total;
  return at;
}

/** The lap's times, speeds and places at the axis's distances, read between its fixes. */
function onAxis(
  lap: ComparedLapInput,
  at: ArrayLike<number>,
  distance: Float64Array,
  origin: { lat: number; lng: number },
): ComparedLap {
  const n = distance.length;
  const out: ComparedLap = {
    time: new Float64Array(n),
    variance: new Float64Array(n),
    speed: new Float64Array(n),
    lat: new Float64Array(n),
    lng: new Float64Array(n),
    fixPlaces: Float64Array.from(at),
  };
  const speeds = fixSpeeds(lap, origin);
  const speedAt = (i: number): number => speeds[i]!;
  let j = 1;
  const last = at.length - 1;
  for (let i = 0; i < n; i++) {
    const d = distance[i]!;
    while (j < last && at[j]! < d) j++;
    const d0 = at[j - 1]!;
    const d1 = at[j]!;
    const f = d1 > d0 ? Math.min(1, Math.max(0, (d - d0) / (d1 - d0))) : 1;
    const mix = (column: ArrayLike<number>): number => column[j - 1]! + (column[j]! - column[j - 1]!) * f;
    out.time[i] = mix(lap.t);
    out.lat[i] = mix(lap.lat);
    out.lng[i] = mix(lap.lng);
    out.speed[i] = speedAt(j - 1) + (speedAt(j) - speedAt(j - 1)) * f;
  }
  // The axis ends on the line, where the lap ends: fixes placed there before the crossing do not stand for it.
  out.time[n - 1] = lap.t[last]!;
  out.lat[n - 1] = lap.lat[last]!;
  out.lng[n - 1] = lap.lng[last]!;
  return out;
}

/** Milliseconds on each side of a fix over which its speed is measured when it has none of its own. */
const SPEED_SPAN = 250;

/**
 * Each fix's speed, km/h: its own, else the lap's own path driven over at
 * least `SPEED_SPAN` on each side of it. Measured on the lap's own path and
 * not its place on the first lap, so a point put on the line a few
 * milliseconds after a fix, or a place that catches up after a stretch off
 * the first lap's path, is no leap of speed.
 */
function fixSpeeds(lap: ComparedLapInput, origin: { lat: number; lng: number }): Float64Array {
  const own = traceOf(lap, origin);
  const n = own.length;
  const speeds = new Float64Array(n);
  let before = 0;
  let after = 0;
  for (let i = 0; i < n; i++) {
    const given = lap.speed?.[i];
    if (given !== undefined && Number.isFinite(given)) {
      speeds[i] = given * 3.6;
      continue;
    }
    const t = lap.t[i]!;
    while (before < i && t - lap.t[before + 1]! >= SPEED_SPAN) before++;
    if (after < i) after = i;
    while (after < n - 1 && lap.t[after]! - t < SPEED_SPAN) after++;
    const dt = (lap.t[after]! - lap.t[before]!) / 1000;
    speeds[i] = dt > 0 ? ((own.distance[after]! - own.distance[before]!) / dt) * 3.6 : 0;
  }
  return speeds;
}
