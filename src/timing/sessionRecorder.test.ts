// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readRecord, type SessionRecord } from '../formats/recordReader';
import { chronoOfRows, tableRows } from '../formats/recordTable';
import { createRaceTable } from './raceTableView';
import { at, connectedAndStarted } from './testing/drive';
import { T0, type TimingHarness } from './testing/timingHarness';

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/** One lap from the line: away, the three checkpoints, the line again; 90 s. */
function lap(h: TimingHarness): void {
  // The first two legs add up to a first split of 20 s; the others give 30, 25 and 15 s.
  at(h, 500, 'away');
  at(h, 19_500, 'cp1');
  at(h, 30_000, 'cp2');
  at(h, 25_000, 'cp3');
  at(h, 15_000, 'start');
}

const cells = (table: HTMLTableElement): string[][] =>
  [...table.querySelectorAll('tbody tr')].map((row) => [...row.querySelectorAll('td')].map((c) => c.textContent));

async function closeAndRead(h: TimingHarness): Promise<SessionRecord> {
  h.fake.dialogs.willPrompt('Run');
  h.press('raceTableBack');
  // The click handler drops the promise of the save, so a zero advance lets it settle before the
  // files are listed.
  await vi.advanceTimersByTimeAsync(0);
  const [log] = await h.logFiles();
  expect(await h.recordFiles()).toEqual([log!.replace(/\.csv$/, '.rec')]);
  const reading = readRecord(await h.readLog(log!.replace(/\.csv$/, '.rec')));
  if (!reading.ok) throw new Error(reading.problem);
  return reading.record;
}

describe('the session record', () => {
  it('holds every fix and every lap, split and stop as the race table shows them', async () => {
    const h = await connectedAndStarted();
    lap(h);
    lap(h);
    at(h, 500, 'away');
    vi.advanceTimersByTime(7_500);
    h.press('lapreset');
    at(h, 2_000, 'cp1');
    await h.stop();
    // Read before the table is closed, since closing it resets both the chronometer and the table.
    const table = cells(h.element('raceTable') as HTMLTableElement);
    vi.advanceTimersByTime(1_000);
    const record = await closeAndRead(h);

    // Five fixes in each full lap, then one away and one at cp1; the press of Lap and the stop add
    // none.
    expect(record.fixCount).toBe(12);
    expect(record.head).toMatchObject({ set: 'Clio', vehicle: 'car', track: { kind: 'circuit', lat: 45, lng: 5 } });
    expect(record.head.summary).toEqual({ wholeLaps: 1, bestLap: 9000, fixes: 12 });
    const rows = tableRows(record.events);
    // Durations are hundredths: lap 2's four splits add up to its 9000. Lap 3 is 500 + 7,500 ms =
    // 800, closed by the press before any checkpoint, so all of it falls in the last split.
    expect(rows.map((row) => [row.lap, row.lapKind, row.duration, ...row.splits])).toEqual([
      [1, 'out', 9000, null, null, null, null],
      [2, 'whole', 9000, 2000, 3000, 2500, 1500],
      [3, 'manual', 800, null, null, null, 800],
      [4, 'in', 200, null, null, null, null],
    ]);
    const crossings = record.events.filter((e) => e.kind === 'lap').map((e) => e.t);
    // The crossings keep their time on the fixes' base: a lap is the difference of two of them.
    expect(crossings[1]! - crossings[0]!).toBe(90_000);
    // Three in each of the first two laps and one in lap 4: splits of the out-lap and the in-lap
    // are written as events though their rows show none.
    expect(record.events.filter((e) => e.kind === 'split')).toHaveLength(7);
    const reopened = createRaceTable(document.createElement('div'));
    const chrono = chronoOfRows(rows);
    // Built from the record's rows alone, so equal cells show that the events are enough to
    // rebuild the table.
    for (let i = 1; i <= chrono.lap; i++) reopened.AddLine(i, chrono);
    expect(cells(reopened.table)).toEqual(table);
  });
});
