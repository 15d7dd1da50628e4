import { createChrono, type Chrono } from '../laps/chronometer';
import type { SessionRecord } from './recordReader';
import type { LapRow, RecordEvent } from './sessionRecord';

/**
 * The race table's rows as the record keeps them: each closed lap's, then the
 * lap the session stopped in. A session cut short (a killed app) has no stop:
 * the lap it was in follows as its in-lap, timed to `endsAt` (ms since the
 * start: its last fix), with the splits its crossings recorded.
 */
export function tableRows(events: readonly RecordEvent[], endsAt = -Infinity): LapRow[] {
  const rows = new Map<number, LapRow>();
  let last = 0;
  let lastT = 0;
  let stopped = false;
  const splits = new Map<number, number>();
  for (const event of events) {
    if (event.kind === 'split') {
      if (event.lap > last) splits.set(event.checkpoint, event.split);
      continue;
    }
    rows.set(event.lap, event);
    if (event.lap >= last) {
      last = event.lap;
      lastT = event.t;
      splits.clear();
    }
    stopped ||= event.kind === 'stop';
  }
  const end = Math.max(endsAt, lastT);
  if (!stopped && (rows.size > 0 || end > 0)) {
    const split = (n: number): number | null => splits.get(n) ?? null;
    rows.set(last + 1, {
      lap: last + 1,
      lapKind: 'in',
      duration: Math.round((end - lastT) / 10),
      splits: [split(1), split(2), split(3), null],
    });
  }
  return [...rows.values()].sort((a, b) => a.lap - b.lap);
}

/** Where a record ends: its last fix, or its last event when that came later; ms since the start. */
export function recordEnd(record: SessionRecord): number {
  const lastFix = record.fixCount > 0 ? record.t[record.fixCount - 1]! : 0;
  return Math.max(lastFix, ...record.events.map((event) => event.t));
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
