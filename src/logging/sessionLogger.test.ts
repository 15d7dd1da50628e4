/*
 * Checks how the logger closes sessions when file writes are slow, overlap or fail. The files here
 * hold back each write until the test lets it succeed or fail, so a test can stop in the middle of
 * a closing and look at the folders and dialogs. Rows are told apart by their lap number, which
 * shows in which log each one ended. A closing has to be started without awaiting it, then its
 * held write released, and awaited last; awaited first, it would never settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMeasurementState } from '../measurement/state';
import { MemoryFiles } from '../platform/testing/memoryFiles';
import type { WriteMode } from '../platform/types';
import { AppStorage } from '../storage/appStorage';
import { StorageError } from '../platform/storageErrors';
import { SessionLogger, type LoggedSession, type LogSource } from './sessionLogger';
import { JOURNAL_DIR } from '../formats/journalFile';
import { PageLocks } from '../platform/browser/webLocks';
import { FakeDialogs } from '../platform/testing/fakeDialogs';
import { FakeFileShare } from '../platform/testing/fakeFileShare';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-06-07T14:10:00'), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Memory files whose writes wait until the test lets each one succeed or fail. */
class HeldFiles extends MemoryFiles {
  /**
   * Writes stand here in the order they were asked for. Journal appends do not pass through
   * `write`, so a closing without a record adds one entry.
   */
  readonly held: Array<{ name: string; succeed(): void; fail(code: number): void }> = [];
  override write(path: readonly string[], name: string, text: string, mode: WriteMode): Promise<void> {
    return new Promise((resolve, reject) => {
      this.held.push({
        name,
        // The real write happens at this point, not when it was asked for; after `fail` nothing is
        // stored at all.
        succeed: () => void super.write(path, name, text, mode).then(resolve, reject),
        fail: (code) => reject(code),
      });
    });
  }
}

function setUp() {
  const files = new HeldFiles();
  void files.makeDirectory(['data_logging']);
  const dialogs = new FakeDialogs();
  const share = new FakeFileShare();
  const measurement = createMeasurementState();
  // One infrared sensor and no ambient or battery one, so a row ends in a single sensor cell.
  measurement.infraredAverages.set('S1', '30.00');
  const live: LoggedSession = {
    measurement,
    set: { name: 'Set', type: 2, seuil_froid: '40', seuil_chaud: '100', TableSensor: ['S1'] },
    track: {},
  };
  // `-readonly` makes the fields writable, so that the tests can change the lap and the name
  // between calls.
  const source: { -readonly [K in keyof LogSource]: LogSource[K] } = {
    round: 1,
    lapKinds: new Map(),
    latitude: '45.1000000',
    longitude: '5.2000000',
    nameLogRace: '',
    nameLogRaceIsNull: false,
  };
  const logger = new SessionLogger(
    {
      live,
      storage: new AppStorage(files),
      locks: new PageLocks(),
      dialogs,
      share,
      log: () => {},
      persistStorage: async () => true,
    },
    source,
  );
  const row = (lap: number): void => {
    source.round = lap;
    logger.appendLogRow();
  };
  const close = (name: string): Promise<boolean> => {
    // The name must be taken before `stopLog` first waits, as the next `close` may overwrite it at
    // once.
    source.nameLogRace = name;
    return logger.stopLog(true);
  };
  return { files, dialogs, share, measurement, logger, row, close };
}

/**
 * Skips the column line; callers have to cut the header off first. The row
 * `14:10:00.00,1,45.1000000,...` gives `1`.
 */
const laps = (datalog: string): string[] =>
  datalog
    .split('\r\n')
    .slice(1)
    .map((r) => r.split(',')[1]!);

describe('SessionLogger', () => {
  it('collects rows only between start_log and stopLog', () => {
    const { logger, measurement, close } = setUp();
    logger.start_log();
    expect(measurement.isLogging).toBe(true);
    void close('a');
    // Logging must be off as soon as the call returns, while the write is still held.
    expect(measurement.isLogging).toBe(false);
  });

  it('gives each closed log its own rows, however the writes overlap', async () => {
    const { files, row, close } = setUp();
    row(1);
    const first = close('first');
    row(2);
    const second = close('second');
    row(3);
    const third = close('third');
    await vi.waitFor(() => expect(files.held).toHaveLength(3));
    // The writes end in the order second, third, first, so a log that took its rows at the end of
    // its write would get the wrong ones.
    files.held[1]!.succeed();
    await second;
    files.held[2]!.succeed();
    await third;
    files.held[0]!.succeed();
    await first;
    const rowsOf = async (name: string) =>
      laps((await files.read(['data_logging'], name)).split('\r\n').slice(1).join('\r\n'));
    expect(await rowsOf('first_20260607_141000.csv')).toEqual(['1']);
    expect(await rowsOf('second_20260607_141000.csv')).toEqual(['2']);
    expect(await rowsOf('third_20260607_141000.csv')).toEqual(['3']);
  });

  it('lists no log while its file is being written, and none when the write fails', async () => {
    const { files, dialogs, logger, row, close } = setUp();
    logger.start_log();
    row(1);
    const closed = close('first');
    await vi.waitFor(() => expect(files.held).toHaveLength(1));
    // The log is being written under a temporary name in the journal folder, so the log folder
    // stays empty.
    expect(await files.list(['data_logging'])).toEqual([]);
    files.held[0]!.fail(StorageError.QUOTA_EXCEEDED);
    await vi.waitFor(() => expect(dialogs.openTitled).toHaveLength(1));
    expect(dialogs.openTitled[0]).toMatchObject({
      title: 'Session log not saved',
      message: expect.stringContaining('(error 10). The session is kept') as unknown,
      buttons: ['Retry', 'Share', 'Close'],
    });
    dialogs.answerTitled(3);
    await closed;
    expect(await files.list(['data_logging'])).toEqual([]);
    const kept = await files.list([JOURNAL_DIR]);
    // Exactly one entry is left: the journal, from which the session can still be saved, and no
    // part file.
    expect(kept.map((entry) => entry.name)).toEqual([expect.stringMatching(/\.journal$/)]);
  });

  it('offers to share a log it cannot write, then to retry until it is written', async () => {
    const { files, dialogs, share, logger, row, close } = setUp();
    logger.start_log();
    row(1);
    const closed = close('first');
    await vi.waitFor(() => expect(files.held).toHaveLength(1));
    files.held[0]!.fail(StorageError.QUOTA_EXCEEDED);
    await vi.waitFor(() => expect(dialogs.openTitled).toHaveLength(1));
    // Buttons count from 1: Retry, Share, Close. Sharing does not settle the closing, so the
    // dialog has to open again.
    dialogs.answerTitled(2);
    await vi.waitFor(() => expect(dialogs.openTitled).toHaveLength(1));
    expect(share.shared.map((file) => [file.name, file.type])).toEqual([['first_20260607_141000.csv', 'text/csv']]);
    expect(share.text().split('\r\n').slice(2)).toEqual(['14:10:00.00,1,45.1000000,5.2000000,NaN']);
    dialogs.answerTitled(1);
    await vi.waitFor(() => expect(files.held).toHaveLength(2));
    files.held[1]!.succeed();
    await closed;
    expect(dialogs.openTitled).toEqual([]);
    // Sharing and retrying both build the text from the journal for the same closing time, so the
    // two must match.
    expect(await files.read(['data_logging'], 'first_20260607_141000.csv')).toBe(share.text());
    expect(await files.list([JOURNAL_DIR])).toEqual([]);
  });

  it('closes without writing when not confirmed, keeping the rows for the next log', async () => {
    const { files, logger, row, close } = setUp();
    logger.start_log();
    row(1);
    await logger.stopLog(false);
    expect(files.held).toEqual([]);
    // Starting again must not drop the row of lap 1, which is still waiting for a log.
    logger.start_log();
    row(2);
    const closed = close('next');
    await vi.waitFor(() => expect(files.held).toHaveLength(1));
    files.held[0]!.succeed();
    await closed;
    const text = await files.read(['data_logging'], 'next_20260607_141000.csv');
    expect(laps(text.split('\r\n').slice(1).join('\r\n'))).toEqual(['1', '2']);
  });
});
