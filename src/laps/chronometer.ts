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
  /** Best lap (the Reference), hundredths. */
  timeRecord: number;
  /** Best lap before the last closing minus the lap just closed, hundredths. */
  timeDiff: number;
  /** Splits at their last recording, hundredths. */
  timeCP1: number;
  timeCP2: number;
  timeCP3: number;
  /** Final split (last checkpoint to the line) of the lap closed last, hundredths. */
  timeCPS: number;
  /** Best split of each sector, hundredths; 0 means none yet. */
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
}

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
 * now when not given). A checkpoint met before the lap in progress began
 * records nothing: a split is never negative.
 */
export function saveCheckPoint(chrono: Chrono, n: CheckpointNumber, at = chrono.time): void {
  if (at < chrono.timePrevious) return;
  const start = sectorStart(chrono, n, at)!;
  const split = at - start;
  chrono.lapMarks.set(n, at);
  if (n === 1) {
    chrono.timeCP1 = split;
    chrono.timeTabRaceCP1.set(chrono.lap, split);
    chrono.timeCP1Record = better(chrono.timeCP1Record, split);
  } else if (n === 2) {
    chrono.timeCP2 = split;
    chrono.timeTabRaceCP2.set(chrono.lap, split);
    chrono.timeCP2Record = better(chrono.timeCP2Record, split);
  } else {
    chrono.timeCP3 = split;
    chrono.timeTabRaceCP3.set(chrono.lap, split);
    chrono.timeCP3Record = better(chrono.timeCP3Record, split);
  }
}

export function Save_CheckPoint1(chrono: Chrono, at = chrono.time): void {
  saveCheckPoint(chrono, 1, at);
}

export function Save_CheckPoint2(chrono: Chrono, at = chrono.time): void {
  saveCheckPoint(chrono, 2, at);
}

export function Save_CheckPoint3(chrono: Chrono, at = chrono.time): void {
  saveCheckPoint(chrono, 3, at);
}

/** The final split, from the last checkpoint met in this lap (or the lap's start) to the line at `at`. */
export function Save_CheckPointS(chrono: Chrono, at = chrono.time): void {
  chrono.timeCPS = at - sectorStart(chrono, 4, at)!;
  chrono.timeTabRaceCPS.set(chrono.lap, chrono.timeCPS);
  chrono.timeCPSRecord = better(chrono.timeCPSRecord, chrono.timeCPS);
}

/**
 * Closes the lap in progress at session time `at` (hundredths; now when not
 * given): stores its duration and final split, moves to the next lap and
 * updates the Reference, the difference and the Ideal Time. A lap shorter
 * than `MIN_LAP` is not a lap: nothing changes and the result is false.
 */
export function closeLap(chrono: Chrono, at = chrono.time): boolean {
  const duration = at - chrono.timePrevious;
  if (duration < MIN_LAP) return false;
  chrono.timeTabRace.set(chrono.lap, duration);
  Save_CheckPointS(chrono, at);
  chrono.laptime = Math.max(0, chrono.time - at);
  chrono.lap += 1;
  chrono.round += 1;
  chrono.timePreviousRecord = duration;
  if (chrono.lap === 2) {
    chrono.timeRecord = duration;
    chrono.timeDiff = 0;
  } else {
    chrono.timeDiff = chrono.timeRecord - duration;
    if (duration < chrono.timeRecord) chrono.timeRecord = duration;
  }
  chrono.timeRecordDream = chrono.timeCP1Record + chrono.timeCP2Record + chrono.timeCP3Record + chrono.timeCPSRecord;
  chrono.timePrevious = at;
  chrono.lapMarks.clear();
  return true;
}
