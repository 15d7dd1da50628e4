/*
 * Checks that a session's log and record reach data_logging together or not at all, and that the
 * journal folder they pass through is left empty. The tests use files held in memory, make a move
 * fail through a spy where needed, and then read back what is stored. The record takes the log's
 * name with .rec in place of .csv.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/testing/memoryFiles';
import { StorageError } from '../platform/storageErrors';
import { AppStorage, DATA_LOGGING } from '../storage/appStorage';
import { JOURNAL_DIR } from '../formats/journalFile';
import { writeSessionAside } from './sessionFiles';

async function setUp() {
  const files = new MemoryFiles();
  // The journal folder is not made here, so the tests that list it also rely on the write having
  // created it.
  await files.makeDirectory([DATA_LOGGING]);
  return { files, storage: new AppStorage(files) };
}

const names = async (storage: AppStorage, dir: string): Promise<string[]> =>
  (await storage.listEntries(dir)).map((e) => e.name).sort();

const SESSION = { log: 'the log', record: 'the record' };

describe("a session's files", () => {
  it('appear in data_logging together, the journal folder left clean', async () => {
    const { storage } = await setUp();
    await writeSessionAside(storage, '20260607_141000_000', 'Run.csv', SESSION);
    expect(await names(storage, DATA_LOGGING)).toEqual(['Run.csv', 'Run.rec']);
    expect(await storage.readText(DATA_LOGGING, 'Run.rec')).toBe('the record');
    expect(await names(storage, JOURNAL_DIR)).toEqual([]);
  });

  it('do not appear at all when the log cannot be moved in', async () => {
    const { files, storage } = await setUp();
    const move = vi.spyOn(files, 'move');
    // The first move, the record's, really happens. It is called through the prototype because
    // files.move is now the spy. The second move, the log's, then fails, so the record already
    // moved in has to be taken out again.
    move.mockImplementationOnce((...args) => MemoryFiles.prototype.move.apply(files, args));
    move.mockRejectedValueOnce(StorageError.QUOTA_EXCEEDED);
    await expect(writeSessionAside(storage, 's', 'Run.csv', SESSION)).rejects.toBe(StorageError.QUOTA_EXCEEDED);
    expect(await names(storage, DATA_LOGGING)).toEqual([]);
    expect(await names(storage, JOURNAL_DIR)).toEqual([]);
  });

  it("leave another session's pair alone when its name is taken", async () => {
    const { storage } = await setUp();
    await writeSessionAside(storage, 'a', 'Run.csv', { log: 'first log', record: 'first record' });
    // The caller must get PATH_EXISTS itself: recovery answers that code by trying the next
    // numbered name.
    await expect(writeSessionAside(storage, 'b', 'Run.csv', SESSION)).rejects.toBe(StorageError.PATH_EXISTS);
    expect(await storage.readText(DATA_LOGGING, 'Run.rec')).toBe('first record');
    expect(await storage.readText(DATA_LOGGING, 'Run.csv')).toBe('first log');
  });

  it('replace a record left without its log by a kill between the two moves', async () => {
    const { storage } = await setUp();
    // No Run.csv stands beside this record, so it belongs to no finished pair and may be replaced,
    // unlike the record in the test above.
    await storage.writeFile(DATA_LOGGING, 'Run.rec', 'half a session', 'createNew');
    await writeSessionAside(storage, 's', 'Run.csv', SESSION);
    expect(await storage.readText(DATA_LOGGING, 'Run.rec')).toBe('the record');
  });

  it('of a log without a record are the log alone', async () => {
    const { storage } = await setUp();
    // A null record means no .rec file is made, not an empty one.
    await writeSessionAside(storage, 's', 'Old.csv', { log: 'rows', record: null });
    expect(await names(storage, DATA_LOGGING)).toEqual(['Old.csv']);
  });
});
