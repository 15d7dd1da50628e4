/*
 * Runs the session helpers over an in-memory file backend wrapped in AppStorage, and checks the
 * file names left behind after a rename or delete. The listing test alone works on plain entries,
 * with no storage. The alignment moves and removals are started but not awaited by the helpers, so
 * the test that looks at them lets pending work finish first.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/testing/memoryFiles';
import { StorageError } from '../platform/storageErrors';
import { AppStorage, DATA_LOGGING } from './appStorage';
import { deleteSession, listedEntries, renameSession } from './sessionPair';
import { VIDEO_ALIGNMENT } from '../overlay/alignment';
import { settle } from '../ui/testing/startScreenForTest';

/**
 * The directory is made before any file, because writing into a missing directory fails. Each
 * file's text names the file it was laid as, so a test can tell after a move whose content it
 * holds. The list is sorted so that expectations don't depend on the backend's order.
 */
async function stored(...names: string[]) {
  const files = new MemoryFiles();
  await files.makeDirectory([DATA_LOGGING]);
  const storage = new AppStorage(files);
  for (const name of names) await storage.writeFile(DATA_LOGGING, name, `text of ${name}`, 'createNew');
  const list = async () => (await storage.listEntries(DATA_LOGGING)).map((e) => e.name).sort();
  return { files, storage, list };
}

describe('a stored session and its record', () => {
  it('are listed as one, while a record without its log and other files are listed', () => {
    // Run.rec is hidden because Run.csv is there; Lost.rec has no log and stays, and folder.rec
    // stays because it is a directory.
    const entries = ['Run.csv', 'Run.rec', 'Lost.rec', 'Old.csv', 'notes.txt'].map((name) => ({ name, isFile: true }));
    expect(listedEntries([...entries, { name: 'folder.rec', isFile: false }]).map((e) => e.name)).toEqual([
      'Run.csv',
      'Lost.rec',
      'Old.csv',
      'notes.txt',
      'folder.rec',
    ]);
  });

  it.each([
    ['with its record', ['Run.csv', 'Run.rec'], ['Day one.csv', 'Day one.rec']],
    ['stored before records', ['Run.csv'], ['Day one.csv']],
  ])('are renamed together, a log %s', async (_, names, renamed) => {
    const { storage, list } = await stored(...names);
    await renameSession(storage, 'Run.csv', 'Day one.csv');
    expect(await list()).toEqual(renamed);
    // Only the pair has a record to read; its text shows that the old record was moved, not
    // written anew.
    if (renamed.length === 2) expect(await storage.readText(DATA_LOGGING, 'Day one.rec')).toBe('text of Run.rec');
  });

  it('keep their names together when the log cannot be renamed', async () => {
    const { files, storage, list } = await stored('Run.csv', 'Run.rec');
    const move = vi.spyOn(files, 'move');
    // The first move, the record's, goes to the prototype because files.move is now the spy
    // itself. The second, the log's, is rejected. With both one-time behaviours used up, the spy
    // falls back to the real move, which lets the rollback put Run.rec back.
    move.mockImplementationOnce((...args) => MemoryFiles.prototype.move.apply(files, args));
    move.mockRejectedValueOnce(StorageError.QUOTA_EXCEEDED);
    await expect(renameSession(storage, 'Run.csv', 'Day one.csv')).rejects.toBe(StorageError.QUOTA_EXCEEDED);
    expect(await list()).toEqual(['Run.csv', 'Run.rec']);
  });

  it('take the video alignment along when renamed, and remove it when deleted', async () => {
    const { storage } = await stored('Run.csv', 'Run.rec');
    await storage.ensureDirectory(VIDEO_ALIGNMENT);
    await storage.writeFile(VIDEO_ALIGNMENT, 'Run.json', 'alignment', 'createNew');
    await renameSession(storage, 'Run.csv', 'Day one.csv');
    // renameSession returns without waiting for the alignment's move, so listing at once could
    // still show Run.json.
    await settle();
    const aligned = async () => (await storage.listEntries(VIDEO_ALIGNMENT)).map((e) => e.name);
    expect(await aligned()).toEqual(['Day one.json']);
    await deleteSession(storage, 'Day one.csv');
    await settle();
    expect(await aligned()).toEqual([]);
  });

  it('are deleted together, and a log without a record alone', async () => {
    const { storage, list } = await stored('Run.csv', 'Run.rec', 'Old.csv');
    await deleteSession(storage, 'Run.csv');
    expect(await list()).toEqual(['Old.csv']);
    await deleteSession(storage, 'Old.csv');
    expect(await list()).toEqual([]);
  });
});
