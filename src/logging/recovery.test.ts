/*
 * Runs recoverSessions over journals left in various states and checks whether they become logs,
 * are removed or stay. Most tests leave a journal behind, through the kit's helpers or by writing
 * the file directly, then run recovery and compare the two folders and the alerts. The clock is
 * set by hand because a recovered log is named by the time of its journal's last flush. The
 * recovery module keeps its queue and the names of journals it has told of for as long as it is
 * loaded, so both carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage, DATA_LOGGING } from '../storage/appStorage';
import { StorageError } from '../platform/storageErrors';
import { JOURNAL_DIR, journalBlock, journalLockName, journalRecord } from '../formats/journalFile';
import { rowText, timeOfDay } from '../formats/sessionLogFile';
import { readRecord } from '../formats/recordReader';
import { createMeasurementState } from '../measurement/state';
import { recoverSessions, RUNNING_ELSEWHERE_TEXT } from './recovery';
import { COLUMNS, HEADER, interruptedSession, oneSensor, openJournal, setUp, T0 } from './testing/journalKit';

beforeEach(() => {
  // Fakes Date alone: names and rows get fixed times, while real timers keep running for waits
  // such as vi.waitFor.
  vi.useFakeTimers({ now: T0, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sorted, so the expected lists don't depend on the order in which storage gives its entries.
 */
const names = async (storage: AppStorage, dir: string) => (await storage.listEntries(dir)).map((e) => e.name).sort();

describe('recovery at the start of the app', () => {
  it('turns an interrupted session into its own log, tells the user once and removes the journal', async () => {
    const { storage, alerts, deps } = await setUp();
    const { rows } = await interruptedSession(deps, 10_200);
    await recoverSessions(deps);
    expect(await names(storage, DATA_LOGGING)).toEqual(['20260607_143210.csv']);
    const lines = (await storage.readText(DATA_LOGGING, '20260607_143210.csv')).split('\r\n');
    expect(lines.slice(0, 2)).toEqual([HEADER, COLUMNS]);
    // The log must hold the session's rows from the first on, without gaps. Up to four may be
    // missing at the end, those that had not reached storage: of 50 rows, at least 46 must be
    // there.
    expect(lines.slice(2)).toEqual(rows.slice(0, lines.length - 2));
    expect(lines.length - 2).toBeGreaterThanOrEqual(rows.length - 4);
    expect(alerts).toEqual(['A session interrupted at 14:32 was recovered as 20260607_143210.csv.']);
    expect(await storage.listEntries(JOURNAL_DIR)).toEqual([]);

    // The journal is gone by now, so a second run finds nothing to recover and adds neither a log
    // nor an alert.
    await recoverSessions(deps);
    expect(alerts).toHaveLength(1);
    expect(await storage.listEntries(DATA_LOGGING)).toHaveLength(1);
  });

  it("recovers the session's record with its log, its summary filled in", async () => {
    const { storage, deps } = await setUp();
    const m = createMeasurementState();
    const journal = openJournal(deps, m);
    const head = {
      origin: T0.getTime(),
      phoneStart: T0.getTime(),
      zone: 120,
      set: 'Clio',
      vehicle: 'car',
      track: { kind: 'none' },
    };
    // Three lines of the record: its head, one fix and one whole lap of 9235. The summary expected
    // below is worked out from them, and the lap's three empty fields come back as null splits.
    journal.recordLine(`H,${JSON.stringify(head)}`, Date.now());
    journal.recordLine('0,450000000,50000000,,,,p', Date.now());
    journal.recordLine('L,92345.6,1,whole,9235,,,,9235', Date.now());
    vi.setSystemTime(T0.getTime() + 2000);
    // Recovery removes a journal without rows, so without this row the record lines would be lost
    // too.
    journal.row(rowText(m, timeOfDay(new Date()), 1, 'NaN', 'NaN'), Date.now());
    await journal.flush(Date.now());
    // The session has to let go of its journal first; one still open on this page is passed over.
    journal.settle();
    await recoverSessions(deps);
    // Sorting puts .csv before .rec, so the log comes first.
    const [log, record] = await names(storage, DATA_LOGGING);
    expect(record).toBe(log!.replace('.csv', '.rec'));
    const reading = readRecord(await storage.readText(DATA_LOGGING, record!));
    expect(reading.ok && reading.record.head.summary).toEqual({ wholeLaps: 1, bestLap: 9235, fixes: 1 });
    expect(reading.ok && reading.record.events).toEqual([
      { kind: 'lap', t: 92345.6, lap: 1, lapKind: 'whole', duration: 9235, splits: [null, null, null, 9235] },
    ]);
  });

  it('gives two interrupted sessions two logs', async () => {
    const { storage, alerts, deps } = await setUp();
    await interruptedSession(deps, 2000);
    // A minute apart, the sessions get different stamps and no numbered name is needed. Both names
    // end in second 01 although the sessions run 2000 ms, because the last flush counts and not
    // the end.
    vi.setSystemTime(T0.getTime() + 60_000);
    await interruptedSession(deps, 2000);
    await recoverSessions(deps);
    expect(await names(storage, DATA_LOGGING)).toEqual(['20260607_143201.csv', '20260607_143301.csv']);
    expect(alerts).toHaveLength(2);
  });

  it('leaves the journal of a session still running on this page, and says nothing of it', async () => {
    const { files, storage, alerts, deps } = await setUp();
    const running = openJournal(deps);
    // The journal must have reached storage before recovery looks; otherwise leaving it alone
    // would prove nothing.
    await vi.waitFor(() => expect(files.appended).toHaveLength(1));
    await recoverSessions(deps);
    expect(await storage.listEntries(DATA_LOGGING)).toEqual([]);
    expect(await names(storage, JOURNAL_DIR)).toEqual([running.name]);
    expect(alerts).toEqual([]);
  });

  it('leaves a journal another page holds, with its log being written, and says once that it runs elsewhere', async () => {
    const { storage, locks, alerts, deps } = await setUp();
    const { journal } = await interruptedSession(deps, 2000);
    // The other tab's session: its lock is held there, and its final log is half written.
    await locks.tryHold(journalLockName(journal.name));
    // Shares the journal's stem, which is how recovery ties a part file to the lock that guards
    // it. Parts are removed only once that lock is held, so this one must survive.
    const part = journal.name.replace('.journal', '.part');
    await storage.writeFile(JOURNAL_DIR, part, 'half a log', 'createNew');
    await recoverSessions(deps);
    // The second run meets the same held lock, but the journal's name is already among those told
    // of, so the alert is not repeated.
    await recoverSessions(deps);
    expect(await storage.listEntries(DATA_LOGGING)).toEqual([]);
    expect(await names(storage, JOURNAL_DIR)).toEqual([journal.name, part].sort());
    expect(alerts).toEqual([RUNNING_ELSEWHERE_TEXT]);
  });

  it('keeps the journal when the log cannot be written, and recovers it the next time under the same date', async () => {
    const { files, storage, alerts, deps } = await setUp();
    await interruptedSession(deps, 1000);
    // Fails the first move, after recovery has already added a closing record with the log's name
    // to the journal.
    const move = vi.spyOn(files, 'move').mockRejectedValueOnce(StorageError.QUOTA_EXCEEDED);
    await recoverSessions(deps);
    expect(await storage.listEntries(DATA_LOGGING)).toEqual([]);
    expect(await names(storage, JOURNAL_DIR)).toEqual([expect.stringMatching(/\.journal$/)]);
    expect(alerts).toEqual([]);
    move.mockRestore();
    // The next start is a day later: the log still bears the session's own time.
    vi.setSystemTime(T0.getTime() + 86_400_000);
    // The closing record names a log that does not exist, so the journal is not taken for finished
    // and is recovered again. That record keeps the time of the session's own last flush, hence
    // the name 143200 a day later.
    await recoverSessions(deps);
    expect(await names(storage, DATA_LOGGING)).toEqual(['20260607_143200.csv']);
    expect((await storage.readText(DATA_LOGGING, '20260607_143200.csv')).split('\r\n')[0]).toBe(HEADER);
    expect(await storage.listEntries(JOURNAL_DIR)).toEqual([]);
  });

  it('removes a journal that holds no row, without a log or a word', async () => {
    const { storage, alerts, deps } = await setUp();
    await storage.ensureDirectory(JOURNAL_DIR);
    // One journal with a beginning and no row, and below it one that is entirely empty: both read
    // as zero rows.
    const begun = journalBlock([journalRecord.begin(T0.getTime())], T0.getTime());
    await storage.writeFile(JOURNAL_DIR, '20260607_120000_000.journal', begun, 'createNew');
    await storage.writeFile(JOURNAL_DIR, '20260607_120100_000.journal', '', 'createNew');
    await recoverSessions(deps);
    expect(await storage.listEntries(DATA_LOGGING)).toEqual([]);
    expect(await storage.listEntries(JOURNAL_DIR)).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('only removes a journal whose log was written before the app went', async () => {
    const { storage, alerts, deps } = await setUp();
    const m = oneSensor();
    const journal = openJournal(deps, m);
    journal.row(rowText(m, '14:32:00.20', 1, 'NaN', 'NaN'), Date.now());
    // Holds the same row as the journal. Recovery compares everything after the first line, and
    // only a match lets it drop the journal without writing a second log.
    const log = `${HEADER}\r\n${COLUMNS}\r\n14:32:00.20,1,NaN,NaN,35.40,21.30,87`;
    // Cut off after the move of its log, before the journal's removal.
    await journal.flush(Date.now(), 'Run_20260607_143200.csv');
    await storage.writeFile(DATA_LOGGING, 'Run_20260607_143200.csv', log, 'createNew');
    journal.settle();
    await recoverSessions(deps);
    expect(await names(storage, DATA_LOGGING)).toEqual(['Run_20260607_143200.csv']);
    expect(await storage.listEntries(JOURNAL_DIR)).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('does nothing where no session ever ran', async () => {
    const { storage, alerts, deps } = await setUp();
    await recoverSessions(deps);
    expect(alerts).toEqual([]);
    // The folder is still missing afterwards: recovery gives up when the listing fails and does
    // not create it.
    await expect(storage.listEntries(JOURNAL_DIR)).rejects.toBe(StorageError.NOT_FOUND);
  });
});
