import { rowTimeOnRecord } from '../formats/lapDistance';
import { drawnWheels } from '../formats/chartData';
import type { ReplayLog } from '../formats/logReader';
import type { SessionRecord } from '../formats/recordReader';
import type { StoredLap } from '../formats/storedLaps';
import { placeAtTime } from '../laps/placeByTime';

/** A lap's wheel temperatures against the distance along the first compared lap. */
export interface LapWheelTemps {
  /** Metres along the first lap of each of the lap's rows, never decreasing. */
  readonly metres: number[];
  /** For wheels 0 to 3, each row's average (°C), null where the wheel has no value (all null for a wheel without sensors). */
  readonly wheels: ReadonlyArray<Array<number | null>>;
}

/**
 * The rows of `lap` (those whose time falls on it), each placed at its time
 * on the lap's fixes (`fixTimes`, ms since the lap's start) and so at the
 * fix places on the first lap; the wheel values are the replay analysis's
 * averages. Null when the log has no tyre columns.
 */
export function lapWheelTemps(
  log: ReplayLog,
  record: SessionRecord,
  lap: StoredLap,
  fixTimes: ArrayLike<number>,
  fixPlaces: ArrayLike<number>,
): LapWheelTemps | null {
  if (drawnWheels(log).length === 0) return null;
  const rowMs = rowTimeOnRecord(log, record);
  const metres: number[] = [];
  const wheels = [0, 1, 2, 3].map((): Array<number | null> => []);
  let previous = 0;
  for (let row = 0; row < log.rowCount; row++) {
    const ms = rowMs(row);
    if (!(ms >= lap.from && ms <= lap.to)) continue;
    // A clock that steps back would fold the curve over itself.
    previous = Math.max(previous, placeAtTime(fixTimes, fixPlaces, ms - lap.from));
    metres.push(previous);
    for (let wheel = 0; wheel < 4; wheel++) {
      const value = log.moyenne[row * 4 + wheel] ?? 0;
      wheels[wheel]!.push(value === 0 ? null : value);
    }
  }
  return { metres, wheels };
}
