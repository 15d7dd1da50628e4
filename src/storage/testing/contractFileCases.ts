/*
 * Contract cases for listing, reading, writing, renaming and removing files, and for their
 * modification times. A case usually lays a small tree straight on the backend, acts through
 * AppStorage, and compares the result with a snapshot of the whole tree, so that stray files or
 * lost content show up as well as wrong return values. Failures are matched by numeric
 * StorageError code, since callers tell the cases apart by it. Where backends may differ, a case
 * looks at the optional readStart method or at the traits it is given.
 */
import type { WriteMode } from '../../platform/types';
import { AppStorage } from '../appStorage';
import { type ContractCase, failsWith, holds, lay, same, snapshot } from './contractChecks';
import { StorageError } from '../../platform/storageErrors';

/**
 * The modes that the failure cases loop over; a refusal has to hold for every one of them.
 */
const MODES: readonly WriteMode[] = ['createNew', 'replaceExisting', 'createOrReplace'];
/**
 * Compares by code unit rather than by locale, so the order is the same in Node and in a browser:
 * ".hidden" comes before "a.csv".
 */
const byName = (a: { name: string }, b: { name: string }) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/**
 * The first item of each pair serves both as the file name and as the label in a failure message.
 * The CR LF text would show a backend that converts line ends, and the empty one a backend that
 * takes an empty text for no file.
 */
const TEXTS: ReadonlyArray<[string, string]> = [
  ['accents', 'Température mesurée, pneu arrière gauche: 85,5 °C'],
  ['emoji', 'Tour rapide 🏁🔥 ✓'],
  ['CR LF lines', 'time;lap\r\n14:10:00.000;1\r\n14:10:00.200;1\r\n'],
  ['empty', ''],
];

/** Listing, reading, writing, removing, moving and times of files. */
export const fileCases: ContractCase[] = [
  {
    name: "reads a file's start: its first bytes where the backend can stop there, else the whole text",
    async run(backend) {
      // The text is ASCII, so 64 bytes are 64 characters and slice gives the expected start. The
      // two head lines take 36 and a row 26, so the cut falls two characters into the second row:
      // a start may end in the middle of a line.
      const text = `TyreTrack record,1\nH,{"set":"Clio"}\n${'0,450000000,50000000,,,,p\n'.repeat(2000)}`;
      await lay(backend, { 'd/': null, 'd/a.rec': text });
      const start = await new AppStorage(backend).readStart('d', 'a.rec', 64);
      // readStart is optional on a backend. Without it the whole text comes back, so callers must
      // not rely on the result being short.
      if (backend.readStart) same(start, text.slice(0, 64), 'first 64 bytes');
      else same(start, text, 'whole text');
      await failsWith(new AppStorage(backend).readStart('d', 'none.rec', 64), StorageError.NOT_FOUND, 'missing file');
    },
  },
  {
    name: "reads several files' starts together, null for one that is missing",
    async run(backend) {
      const long = `TyreTrack record,1\n${'0,450000000,50000000,,,,p\n'.repeat(200)}`;
      await lay(backend, { 'd/': null, 'd/a.rec': long, 'd/b.rec': 'short' });
      // The missing file stands between the two present ones, and the names are not in sorted
      // order. Callers match starts to names by position, so a result that skipped the missing one
      // or came back sorted would pair a text with the wrong file.
      const starts = await new AppStorage(backend).readStarts('d', ['b.rec', 'none.rec', 'a.rec'], 32);
      // "short" has fewer than 32 bytes and comes back whole. One missing file gives null, while a
      // missing directory fails the entire call.
      same(starts, ['short', null, backend.readStart ? long.slice(0, 32) : long], 'starts in the order asked');
      await failsWith(
        new AppStorage(backend).readStarts('none', ['a.rec'], 32),
        StorageError.NOT_FOUND,
        'missing directory',
      );
    },
  },
  {
    name: 'lists an empty directory as an empty list, and fails on a missing one',
    async run(backend) {
      const storage = new AppStorage(backend);
      await lay(backend, { 'data_logging/': null });
      same(await storage.listEntries('data_logging'), [], 'empty listing');
      await failsWith(storage.listEntries('config'), StorageError.NOT_FOUND, 'missing directory');
      // A directory may be given as a path with "/"; a missing last part fails like a missing
      // directory, rather than giving an empty list.
      await failsWith(storage.listEntries('data_logging/none'), StorageError.NOT_FOUND, 'missing subdirectory');
    },
  },
  {
    name: 'lists every entry, files of any extension and subdirectories alike, without going into them',
    async run(backend) {
      await lay(backend, {
        'd/': null,
        'd/a.csv': '1',
        'd/b.json': '{}',
        'd/no_extension': '',
        'd/.hidden': 'h',
        'd/sub/': null,
        'd/sub/inner.txt': 'deep',
      });
      const entries = await new AppStorage(backend).listEntries('d');
      // The spread makes a copy to sort, and only name and isFile are compared, as sizes and times
      // are checked elsewhere. inner.txt must not appear: the listing stays at one level.
      same(
        [...entries].map(({ name, isFile }) => ({ name, isFile })).sort(byName),
        [
          { name: '.hidden', isFile: true },
          { name: 'a.csv', isFile: true },
          { name: 'b.json', isFile: true },
          { name: 'no_extension', isFile: true },
          { name: 'sub', isFile: false },
        ],
        'entries',
      );
    },
  },
  {
    name: 'createNew makes a file, and on an existing name fails with PATH_EXISTS leaving it as it was',
    async run(backend) {
      const storage = new AppStorage(backend);
      await lay(backend, { 'd/': null });
      await storage.writeFile('d', 'log.csv', 'first', 'createNew');
      same(await storage.readText('d', 'log.csv'), 'first', 'created');
      // The second text is longer than the first, so any part of it written before the refusal
      // would show in the snapshot.
      await failsWith(
        storage.writeFile('d', 'log.csv', 'second, longer', 'createNew'),
        StorageError.PATH_EXISTS,
        'again',
      );
      same(await snapshot(backend), { 'd/': null, 'd/log.csv': 'first' }, 'tree');
    },
  },
  ...(['replaceExisting', 'createOrReplace'] as const).map((mode): ContractCase => ({
    name: `${mode} with a shorter text leaves exactly the new text, nothing of the old behind it`,
    async run(backend) {
      const storage = new AppStorage(backend);
      // The old text has 38 characters and the new one 7. A write that did not cut the file would
      // leave 31 old characters behind the new JSON and make it unreadable.
      await lay(backend, { 'd/': null, 'd/set.json': '{"name":"a long old content","type":1}' });
      await storage.writeFile('d', 'set.json', '{"n":2}', mode);
      same(await storage.readText('d', 'set.json'), '{"n":2}', 'content');
      same(await snapshot(backend), { 'd/': null, 'd/set.json': '{"n":2}' }, 'tree');
    },
  })),
  {
    name: 'replaceExisting on a missing file fails with NOT_FOUND; createOrReplace makes it',
    async run(backend) {
      const storage = new AppStorage(backend);
      await lay(backend, { 'd/': null });
      await failsWith(storage.writeFile('d', 'a.json', 'x', 'replaceExisting'), StorageError.NOT_FOUND, 'replace');
      // The refused write must not leave an empty file behind, as that would later pass for a
      // stored one.
      same(await storage.listEntries('d'), [], 'nothing created');
      await storage.writeFile('d', 'a.json', 'made', 'createOrReplace');
      same(await storage.readText('d', 'a.json'), 'made', 'created');
    },
  },
  {
    name: 'writing into a missing directory fails with NOT_FOUND in every mode and creates nothing',
    async run(backend) {
      const storage = new AppStorage(backend);
      for (const mode of MODES)
        await failsWith(storage.writeFile('none', 'a.txt', 'x', mode), StorageError.NOT_FOUND, mode);
      // An empty snapshot shows that no mode made the directory on the way to failing.
      same(await snapshot(backend), {}, 'tree');
    },
  },
  {
    name: 'a directory is not a file: reading, writing, removing and moving it fail, and it stays',
    async run(backend) {
      const storage = new AppStorage(backend);
      await lay(backend, { 'd/': null, 'd/sub/': null, 'd/sub/in.txt': 'in' });
      await failsWith(storage.readText('d', 'sub'), StorageError.TYPE_MISMATCH, 'read');
      // Backends may refuse this write with different codes, so any number is accepted; a
      // rejection with something other than a number still fails the case.
      for (const mode of MODES) await failsWith(storage.writeFile('d', 'sub', 'x', mode), 'any', `write ${mode}`);
      await failsWith(storage.removeFile('d', 'sub'), StorageError.TYPE_MISMATCH, 'remove');
      await failsWith(storage.moveFile('d', 'sub', 'moved'), StorageError.TYPE_MISMATCH, 'move');
      // The inner file is checked too: a removal or move that reached into the directory before
      // failing would show here.
      same(await snapshot(backend), { 'd/': null, 'd/sub/': null, 'd/sub/in.txt': 'in' }, 'tree');
    },
  },
  {
    name: 'text goes in and comes out as UTF-8: accents, emoji, CR LF, empty',
    async run(backend) {
      const storage = new AppStorage(backend);
      await lay(backend, { 'd/': null });
      for (const [what, text] of TEXTS) {
        await storage.writeFile('d', `${what}.txt`, text, 'createNew');
        same(await storage.readText('d', `${what}.txt`), text, what);
      }
    },
  },
  {
    name: 'reading or removing a missing file fails with NOT_FOUND',
    async run(backend) {
      const storage = new AppStorage(backend);
      await lay(backend, { 'd/': null, 'd/kept.txt': 'k' });
      await failsWith(storage.readText('d', 'none.txt'), StorageError.NOT_FOUND, 'read');
      // kept.txt exists, but in another directory: a name is looked up only in the directory
      // given.
      await failsWith(storage.readText('none', 'kept.txt'), StorageError.NOT_FOUND, 'read in a missing directory');
      await failsWith(storage.removeFile('d', 'none.txt'), StorageError.NOT_FOUND, 'remove');
      await storage.removeFile('d', 'kept.txt');
      same(await snapshot(backend), { 'd/': null }, 'removed');
    },
  },
  {
    name: 'moves a file to a free name in its directory, with its content',
    async run(backend) {
      const storage = new AppStorage(backend);
      await lay(backend, { 'd/': null, 'd/old.csv': 'rows\r\n', 'd/other.csv': 'o' });
      // With no target directory the move is a rename in place. The neighbour other.csv is there
      // to show that only the named file changes.
      await storage.moveFile('d', 'old.csv', 'Magny-Cours.csv');
      same(await snapshot(backend), { 'd/': null, 'd/Magny-Cours.csv': 'rows\r\n', 'd/other.csv': 'o' }, 'tree');
    },
  },
  {
    name: 'moving onto an existing name, or a missing file, fails and every file stays as it was',
    async run(backend) {
      const storage = new AppStorage(backend);
      // The same record lays the tree and is the expected result, since none of the four moves may
      // change anything.
      const tree = { 'd/': null, 'd/a.csv': 'A', 'd/b.csv': 'B' };
      await lay(backend, tree);
      await failsWith(storage.moveFile('d', 'a.csv', 'b.csv'), StorageError.PATH_EXISTS, 'onto another');
      // A file's own name counts as taken. Renaming to the same name is therefore an error for
      // callers to expect, and the file must survive it.
      await failsWith(storage.moveFile('d', 'a.csv', 'a.csv'), StorageError.PATH_EXISTS, 'onto itself');
      await failsWith(storage.moveFile('d', 'none.csv', 'c.csv'), StorageError.NOT_FOUND, 'missing file');
      await failsWith(storage.moveFile('none', 'a.csv', 'c.csv'), StorageError.NOT_FOUND, 'missing directory');
      same(await snapshot(backend), tree, 'tree');
    },
  },
  {
    name: 'gives a file its modification time, that of its last write, and fails on a missing entry',
    async run(backend, traits) {
      const storage = new AppStorage(backend);
      await lay(backend, { 'd/': null, 'd/sub/': null });
      // The clock is read on both sides of the write, so the file's time must fall between the two
      // readings, give or take the slack allowed below.
      const before = Date.now();
      await storage.writeFile('d', 'a.csv', 'x', 'createNew');
      const after = Date.now();
      const time = await storage.getModifiedTime('d', 'a.csv');
      holds(time instanceof Date, 'a Date');
      // File systems keep times coarser than the clock; two seconds cover them all.
      holds(
        time.getTime() >= before - 2000 && time.getTime() <= after + 2000,
        `time ${time.toISOString()} near the write`,
      );
      await failsWith(storage.getModifiedTime('d', 'none.csv'), StorageError.NOT_FOUND, 'missing');
      const dirTime = storage.getModifiedTime('d', 'sub');
      // The request is already under way, and either branch awaits that one promise. A backend
      // that knows directory times must give a real date: an invalid Date has NaN as its time.
      if (traits.directoryTimes === 'refused') await failsWith(dirTime, StorageError.TYPE_MISMATCH, 'directory');
      else holds(!Number.isNaN((await dirTime).getTime()), 'a directory has a valid time');
    },
  },
];
