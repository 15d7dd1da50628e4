/**
 * The chronometer's values and its arithmetic. Every duration is a whole
 * number of hundredths of a second.
 */
export interface Chrono {
  /** True while stopped. */
  isPaused: boolean;
  /** Session time, hundredths. */
  time: number;
  /** Time of the lap in progress, hundredths. */
  laptime: number;
  /** Number of the lap in progress, from 1. */
  lap: number;
  /** Lap number written into log rows; moves with `lap`. */
  round: number;
  /** Session time at which the lap in progress began, hundredths: 0 for lap 1 (the Start press). */
  timePrevious: number;
  /** Duration of the lap closed last, hundredths. */
  timePreviousRecord: number;
  /** Best whole lap (the Reference), hundredths; 0 means none yet. */
  timeRecord: number;
  /** The lap just closed minus the Reference before it, hundredths: above 0 is slower. */
  timeDiff: number;
  /** Splits at their last recording, hundredths. */
  timeCP1: number;
  timeCP2: number;
  timeCP3: number;
  /** Final split (last checkpoint to the line) of the lap closed last, hundredths. */
  timeCPS: number;
  /** Best split of each sector over the whole laps, hundredths; 0 means none yet. */
  timeCP1Record: number;
  timeCP2Record: number;
  timeCP3Record: number;
  timeCPSRecord: number;
  /** Ideal Time: the sum of the four best splits, hundredths. */
  timeRecordDream: number;
  /** Lap durations and splits by lap number, hundredths. */
  timeTabRace: Map<number, number>;
  timeTabRaceCP1: Map<number, number>;
  timeTabRaceCP2: Map<number, number>;
  timeTabRaceCP3: Map<number, number>;
  timeTabRaceCPS: Map<number, number>;
  /** Session times at which checkpoints 1 to 3 were met in the lap in progress, hundredths. */
  lapMarks: Map<CheckpointNumber, number>;
  /** What each closed lap (and, after Stop, the lap in progress) was, by lap number. */
  lapKinds: Map<number, LapKind>;
  /** The lap in progress began at a crossing of the start line. */
  lapFromLine: boolean;
}

/**
 * What a lap was. Only a whole lap, begun and ended at crossings of the start
 * line, is driven from line to line: it alone may be the Reference, give the
 * Ideal Time its splits and be the delta's lap to beat. An out-lap ended at
 * the line but began elsewhere (Start pressed in the pits or mid-circuit, or
 * a lap begun by the Lap button); a manual lap was closed by the Lap button;
 * the in-lap is the run-on after the last crossing, until Stop. On a track
 * without a start line every lap the Lap button closes is whole.
 */
export type LapKind = 'whole' | 'out' | 'in' | 'manual';

/** A lap as it closed (or, for the lap in progress at Stop, as it ended). */
export interface ClosedLap {
  /** Lap number, from 1: the `Lap` of the log rows driven in it. */
  readonly lap: number;
  readonly kind: LapKind;
  /** Hundredths. */
  readonly duration: number;
  /** Session time of its end, hundredths. */
  readonly at: number;
}

/** How a lap was closed: at a crossing of the start line, or by the Lap button. */
export type LapEnd = 'line' | 'button';

export type CheckpointNumber = 1 | 2 | 3;

/**
 * Hundredths below which a lap is not a lap. A double tap on Lap closes its
 * second "lap" within a few tenths, and noise at the line within hundredths;
 * no car laps a circuit in a second, while a press a second after the line is
 * still taken as the driver meant it.
 */
export const MIN_LAP = 100;

export function createChrono(): Chrono {
  return {
    isPaused: true,
    time: 0,
    laptime: 0,
    lap: 1,
    round: 1,
    timePrevious: 0,
    timePreviousRecord: 0,
    timeRecord: 0,
    timeDiff: 0,
    timeCP1: 0,
    timeCP2: 0,
    timeCP3: 0,
    timeCPS: 0,
    timeCP1Record: 0,
    timeCP2Record: 0,
    timeCP3Record: 0,
    timeCPSRecord: 0,
    timeRecordDream: 0,
    timeTabRace: new Map(),
    timeTabRaceCP1: new Map(),
    timeTabRaceCP2: new Map(),
    timeTabRaceCP3: new Map(),
    timeTabRaceCPS: new Map(),
    lapMarks: new Map(),
    lapKinds: new Map(),
    lapFromLine: false,
  };
}

/** Brings every value back to its start value (the chronometer stays the same record). */
export function resetChrono(chrono: Chrono): void {
  Object.assign(chrono, createChrono());
}

/** A best of 0 means none yet; otherwise only a strictly smaller value replaces it. */
export function better(best: number, value: number): number {
  return best === 0 || value < best ? value : best;
}

/** Counts `hundredths` more into the session and the lap in progress. */
export function advance(chrono: Chrono, hundredths: number): void {
  chrono.time += hundredths;
  chrono.laptime += hundredths;
}

/**
 * Where the sector ending at checkpoint `n` (4: the line) began in the lap in
 * progress: at the latest checkpoint below it met in this lap, else at the
 * lap's start. A checkpoint missed in this lap merges its sector into the
 * next one; nothing of an earlier lap enters a split.
 */
function sectorStart(chrono: Chrono, n: number, at: number): number | undefined {
  let start = chrono.timePrevious;
  for (let k = 1; k < n; k++) {
    const mark = chrono.lapMarks.get(k as CheckpointNumber);
    if (mark !== undefined && mark <= at && mark >= start) start = mark;
  }
  return at >= start ? start : undefined;
}

/**
 * Records the split of checkpoint `n`, met at session time `at` (hundredths;
 * now when not given), and answers it; undefined when a checkpoint met
 * before the lap in progress began records nothing: a split is never
 * negative. The bests take it only when its lap closes whole.
 */
export function saveCheckPoint(chrono: Chrono, n: CheckpointNumber, at = chrono.time): number | undefined {
  if (at < chrono.timePrevious) return undefined;
  const start = sectorStart(chrono, n, at)!;
  const split = at - start;
  chrono.lapMarks.set(n, at);
  if (n === 1) chrono.timeCP1 = split;
  else if (n === 2) chrono.timeCP2 = split;
  else chrono.timeCP3 = split;
  splitTable(chrono, n).set(chrono.lap, split);
  return split;
}

/** The per-lap splits of sector `n` (4: the final split, to the line). */
export function splitTable(chrono: Chrono, n: number): Map<number, number> {
  return n === 1
    ? chrono.timeTabRaceCP1
    : n === 2
      ? chrono.timeTabRaceCP2
      : n === 3
        ? chrono.timeTabRaceCP3
        : chrono.timeTabRaceCPS;
}

/** The best split of sector `n` over the whole laps so far; 0 when none. */
export function bestSplit(chrono: Chrono, n: number): number {
  return n === 1
    ? chrono.timeCP1Record
    : n === 2
      ? chrono.timeCP2Record
      : n === 3
        ? chrono.timeCP3Record
        : chrono.timeCPSRecord;
}

/** A whole lap's splits enter the bests of their sectors. */
function takeSplits(chrono: Chrono, lap: number): void {
  const take = (best: number, n: number): number => {
    const split = splitTable(chrono, n).get(lap);
    return split === undefined ? best : better(best, split);
  };
  chrono.timeCP1Record = take(chrono.timeCP1Record, 1);
  chrono.timeCP2Record = take(chrono.timeCP2Record, 2);
  chrono.timeCP3Record = take(chrono.timeCP3Record, 3);
  chrono.timeCPSRecord = take(chrono.timeCPSRecord, 4);
}

/** The split times of a lap begun off the line (an out-lap's) are not splits: they run from no line. */
function dropSplits(chrono: Chrono, lap: number): void {
  for (let n = 1; n <= 4; n++) splitTable(chrono, n).delete(lap);
}

/** The kind of the lap in progress when it is closed `end`-wise. */
export function closingKind(chrono: Chrono, end: LapEnd, startLine: boolean): LapKind {
  if (!startLine) return 'whole';
  if (end === 'button') return 'manual';
  return chrono.lapFromLine ? 'whole' : 'out';
}

/** The final split, from the last checkpoint met in this lap (or the lap's start) to the line at `at`. */
export function saveFinalSplit(chrono: Chrono, at = chrono.time): void {
  chrono.timeCPS = at - sectorStart(chrono, 4, at)!;
  chrono.timeTabRaceCPS.set(chrono.lap, chrono.timeCPS);
}

/** How a lap closing is told: by what, and whether the track has a start line. */
export interface Closing {
  readonly end: LapEnd;
  readonly startLine: boolean;
}

/** A lap on a track without a start line, closed by the Lap button: whole, as every lap there. */
const UNLINED: Closing = { end: 'button', startLine: false };

/**
 * Closes the lap in progress at session time `at` (hundredths; now when not
 * given) and answers its kind: stores its duration and final split, moves to
 * the next lap and, for a whole lap, updates the Reference, the difference
 * and the Ideal Time. A lap shorter than `MIN_LAP` is not a lap: nothing
 * changes and the result is undefined.
 */
export function closeLap(chrono: Chrono, at = chrono.time, closing: Closing = UNLINED): LapKind | undefined {
  const duration = at - chrono.timePrevious;
  if (duration < MIN_LAP) return undefined;
  const kind = closingKind(chrono, closing.end, closing.startLine);
  const lap = chrono.lap;
  chrono.timeTabRace.set(lap, duration);
  chrono.lapKinds.set(lap, kind);
  saveFinalSplit(chrono, at);
  chrono.laptime = Math.max(0, chrono.time - at);
  chrono.lap += 1;
  chrono.round += 1;
  chrono.timePreviousRecord = duration;
  chrono.timeDiff = 0;
  if (kind === 'whole') {
    if (chrono.timeRecord !== 0) chrono.timeDiff = duration - chrono.timeRecord;
    chrono.timeRecord = better(chrono.timeRecord, duration);
    takeSplits(chrono, lap);
    chrono.timeRecordDream = chrono.timeCP1Record + chrono.timeCP2Record + chrono.timeCP3Record + chrono.timeCPSRecord;
  } else if (closing.startLine && !chrono.lapFromLine) {
    dropSplits(chrono, lap);
  }
  chrono.timePrevious = at;
  chrono.lapFromLine = closing.end === 'line';
  chrono.lapMarks.clear();
  return kind;
}

/**
 * The end of the session at Stop (or a sprint's arrival): the lap in
 * progress keeps its time so far and its kind, the in-lap, or the out-lap
 * when the session never met the line; a sprint's run is whole. Splits of a
 * lap begun off the line are none, as an out-lap's.
 */
export function endSession(chrono: Chrono, startLine: boolean, sprint: boolean): void {
  const lap = chrono.lap;
  chrono.timeTabRace.set(lap, Math.max(0, chrono.time - chrono.timePrevious));
  const kind: LapKind = sprint ? 'whole' : startLine && lap === 1 ? 'out' : 'in';
  chrono.lapKinds.set(lap, kind);
  if (startLine && !chrono.lapFromLine) dropSplits(chrono, lap);
}
