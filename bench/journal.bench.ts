/*
 * Times one flush of a session journal when the session has just begun and when it already holds
 * two hours of rows, to show whether the cost grows with the journal. Both journals write to real
 * temporary folders and are prepared before the benchmarks are declared, so the setup stays out of
 * the measured time.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { FLUSH_MS, SessionJournal } from '../src/logging/sessionJournal';
import { PageLocks } from '../src/platform/browser/webLocks';
import { createMeasurementState, type MeasurementState } from '../src/measurement/state';
import { NodeFiles } from '../src/platform/node/nodeFiles';
import { AppStorage } from '../src/storage/appStorage';
import { JOURNAL_DIR } from '../src/formats/journalFile';
import { rowText } from '../src/formats/sessionLogFile';

const SENSORS = 12;
/**
 * At a flush every 600 ms this gives 3 rows a flush, one per 200 ms, and two hours come to 12,000
 * flushes.
 */
const ROWS_PER_FLUSH = FLUSH_MS / 200;
const TWO_HOURS_OF_FLUSHES = (2 * 3600 * 1000) / FLUSH_MS;
// Long enough that the first case does not also pay for warming up the file system and the JIT.
const WARM = { warmupTime: 1000, warmupIterations: 1000 };

function twelveSensors(): MeasurementState {
  const m = createMeasurementState();
  m.isConnected = true;
  for (let i = 0; i < SENSORS; i++) {
    const name = `QRV-${10 + i}`;
    // The remainder deals the sensors out in turn, so 12 sensors put three on each of the four
    // wheels.
    m.Wheel[i % 4]!.push(name);
    m.infraredAverages.set(name, '85.25');
    m.ambientAverages.set(name, '24.50');
    m.batteryAverages.set(name, 87);
  }
  return m;
}

/** A session's journal on a real folder, already holding `flushes` flushes of rows, written through it. */
async function journalAfter(flushes: number): Promise<() => Promise<void>> {
  const root = mkdtempSync(join(tmpdir(), 'tyre-track-bench-'));
  mkdirSync(join(root, JOURNAL_DIR));
  const m = twelveSensors();
  const row = rowText(m, '14:10:00.20', 3, '45.1883278', '5.7234120');
  const startedAt = new Date(2026, 5, 7, 14, 10, 0, flushes === 0 ? 0 : 1);
  const journal = new SessionJournal(
    {
      storage: new AppStorage(new NodeFiles(root)),
      locks: new PageLocks(),
      log: () => {},
      measurement: m,
      readContext: () => ({ type: 1, seuil_froid: '40', seuil_chaud: '90', track: {}, Wheel: m.Wheel }),
    },
    startedAt,
  );
  // Kept between calls, so each flush, in setup or in a benchmark, carries on 600 ms after the
  // previous one.
  let at = startedAt.getTime();
  const flush = async (): Promise<void> => {
    for (let i = 0; i < ROWS_PER_FLUSH; i++) journal.row(row, at);
    at += FLUSH_MS;
    await journal.flush(at);
  };
  // One at a time, so each flush ends before the next batch of rows is added.
  for (let i = 0; i < flushes; i++) await flush();
  return flush;
}

const atStart = await journalAfter(0);
const afterTwoHours = await journalAfter(TWO_HOURS_OF_FLUSHES);

describe('session journal flush (every 0.6 s), 12 sensors, on Node files', () => {
  bench('one flush at the start of the session', atStart, WARM);
  bench('one flush after two hours (a 7.7 MB journal)', afterTwoHours, WARM);
});
