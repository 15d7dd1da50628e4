/*
 * Contract cases for appending text at a known byte length, for the size and time a listing
 * reports, and for moving a file between directories. Each case lays a tree directly on the
 * backend, acts through AppStorage, then compares contents, listings or the whole tree. The number
 * passed to appendText is the length in bytes the file is expected to have before the new text, so
 * a case that appends repeatedly must keep that number in step with what it wrote.
 */
import { AppStorage } from '../appStorage';
import { type ContractCase, failsWith, holds, lay, same, snapshot } from './contractChecks';
import { StorageError } from '../../platform/storageErrors';

/** Appending to a file, and moving a file into another directory. */
export const appendCases: ContractCase[] = [
  {
    name: 'append creates a missing file, then adds each text after the last, as UTF-8',
    async run(backend) {
      const storage = new AppStorage(backend);
      await lay(backend, { 'j/': null });
      // The first text is 16 bytes long with its line feed, which is why the next two appends pass
      // 16. The empty append adds nothing, so the length is the same for both.
      await storage.appendText('j', 'a.journal', 'r 14:10:00.20,1\n', 0);
      await storage.appendText('j', 'a.journal', '', 16);
      await storage.appendText('j', 'a.journal', 'r Pneu arrière 🏁\r\n', 16);
      same(await storage.readText('j', 'a.journal'), 'r 14:10:00.20,1\nr Pneu arrière 🏁\r\n', 'content');
      same(await snapshot(backend), { 'j/': null, 'j/a.journal': 'r 14:10:00.20,1\nr Pneu arrière 🏁\r\n' }, 'tree');
    },
  },
  {
    name: 'append keeps every earlier byte of a long file',
    async run(backend) {
      const storage = new AppStorage(backend);
      // ASCII only, so 300,000 characters are also 300,000 bytes and the length given below
      // matches the file. Adding "end" makes 300,003.
      const long = 'x'.repeat(300_000);
      await lay(backend, { 'j/': null, 'j/a.journal': long });
      await storage.appendText('j', 'a.journal', 'end', 300_000);
      const text = await storage.readText('j', 'a.journal');
      same([text.length, text.slice(-4), text.startsWith(long)], [300_003, 'xend', true], 'content');
    },
  },
  {
    name: 'append into a missing directory, or onto a directory, fails and creates nothing',
    async run(backend) {
      const storage = new AppStorage(backend);
      await lay(backend, { 'j/': null, 'j/sub/': null });
      // Length 0 allows a missing file to be created, but not a missing directory: the tree must
      // come out unchanged.
      await failsWith(storage.appendText('none', 'a.journal', 'x', 0), StorageError.NOT_FOUND, 'missing directory');
      await failsWith(storage.appendText('j', 'sub', 'x', 0), StorageError.TYPE_MISMATCH, 'a directory');
      same(await snapshot(backend), { 'j/': null, 'j/sub/': null }, 'tree');
    },
  },
  {
    name: 'append cuts a torn tail back to the length given, and refuses a file shorter than it or gone',
    async run(backend) {
      const storage = new AppStorage(backend);
      // "é" is two bytes: the length is counted in bytes.
      await lay(backend, { 'j/': null, 'j/a.journal': 'é\nr torn', 'j/b.journal': 'short' });
      // "é" and the line feed take 2 + 1 = 3 bytes, so everything from "r torn" on is dropped
      // before the new line is written.
      await storage.appendText('j', 'a.journal', 'r whole\n', 3);
      // "short" has 5 bytes, one fewer than the 6 expected. Bytes that should be there are lost,
      // so nothing may be appended and the file stays as it is.
      await failsWith(storage.appendText('j', 'b.journal', 'x', 6), StorageError.NOT_FOUND, 'a shorter file');
      // A missing file is created only for length 0; with any earlier bytes expected it counts as
      // gone, and c.journal must not appear in the tree.
      await failsWith(storage.appendText('j', 'c.journal', 'x', 1), StorageError.NOT_FOUND, 'a file gone');
      same(await snapshot(backend), { 'j/': null, 'j/a.journal': 'é\nr whole\n', 'j/b.journal': 'short' }, 'tree');
    },
  },
  {
    name: 'lists each file with its size in bytes and the time of its last write',
    async run(backend) {
      const storage = new AppStorage(backend);
      // Two seconds of slack, for file systems whose times are coarser than the clock.
      const before = Date.now() - 2000;
      await lay(backend, { 'd/': null, 'd/sub/': null, 'd/a.csv': 'é,1', 'd/empty.csv': '' });
      const listed = (await storage.listEntries('d')).sort((a, b) => a.name.localeCompare(b.name));
      // Sizes are bytes, not characters: "é,1" is 2 + 1 + 1 = 4. A directory has no size, shown
      // here as null.
      same(
        listed.map((e) => [e.name, e.isFile, e.size ?? null]),
        [
          ['a.csv', true, 4],
          ['empty.csv', true, 0],
          ['sub', false, null],
        ],
        'entries',
      );
      for (const entry of listed.filter((e) => e.isFile)) {
        const time = (await storage.getModifiedTime('d', entry.name)).getTime();
        // The listed time must equal the one asked for separately, to the millisecond, so callers
        // may use either.
        holds(entry.modified === time && time >= before, `${entry.name}: listed at ${entry.modified}, asked ${time}`);
      }
    },
  },
  {
    name: 'moves a file into another directory, never onto an existing name there',
    async run(backend) {
      const storage = new AppStorage(backend);
      await lay(backend, { 'j/': null, 'j/a.part': 'log A', 'j/b.part': 'log B', 'd/': null, 'd/taken.csv': 'kept' });
      // The fourth argument is the target directory; without it a move stays in its own directory.
      // b.part is refused twice below and must still be in place afterwards, with taken.csv
      // untouched.
      await storage.moveFile('j', 'a.part', 'A.csv', 'd');
      await failsWith(storage.moveFile('j', 'b.part', 'taken.csv', 'd'), StorageError.PATH_EXISTS, 'onto a name');
      await failsWith(storage.moveFile('j', 'b.part', 'B.csv', 'none'), StorageError.NOT_FOUND, 'missing target');
      same(
        await snapshot(backend),
        { 'd/': null, 'd/A.csv': 'log A', 'd/taken.csv': 'kept', 'j/': null, 'j/b.part': 'log B' },
        'tree',
      );
    },
  },
];
