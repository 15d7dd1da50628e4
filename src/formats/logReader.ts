import type { LapKind } from '../laps/chronometer';
import { DAY_HUNDREDTHS, durationText, lapHundredths } from './lapTime';
import type { RowCuts } from './storedLaps';
import { readHeader, type ReplayHeader } from './logHeader';
import { LapStatsBuilder, type LapStats } from './lapStats';
import { rowHundredths } from './rowClock';
import { readWheelColumns, type WheelColumns } from './wheelColumns';

/** One lap as the replay tells laps apart: a run of rows with the same lap number. */
export interface LapRun {
  /** The lap number the rows carry. */
  readonly lap: number;
  /** Row numbers of the run's first and last row. */
  readonly first: number;
  readonly last: number;
  /**
   * MM:SS.cc: the lap's time as its session's record keeps it; without a
   * record, from the run's first row to its last (to the next row when that
   * is a last lap of one row).
   */
  readonly duration: string;
  /** The lap's kind and time (hundredths) from the record; absent for a log without one. */
  readonly kind?: LapKind;
  readonly hundredths?: number;
}

/** A session log read once and prepared for the replay. */
export interface ReplayLog {
  readonly header: ReplayHeader;
  /** Whether the file begins with a header line ("Date : ..."); without one the header reads as empty. */
  readonly hasHeader: boolean;
  /** Whether a column line ("Time,...") follows; without one no cell belongs to a wheel. */
  readonly hasColumns: boolean;
  /** Number of sample rows, numbered from 0. */
  readonly rowCount: number;
  /** Each row's time of day as logged, HH:MM:SS.cc. */
  readonly times: readonly string[];
  /** Each row's position in decimal degrees; NaN where it holds no number. */
  readonly lat: Float64Array;
  readonly lng: Float64Array;
  /**
   * The four wheel temperatures of every row (°C), wheels 0 to 3 of row r at
   * 4r to 4r + 3; 0 where no cell of the wheel holds a number. Rows of a lap
   * are contiguous, so entry p of a lap is row `first + p`.
   */
  readonly moyenne: Float64Array;
  readonly laps: readonly LapRun[];
  /** The infrared columns: each sensor's name and wheel. */
  readonly columns: WheelColumns;
  /** Each row's time of day, hundredths of a second since midnight; NaN where it does not read. */
  readonly clock: Float64Array;
  /** Lowest, average and highest infrared value of each sensor in each lap, in lap order. */
  readonly stats: LapStats;
}

export interface ReadOptions {
  /**
   * Gathers the per-row clock and the per-lap sensor figures of the tyre
   * analysis (default true). Off, the pass does only the track and wheel
   * values, which is what the benchmark compares the analysis against.
   */
  readonly analysis?: boolean;
  /** Cuts the rows into the laps of the session's record, at its crossings, instead of by their lap numbers. */
  readonly cuts?: RowCuts;
}

/** The wheel values of row `row`. */
export function wheelValues(log: ReplayLog, row: number): [number, number, number, number] {
  const at = row * 4;
  const m = log.moyenne;
  return [m[at] ?? 0, m[at + 1] ?? 0, m[at + 2] ?? 0, m[at + 3] ?? 0];
}

function grown(array: Float64Array<ArrayBuffer>, need: number): Float64Array<ArrayBuffer> {
  if (need <= array.length) return array;
  const next = new Float64Array(Math.max(need, array.length * 2));
  next.set(array);
  return next;
}

/** Exact powers of ten: a whole number below 2^53 divided by one is the decimal's nearest double, as `Number` reads it. */
const TENS = Array.from({ length: 23 }, (_, k) => 10 ** k);

/**
 * A cell's number, as `Number` reads it. A cell that could be a number starts
 * with a digit, a sign or a point; this also skips "NaN" cheaply. The cells
 * the app writes (an optional sign, up to 15 digits, a point) are read in
 * place, without a string made of each; anything else goes to `Number`.
 */
export function cellNumber(text: string, start: number, end: number): number {
  if (start >= end) return NaN;
  let at = start;
  let c = text.charCodeAt(at);
  if (!((c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46)) return NaN;
  const negative = c === 45;
  if (c === 45 || c === 43) at++;
  let whole = 0;
  let digits = 0;
  let decimals = -1;
  for (; at < end; at++) {
    c = text.charCodeAt(at);
    if (c >= 48 && c <= 57) {
      whole = whole * 10 + (c - 48);
      digits++;
      if (decimals >= 0) decimals++;
    } else if (c === 46 && decimals < 0) decimals = 0;
    else break;
  }
  if (at < end || digits === 0 || digits > 15) return Number(text.slice(start, end));
  const value = decimals > 0 ? whole / TENS[decimals]! : whole;
  return negative ? -value : value;
}

/**
 * Reads a whole session log in one pass. Lines may end in CR LF or LF; empty
 * lines and rows without a lap number (a line cut before its second field)
 * are not samples. A row shorter than the column line counts only the
 * infrared cells it can hold, (fields - 4) / 3, which are the aligned ones.
 */
export function readLog(source: string, options: ReadOptions = {}): ReplayLog {
  const analysis = options.analysis ?? true;
  const text = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  let pos = 0;
  const nextLine = (): [number, number] | null => {
    if (pos > text.length) return null;
    const start = pos;
    let end = text.indexOf('\n', pos);
    if (end < 0) end = text.length;
    pos = end + 1;
    return [start, end > start && text.charCodeAt(end - 1) === 13 ? end - 1 : end];
  };
  // A file cut or edited by hand may lack its first lines: a line is the header or the column
  // line only when it looks like one, so that the rows of such a file are still read as rows.
  const startsWith = (prefix: string): boolean => text.startsWith(prefix, pos);
  const hasHeader = startsWith('Date');
  const headerLine = hasHeader ? nextLine() : null;
  const header = readHeader(headerLine ? text.slice(headerLine[0], headerLine[1]) : '');
  const hasColumns = startsWith('Time,');
  const columnLine = hasColumns ? nextLine() : null;
  const columns = readWheelColumns(columnLine ? text.slice(columnLine[0], columnLine[1]) : undefined);
  const { columnCount, sensorCount, wheelOf } = columns;

  // At least the four commas that end the time, lap and position fields, column line or not.
  const commaLimit = Math.max(columnCount - 1, 4);
  const commas = new Int32Array(commaLimit);
  const times: string[] = [];
  let lat = new Float64Array(1024);
  let lng = new Float64Array(1024);
  let moyenne = new Float64Array(4096);
  const sums = new Float64Array(4);
  const counts = new Int32Array(4);
  const runs: Array<{ lap: number; first: number; last: number }> = [];
  const stats = new LapStatsBuilder(analysis ? sensorCount : 0);
  let clock = new Float64Array(analysis ? 1024 : 0);
  let rows = 0;
  const cutter = options.cuts === undefined ? null : rowCutter(options.cuts);

  // The row being read: made once, not per row, as a row is read in a few microseconds.
  let start = 0;
  let end = 0;
  let found = 0;
  const fieldStart = (k: number): number => (k === 0 ? start : (commas[k - 1] ?? end) + 1);
  const fieldEnd = (k: number): number => (k < found ? (commas[k] ?? end) : end);
  while (pos <= text.length) {
    start = pos;
    end = text.indexOf('\n', pos);
    if (end < 0) end = text.length;
    pos = end + 1;
    if (end > start && text.charCodeAt(end - 1) === 13) end--;
    if (start === end) continue;
    found = 0;
    for (let at = text.indexOf(',', start); at >= 0 && at < end && found < commaLimit; at = text.indexOf(',', at + 1)) {
      commas[found++] = at;
    }
    const fields = found + 1;
    if (fields < 2) continue;
    const rowLap = cellNumber(text, fieldStart(1), fieldEnd(1));
    if (!Number.isFinite(rowLap)) continue;
    const lap = cutter === null ? rowLap : cutter(rowHundredths(text, start, fieldEnd(0)));

    lat = grown(lat, rows + 1);
    lng = grown(lng, rows + 1);
    moyenne = grown(moyenne, (rows + 1) * 4);
    times.push(text.slice(start, fieldEnd(0)));
    lat[rows] = fields >= 4 ? cellNumber(text, fieldStart(2), fieldEnd(2)) : NaN;
    lng[rows] = fields >= 4 ? cellNumber(text, fieldStart(3), fieldEnd(3)) : NaN;
    if (analysis) {
      clock = grown(clock, rows + 1);
      clock[rows] = rowHundredths(text, start, fieldEnd(0));
    }

    const run = runs[runs.length - 1];
    if (run !== undefined && run.lap === lap) run.last = rows;
    else {
      runs.push({ lap, first: rows, last: rows });
      if (analysis) stats.beginLap();
    }

    sums.fill(0);
    counts.fill(0);
    const infrared = fields >= columnCount ? sensorCount : Math.max(0, Math.floor((fields - 4) / 3));
    for (let i = 0; i < infrared; i++) {
      const wheel = wheelOf[i] ?? -1;
      if (wheel < 0) continue;
      const value = cellNumber(text, fieldStart(4 + i), fieldEnd(4 + i));
      if (!Number.isFinite(value)) continue;
      sums[wheel] = (sums[wheel] ?? 0) + value;
      counts[wheel] = (counts[wheel] ?? 0) + 1;
      if (analysis) stats.add(i, value);
    }
    for (let w = 0; w < 4; w++) {
      const count = counts[w] ?? 0;
      moyenne[rows * 4 + w] = count > 0 ? (sums[w] ?? 0) / count : 0;
    }
    rows++;
  }

  return {
    header,
    hasHeader,
    hasColumns,
    rowCount: rows,
    times,
    lat: lat.slice(0, rows),
    lng: lng.slice(0, rows),
    moyenne: moyenne.slice(0, rows * 4),
    columns,
    clock: clock.slice(0, analysis ? rows : 0),
    stats: stats.finish(),
    laps: runs.map((run, k) => {
      const stored = options.cuts?.laps.find((lap) => lap.lap === run.lap);
      if (stored === undefined)
        return { ...run, duration: durationText(lapHundredths(times[run.first] ?? '', times[timedTo(runs, k)] ?? '')) };
      return { ...run, duration: durationText(stored.duration), kind: stored.lapKind, hundredths: stored.duration };
    }),
  };
}

/**
 * The lap of each row in turn, by its time of day: the last lap begun at that
 * time since the start. Rows come in time order; a time that falls back by
 * more than half a day is a midnight passed, and a row whose time does not
 * read stays in the lap of the row before.
 */
function rowCutter(cuts: RowCuts): (clock: number) => number {
  let day = 0;
  let previous = NaN;
  let at = 0;
  return (clock) => {
    if (Number.isFinite(clock)) {
      if (previous - clock > DAY_HUNDREDTHS / 2) day += DAY_HUNDREDTHS;
      previous = clock;
      let elapsed = clock + day - cuts.startClock;
      // A session begun before midnight whose first row is after it.
      if (elapsed < -DAY_HUNDREDTHS / 2) elapsed += DAY_HUNDREDTHS;
      while (at + 1 < cuts.laps.length && elapsed >= cuts.laps[at + 1]!.begins) at++;
    }
    return cuts.laps[at]?.lap ?? 1;
  };
}

/**
 * The row a lap's time runs to: its own last row, except before a last lap of
 * a single row. That row is the lap closing's only trace in the log, so the
 * lap it closed runs to it; the single-row lap itself lasts nothing.
 */
function timedTo(runs: ReadonlyArray<{ first: number; last: number }>, k: number): number {
  const run = runs[k]!;
  const final = runs[runs.length - 1]!;
  return k === runs.length - 2 && final.first === final.last ? final.first : run.last;
}
