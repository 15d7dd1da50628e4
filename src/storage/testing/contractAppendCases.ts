import { AppStorage } from '../appStorage';
import { type ContractCase, failsWith, lay, same, snapshot } from './contractChecks';
import { StorageError } from '../../platform/storageErrors';

/** Appending to a file, and moving a file into another directory. */
export const appendCases: ContractCase[] = [
  {
    name: 'append creates a missing file, then adds each text after the last, as UTF-8',
    async run(backend) {
      const storage = new AppStorage(backend);
      await lay(backend, { 'j/': null });
      await storage.appendText('j', 'a.journal', 'r 14:10:00.20,1\n');
      await storage.appendText('j', 'a.journal', '');
      await storage.appendText('j', 'a.journal', 'r Pneu arrière 🏁\r\n');
      same(await storage.readText('j', 'a.journal'), 'r 14:10:00.20,1\nr Pneu arrière 🏁\r\n', 'content');
      same(await snapshot(backend), { 'j/': null, 'j/a.journal': 'r 14:10:00.20,1\nr Pneu arrière 🏁\r\n' }, 'tree');
    },
  },
  {
    name: 'append keeps every earlier byte of a long file',
    async run(backend) {
      const storage = new AppStorage(backend);
      const long = 'x'.repeat(300_000);
      await lay(backend, { 'j/': null, 'j/a.journal': long });
      await storage.appendText('j', 'a.journal', 'end');
      const text = await storage.readText('j', 'a.journal');
      same([text.length, text.slice(-4), text.startsWith(long)], [300_003, 'xend', true], 'content');
    },
  },
  {
    name: 'append into a missing directory, or onto a directory, fails and creates nothing',
    async run(backend) {
      const storage = new AppStorage(backend);
      await lay(backend, { 'j/': null, 'j/sub/': null });
      await failsWith(storage.appendText('none', 'a.journal', 'x'), StorageError.NOT_FOUND, 'missing directory');
      await failsWith(storage.appendText('j', 'sub', 'x'), StorageError.TYPE_MISMATCH, 'a directory');
      same(await snapshot(backend), { 'j/': null, 'j/sub/': null }, 'tree');
    },
  },
  {
    name: 'moves a file into another directory, never onto an existing name there',
    async run(backend) {
      const storage = new AppStorage(backend);
      await lay(backend, { 'j/': null, 'j/a.part': 'log A', 'j/b.part': 'log B', 'd/': null, 'd/taken.csv': 'kept' });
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
