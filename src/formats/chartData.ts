import { distanceMetres } from '../laps/geo';
import { DAY_HUNDREDTHS } from './lapTime';
import type { LapRun, ReplayLog } from './logReader';
import { lapMetres } from './lapDistance';
import type { SessionRecord } from './recordReader';

/** Nominal interval between two log rows, seconds; stands in for a time that does not read. */
const ROW_SECONDS = 0.2;

/** What the replay chart draws for one lap, and how its points map to the lap's rows. */
export interface LapChartData {
  /** What the x axis counts: metres along the lap, or seconds since its start where the positions give no distance. */
  readonly axis: 'metres' | 'seconds';
  /**
   * The chart's columns: the x axis, then one column per
   * drawn wheel of the chosen lap (°C, null where the wheel has no value),
   * then the same wheels of the compared lap when there is one.
   */
  readonly columns: [number[], ...Array<Array<number | null>>];
  /** The wheels drawn, in order: those with at least one sensor column. */
  readonly wheels: readonly number[];
  readonly compared: boolean;
  /** For each row of the chosen lap (its place from 0), its index in the columns. */
  readonly indexOfPlace: Int32Array;
  /** For each row of the chosen lap, its place on the x axis; never decreasing. */
  readonly placeAt: Float64Array;
}

/** Seconds since the lap's first row of each of its rows, across midnight too. */
export function lapSeconds(log: ReplayLog, run: LapRun): Float64Array {
  const count = run.last - run.first + 1;
  const seconds = new Float64Array(count);
  const origin = log.clock[run.first] ?? NaN;
  let previous = 0;
  for (let p = 0; p < count; p++) {
    let span = (log.clock[run.first + p] ?? NaN) - origin;
    if (span < 0) span += DAY_HUNDREDTHS;
    const at = Number.isFinite(span) ? span / 100 : p * ROW_SECONDS;
    // A clock that steps back would fold the curve over itself.
    previous = p === 0 ? 0 : Math.max(previous, at);
    seconds[p] = previous;
  }
  return seconds;
}

/** The wheels that own at least one infrared column. */
export function drawnWheels(log: ReplayLog): number[] {
  const owned = new Set<number>(log.columns.wheelOf);
  return [0, 1, 2, 3].filter((w) => owned.has(w));
}

const wheelValue = (log: ReplayLog, row: number, wheel: number): number | null => {
  const value = log.moyenne[row * 4 + wheel] ?? 0;
  return value === 0 ? null : value;
};

/**
 * Each lap's places on one x axis: metres along the lap when both laps give a
 * distance (from the record's fixes, else from the rows' positions), else
 * seconds since each lap's start.
 */
function lapAxis(log: ReplayLog, run: LapRun, compare: LapRun | null, record: SessionRecord | null) {
  const own = lapMetres(log, run, record);
  const other = compare === null ? new Float64Array(0) : lapMetres(log, compare, record);
  if (own !== null && other !== null) return { axis: 'metres' as const, own, other };
  const seconds = compare === null ? new Float64Array(0) : lapSeconds(log, compare);
  return { axis: 'seconds' as const, own: lapSeconds(log, run), other: seconds };
}

/**
 * The chart of `run`, with `compare` laid over it from the same start: both
 * laps' places are merged into one sorted axis, each lap's columns holding
 * null at the other lap's places.
 */
export function lapChartData(
  log: ReplayLog,
  run: LapRun,
  compare: LapRun | null,
  record: SessionRecord | null = null,
): LapChartData {
  const wheels = drawnWheels(log);
  const { axis, own, other } = lapAxis(log, run, compare, record);
  const x: number[] = [];
  const mine = wheels.map((): Array<number | null> => []);
  const theirs = compare === null ? [] : wheels.map((): Array<number | null> => []);
  const indexOfPlace = new Int32Array(own.length);
  let p = 0;
  let q = 0;
  while (p < own.length || q < other.length) {
    const a = p < own.length ? (own[p] ?? Infinity) : Infinity;
    const b = q < other.length ? (other[q] ?? Infinity) : Infinity;
    const takeOwn = a <= b;
    const takeOther = b <= a;
    x.push(Math.min(a, b));
    wheels.forEach((wheel, k) => {
      mine[k]!.push(takeOwn ? wheelValue(log, run.first + p, wheel) : null);
      if (compare !== null) theirs[k]!.push(takeOther ? wheelValue(log, compare.first + q, wheel) : null);
    });
    if (takeOwn) indexOfPlace[p++] = x.length - 1;
    if (takeOther) q++;
  }
  return { axis, columns: [x, ...mine, ...theirs], wheels, compared: compare !== null, indexOfPlace, placeAt: own };
}

/** The chosen lap's row place nearest to `x` on the chart's axis. */
export function placeNearest(chart: LapChartData, x: number): number {
  const places = chart.placeAt;
  if (places.length === 0 || !Number.isFinite(x)) return 0;
  let lo = 0;
  let hi = places.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((places[mid] ?? 0) < x) lo = mid + 1;
    else hi = mid;
  }
  if (lo > 0 && x - (places[lo - 1] ?? 0) <= (places[lo] ?? 0) - x) return lo - 1;
  return lo;
}

/** The first lap runs from the Start press: a whole lap only when that was on the line. */
function firstLapFromLine(log: ReplayLog): boolean {
  const start = log.header.start;
  const run = log.laps[0];
  if (start === null || run === undefined) return true;
  const distance = distanceMetres(log.lat[run.first], log.lng[run.first], start.lat, start.lng);
  return distance <= start.radius;
}

/**
 * The best lap: the shortest closed one with more than one row. The last lap
 * runs on after Stop, so it is left out unless it is the only one; so is a
 * first lap that began away from the start circle, as a session started in
 * the pits does.
 */
export function bestLapIndex(log: ReplayLog): number | null {
  if (log.laps.some((run) => run.kind !== undefined)) return bestStoredLap(log);
  const closed = log.laps.length > 1 ? log.laps.length - 1 : log.laps.length;
  let best: number | null = null;
  let bestSpan = Infinity;
  for (let i = closed > 1 && !firstLapFromLine(log) ? 1 : 0; i < closed; i++) {
    const run = log.laps[i];
    if (!run || run.last <= run.first) continue;
    let span = (log.clock[run.last] ?? NaN) - (log.clock[run.first] ?? NaN);
    if (span < 0) span += DAY_HUNDREDTHS;
    if (Number.isFinite(span) && span < bestSpan) {
      bestSpan = span;
      best = i;
    }
  }
  return best;
}

/** With a record, the best lap is its fastest whole lap, as the race table's Reference was. */
function bestStoredLap(log: ReplayLog): number | null {
  let best: number | null = null;
  log.laps.forEach((run, i) => {
    if (run.kind !== 'whole' || run.hundredths === undefined) return;
    if (best === null || run.hundredths < log.laps[best]!.hundredths!) best = i;
  });
  return best;
}
