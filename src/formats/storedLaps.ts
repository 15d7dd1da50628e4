import { DAY_HUNDREDTHS } from './lapTime';
import type { SessionRecord } from './recordReader';
import { recordEnd, tableRows } from './recordTable';
import type { LapRow } from './sessionRecord';

/** A lap of a stored session as its record times it. */
export interface StoredLap extends LapRow {
  /** Milliseconds since the start, on the fixes' time base, at which the lap began and ended. */
  readonly from: number;
  readonly to: number;
}

/** The laps of a stored session, as the race table showed them, each with where it began and ended. */
export function storedLaps(record: SessionRecord): StoredLap[] {
  const ends = new Map<number, number>();
  for (const event of record.events) if (event.kind !== 'split') ends.set(event.lap, event.t);
  let from = 0;
  const end = recordEnd(record);
  return tableRows(record.events, end).map((row) => {
    const to = ends.get(row.lap) ?? end;
    const lap = { ...row, from, to };
    from = to;
    return lap;
  });
}

/** How the log's rows are cut into the stored laps. */
export interface RowCuts {
  /** The start's time of day on the phone, hundredths since midnight: the rows' clock. */
  readonly startClock: number;
  /** Each lap by number, with the hundredths after the start at which it begins. */
  readonly laps: ReadonlyArray<StoredLap & { readonly begins: number }>;
}

/** The cuts of a stored session's rows: a row belongs to the last lap begun at its time. */
export function rowCuts(record: SessionRecord): RowCuts {
  const { phoneStart, zone } = record.head;
  const local = (((phoneStart + zone * 60_000) % 86_400_000) + 86_400_000) % 86_400_000;
  return {
    startClock: Math.round(local / 10) % DAY_HUNDREDTHS,
    laps: storedLaps(record).map((lap) => ({ ...lap, begins: Math.round(lap.from / 10) })),
  };
}
