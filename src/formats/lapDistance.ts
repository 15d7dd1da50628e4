import { metresBetween } from '../laps/geo';
import { DAY_HUNDREDTHS } from './lapTime';
import type { LapRun, ReplayLog } from './logReader';
import type { SessionRecord } from './recordReader';
import { rowCuts } from './storedLaps';

/**
 * Metres along the lap at each of its rows, from its first row, never
 * decreasing; null when the positions give no distance (a log without
 * positions, or a car that did not move). With a record, each row is placed
 * on the record's fixes at its time, so the full rate of the fixes measures
 * the path; without one, the rows' own positions do.
 */
export function lapMetres(log: ReplayLog, run: LapRun, record: SessionRecord | null): Float64Array | null {
  const metres = record !== null && record.fixCount > 1 ? metresOnFixes(log, run, record) : metresOnRows(log, run);
  const total = metres[metres.length - 1] ?? 0;
  return Number.isFinite(total) && total > 0 ? metres : null;
}

function metresOnRows(log: ReplayLog, run: LapRun): Float64Array {
  const metres = new Float64Array(run.last - run.first + 1);
  let along = 0;
  let lat = NaN;
  let lng = NaN;
  for (let p = 0; p < metres.length; p++) {
    const a = log.lat[run.first + p] ?? NaN;
    const o = log.lng[run.first + p] ?? NaN;
    if (Number.isFinite(a) && Number.isFinite(o)) {
      // A row without a position adds nothing; the next one with a position measures from the last known.
      if (Number.isFinite(lat)) along += metresBetween(lat, lng, a, o);
      lat = a;
      lng = o;
    }
    metres[p] = along;
  }
  return metres;
}

/** A row's time on the record's fixes (milliseconds since the start, across midnight too); NaN where its clock does not read. */
export function rowTimeOnRecord(log: ReplayLog, record: SessionRecord): (row: number) => number {
  const { startClock } = rowCuts(record);
  return (row) => {
    const clock = log.clock[row] ?? NaN;
    return Number.isFinite(clock)
      ? ((((clock - startClock) % DAY_HUNDREDTHS) + DAY_HUNDREDTHS) % DAY_HUNDREDTHS) * 10
      : NaN;
  };
}

/** Metres along the record's fixes at `t` (milliseconds since the start), between fixes in proportion. */
function metresOnFixes(log: ReplayLog, run: LapRun, record: SessionRecord): Float64Array {
  const rowMs = rowTimeOnRecord(log, record);
  const { t, lat, lng, fixCount } = record;
  const step = (i: number): number => metresBetween(lat[i]!, lng[i]!, lat[i + 1]!, lng[i + 1]!);
  let fix = 0;
  let along = 0;
  const at = (ms: number): number => {
    while (fix + 1 < fixCount - 1 && t[fix + 1]! <= ms) along += step(fix++);
    const span = t[fix + 1]! - t[fix]!;
    const share = span > 0 ? Math.min(Math.max((ms - t[fix]!) / span, 0), 1) : 0;
    return along + share * step(fix);
  };
  const metres = new Float64Array(run.last - run.first + 1);
  let origin = NaN;
  let previous = 0;
  for (let p = 0; p < metres.length; p++) {
    const ms = rowMs(run.first + p);
    if (!Number.isFinite(ms)) {
      metres[p] = previous;
      continue;
    }
    const here = at(ms);
    if (!Number.isFinite(origin)) origin = here;
    previous = Math.max(previous, here - origin);
    metres[p] = previous;
  }
  return metres;
}
