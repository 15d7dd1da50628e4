import { closeSync, fsyncSync, mkdirSync, mkdtempSync, openSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { SessionJournal } from '../src/logging/sessionJournal';
import { createMeasurementState, type MeasurementState } from '../src/measurement/state';
import { NodeFiles } from '../src/platform/node/nodeFiles';
import { AppStorage } from '../src/storage/appStorage';
import { JOURNAL_DIR, journalBlock, journalRecord } from '../src/formats/journalFile';
import { rowText } from '../src/formats/sessionLogFile';

const SENSORS = 12;
const ROWS_PER_FLUSH = 5;
const TWO_HOURS_OF_FLUSHES = 7200;
// Long enough that the first case does not also pay for warming up the file system and the JIT.
const WARM = { warmupTime: 1000, warmupIterations: 1000 };

function twelveSensors(): MeasurementState {
  const m = createMeasurementState();
  m.is_connected = true;
  for (let i = 0; i < SENSORS; i++) {
    const name = `QRV-${10 + i}`;
    m.Wheel[i % 4]!.push(name);
    m.buffer_moy_infrared.set(name, '85.25');
    m.buffer_moy_ambiant.set(name, '24.50');
    m.buffer_moy_batterie.set(name, 87);
  }
  return m;
}

/** A session's journal on a real folder, already holding `flushes` seconds of rows. */
function journalAfter(flushes: number): () => Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'tyre-track-bench-'));
  mkdirSync(join(root, JOURNAL_DIR));
  const m = twelveSensors();
  const row = rowText(m, '14:10:00.20', 3, '45.1883278', '5.7234120');
  const startedAt = new Date(2026, 5, 7, 14, 10, 0, flushes === 0 ? 0 : 1);
  const context = () => ({ type: 1, seuil_froid: '40', seuil_chaud: '90', track: {}, Wheel: m.Wheel });
  const journal = new SessionJournal(new AppStorage(new NodeFiles(root)), () => {}, m, context, startedAt);
  const second = journalBlock(
    Array.from({ length: ROWS_PER_FLUSH }, () => journalRecord.row(row)),
    0,
  );
  // Written and synced before the bench, so that no pending write-back of it is timed.
  const fd = openSync(join(root, JOURNAL_DIR, journal.name), 'a');
  writeSync(fd, second.repeat(flushes));
  fsyncSync(fd);
  closeSync(fd);
  let at = startedAt.getTime();
  return async () => {
    for (let i = 0; i < ROWS_PER_FLUSH; i++) journal.row(row, at);
    at += 1000;
    await journal.flush(at);
  };
}

describe('session journal flush (once a second), 12 sensors, on Node files', () => {
  bench('one flush at the start of the session', journalAfter(0), WARM);
  bench('one flush after two hours (a 7.7 MB journal)', journalAfter(TWO_HOURS_OF_FLUSHES), WARM);
});
