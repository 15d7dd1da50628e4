import { createChrono, type Chrono } from '../laps/chronometer';
import type { LapRow, RecordEvent } from './sessionRecord';

/** The race table's rows as the record keeps them: each closed lap's, then the lap the session stopped in. */
export function tableRows(events: readonly RecordEvent[]): LapRow[] {
  const rows = new Map<number, LapRow>();
  for (const event of events) if (event.kind !== 'split') rows.set(event.lap, event);
  return [...rows.values()].sort((a, b) => a.lap - b.lap);
}

/**
 * A stopped chronometer holding the rows, so the race table shows a stored
 * session exactly as the live one showed it at Stop.
 */
export function chronoOfRows(rows: readonly LapRow[]): Chrono {
  const chrono = createChrono();
  const splitMaps = [chrono.timeTabRaceCP1, chrono.timeTabRaceCP2, chrono.timeTabRaceCP3, chrono.timeTabRaceCPS];
  for (const row of rows) {
    chrono.timeTabRace.set(row.lap, row.duration);
    chrono.lapKinds.set(row.lap, row.lapKind);
    row.splits.forEach((split, i) => {
      if (split !== null) splitMaps[i]!.set(row.lap, split);
    });
    chrono.lap = Math.max(chrono.lap, row.lap);
  }
  return chrono;
}

/** The per-lap split tables of CP1, CP2, CP3 and the final sector. */
export const splitMaps = (chrono: Chrono) =>
  [chrono.timeTabRaceCP1, chrono.timeTabRaceCP2, chrono.timeTabRaceCP3, chrono.timeTabRaceCPS] as const;

/** Lap `lap`'s row of the race table, as the chronometer holds it now. */
export function rowOfChrono(chrono: Chrono, lap: number): LapRow {
  const [cp1, cp2, cp3, final] = splitMaps(chrono).map((map) => map.get(lap) ?? null);
  return {
    lap,
    lapKind: chrono.lapKinds.get(lap) ?? 'whole',
    duration: chrono.timeTabRace.get(lap) ?? 0,
    splits: [cp1 ?? null, cp2 ?? null, cp3 ?? null, final ?? null],
  };
}
