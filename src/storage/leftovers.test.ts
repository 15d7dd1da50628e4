/*
 * Checks what clearLeftovers removes and what it must leave after the app was stopped in the
 * middle of a write. Storage is put into the state a kill would leave, either by hand or with
 * DyingFiles, then cleaned and compared as a whole snapshot. Age decides part of the outcome, so
 * the tests run on a fixed clock and move time themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/testing/memoryFiles';
import { AppStorage } from './appStorage';
import { clearLeftovers } from './leftovers';
import { DyingFiles } from './testing/dyingFiles';
import { snapshot } from './testing/contractChecks';

beforeEach(() => {
  // Only Date is faked; real timers keep running, so asynchronous code that waits on them does not
  // hang.
  vi.useFakeTimers({ now: new Date('2026-06-07T14:10:00'), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('what a kill left behind', () => {
  it('clears empty logs, the files of an import on their way in, and the platform swap files, at start', async () => {
    const files = new MemoryFiles();
    const storage = new AppStorage(files);
    for (const dir of ['data_logging', 'config', 'config/sensor_set_list', 'incoming'])
      await storage.makeDirectory(dir);
    await storage.writeFile('data_logging', 'Run.csv', 'Date : 7/06/2026', 'createNew');
    // Of the three empty files made here only this one, a log, is to go. The empty sensor set and
    // notes.txt stay, so being empty is not enough outside data_logging.
    await storage.writeFile('data_logging', 'Cut.csv', '', 'createNew');
    await storage.writeFile('config/sensor_set_list', 'sensorset_Car.json', '', 'createNew');
    await storage.writeFile('config', 'notes.txt', '', 'createNew');
    await storage.writeFile('incoming', '1780000000000_x.part', 'half', 'createNew');
    // A minute later, another tab has just begun a file: it is left to fill.
    vi.setSystemTime(Date.now() + 60_000);
    await storage.writeFile('data_logging', 'Filling.csv', '', 'createNew');
    const swept = vi.spyOn(files, 'removeLeftovers');
    await clearLeftovers(storage, () => {});
    // Cut.csv is a minute old and gone, while Filling.csv, just as empty but made at the current
    // time, is still there.
    expect((await storage.listEntries('data_logging')).map((e) => e.name).sort()).toEqual(['Filling.csv', 'Run.csv']);
    await files.remove(['data_logging'], 'Filling.csv');
    expect(await snapshot(files)).toEqual({
      'config/': null,
      'config/notes.txt': '',
      'config/sensor_set_list/': null,
      'config/sensor_set_list/sensorset_Car.json': '',
      'data_logging/': null,
      'data_logging/Run.csv': 'Date : 7/06/2026',
      'incoming/': null,
    });
    // Each directory is swept exactly once, nested ones and `incoming` included. The calls are
    // sorted, so their order is free.
    expect(swept.mock.calls.map(([path]) => path.join('/')).sort()).toEqual([
      'config',
      'config/sensor_set_list',
      'data_logging',
      'incoming',
    ]);
  });

  it('an import killed while its file is written leaves nothing listed, and nothing once the app starts again', async () => {
    const files = new DyingFiles(1);
    const storage = new AppStorage(files);
    await storage.makeDirectory('data_logging');
    await expect(storage.createWhole('data_logging', 'Run.csv', 'Date : 7/06/2026')).rejects.toBeTypeOf('number');
    expect(await storage.listEntries('data_logging')).toEqual([]);
    // The clock stands still in this test, so a time one minute ahead is passed in to make the
    // remains old enough to clear.
    await clearLeftovers(storage, () => {}, Date.now() + 60_000);
    expect(await snapshot(files)).toEqual({ 'data_logging/': null, 'incoming/': null });
    await storage.createWhole('data_logging', 'Run.csv', 'Date : 7/06/2026');
    // The first createWhole shows that the name is free again after the cleaning; the second must
    // reject with code 12 and leave the stored text as it was.
    await expect(storage.createWhole('data_logging', 'Run.csv', 'other')).rejects.toBe(12);
    expect(await snapshot(files)).toEqual({
      'data_logging/': null,
      'data_logging/Run.csv': 'Date : 7/06/2026',
      'incoming/': null,
    });
  });
});
