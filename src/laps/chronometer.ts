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
  /** `time` at the last lap closing, hundredths; 0 while no lap has closed. */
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
}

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

export function Save_CheckPoint1(chrono: Chrono): void {
  chrono.timeCP1 = chrono.laptime;
  chrono.timeTabRaceCP1.set(chrono.lap, chrono.timeCP1);
  chrono.timeCP1Record = better(chrono.timeCP1Record, chrono.timeCP1);
}

export function Save_CheckPoint2(chrono: Chrono): void {
  chrono.timeCP2 = chrono.laptime - chrono.timeCP1;
  chrono.timeTabRaceCP2.set(chrono.lap, chrono.timeCP2);
  chrono.timeCP2Record = better(chrono.timeCP2Record, chrono.timeCP2);
}

export function Save_CheckPoint3(chrono: Chrono): void {
  chrono.timeCP3 = chrono.laptime - chrono.timeCP2 - chrono.timeCP1;
  chrono.timeTabRaceCP3.set(chrono.lap, chrono.timeCP3);
  chrono.timeCP3Record = better(chrono.timeCP3Record, chrono.timeCP3);
}

export function Save_CheckPointS(chrono: Chrono): void {
  chrono.timeCPS = chrono.laptime - chrono.timeCP3 - chrono.timeCP2 - chrono.timeCP1;
  chrono.timeTabRaceCPS.set(chrono.lap, chrono.timeCPS);
  chrono.timeCPSRecord = better(chrono.timeCPSRecord, chrono.timeCPS);
}

/**
 * Closes the lap in progress: stores its duration and final split, moves to
 * the next lap and updates the Reference, the difference and the Ideal Time.
 */
export function closeLap(chrono: Chrono): void {
  chrono.timeTabRace.set(chrono.lap, chrono.laptime);
  Save_CheckPointS(chrono);
  chrono.laptime = 0;
  chrono.lap += 1;
  chrono.round += 1;
  if (chrono.timePrevious === 0) {
    chrono.timePrevious = chrono.time;
    chrono.timePreviousRecord = chrono.time;
    chrono.timeRecord = chrono.time;
    chrono.timeDiff = 0;
  } else {
    const duration = chrono.time - chrono.timePrevious;
    chrono.timePreviousRecord = duration;
    chrono.timeDiff = chrono.timeRecord - duration;
    if (duration < chrono.timeRecord) chrono.timeRecord = duration;
  }
  chrono.timeRecordDream = chrono.timeCP1Record + chrono.timeCP2Record + chrono.timeCP3Record + chrono.timeCPSRecord;
  chrono.timePrevious = chrono.time;
}
