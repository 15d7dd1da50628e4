/*
 * Runs expectations about directories and names against whichever backend a case is handed, partly
 * on the backend itself and partly through an AppStorage over it. Each case compares a snapshot of
 * the whole tree after it has acted, so a stray change shows up as well as a missing one.
 * createDirectory is not awaited, so its cases wait for the expected number of log lines before
 * they look at the tree.
 */
import type { FileBackend } from '../../platform/types';
import { AppStorage, SENSOR_SET_LIST } from '../appStorage';
import { type ContractCase, eventually, failsWith, holds, lay, same, snapshot } from './contractChecks';
import { StorageError } from '../../platform/storageErrors';

/**
 * In a snapshot, a key ending in a slash with null is a directory, and a key with a string is a
 * file and its text. The first-start case expects this tree and the later-start case lays it.
 */
const FRESH_TREE = {
  'config/': null,
  'config/sensor_set_list/': null,
  'config/survey_list/': null,
  'data_logging/': null,
};

/**
 * The returned array is the one the log callback pushes to, so a case can poll its length while
 * the storage is still working. The parts of one log call become one line, joined by spaces.
 */
function logged(backend: FileBackend): { storage: AppStorage; lines: string[] } {
  const lines: string[] = [];
  return { storage: new AppStorage(backend, (...parts) => lines.push(parts.join(' '))), lines };
}

/** The directory tree the app makes at start, and the names it refuses. */
export const treeCases: ContractCase[] = [
  {
    name: 'createDirectory on a fresh root makes the four directories, empty, and logs each creation',
    async run(backend) {
      const { storage, lines } = logged(backend);
      storage.createDirectory();
      // Three lines stand for four directories: config itself has no line among those expected.
      await eventually(() => lines.length === 3, 'three creations logged');
      same(await snapshot(backend), FRESH_TREE, 'tree');
      // Sorted, so the case does not depend on the order in which the creations finish.
      same(
        [...lines].sort(),
        ['config/sensor_set_list', 'config/survey_list', 'data_logging'].map(
          (dir) => `createDirectory: ${dir} created`,
        ),
        'log lines',
      );
    },
  },
  {
    name: 'makes a directory only where its parent exists and its name is free',
    async run(backend) {
      await lay(backend, { 'config/': null, 'config/config_app.json': '{}' });
      await backend.makeDirectory(['config', 'sensor_set_list']);
      await failsWith(backend.makeDirectory(['config']), StorageError.PATH_EXISTS, 'an existing directory');
      await failsWith(backend.makeDirectory(['config', 'config_app.json']), StorageError.PATH_EXISTS, 'a file name');
      await failsWith(backend.makeDirectory(['none', 'survey_list']), StorageError.NOT_FOUND, 'a missing parent');
      // The refused calls must leave the file's text as it was and must not create the missing
      // parent on the way.
      same(
        await snapshot(backend),
        { 'config/': null, 'config/config_app.json': '{}', 'config/sensor_set_list/': null },
        'tree',
      );
    },
  },
  {
    name: 'createDirectory on a later start fails both requests, logs their codes and changes nothing',
    async run(backend) {
      // The set file has content, so a second start that emptied its directory would show as a
      // lost file.
      await lay(backend, { ...FRESH_TREE, 'config/sensor_set_list/sensorset_Clio.json': '{"a":1}' });
      const before = await snapshot(backend);
      const { storage, lines } = logged(backend);
      storage.createDirectory();
      await eventually(() => lines.length === 2, 'two failures logged');
      for (const line of lines) holds(/ not created, error \d+$/.test(line), `a failure with its code, got "${line}"`);
      same(await snapshot(backend), before, 'tree');
    },
  },
  {
    name: 'with config present and sensor_set_list gone, the set directory is not made again and its operations fail',
    async run(backend) {
      await lay(backend, { 'config/': null, 'data_logging/': null });
      const { storage, lines } = logged(backend);
      storage.createDirectory();
      await eventually(() => lines.length === 2, 'two failures logged');
      // Making either list directory would be possible here, since config exists; that neither
      // appears shows they are not attempted once config is refused.
      same(await snapshot(backend), { 'config/': null, 'data_logging/': null }, 'tree');
      await failsWith(storage.listEntries(SENSOR_SET_LIST), StorageError.NOT_FOUND, 'listing the sets');
      await failsWith(storage.readText(SENSOR_SET_LIST, 'sensorset_a.json'), StorageError.NOT_FOUND, 'reading a set');
      // No mode creates the missing directory, not even createOrReplace, which would create a
      // missing file.
      for (const mode of ['createNew', 'replaceExisting', 'createOrReplace'] as const) {
        await failsWith(
          storage.writeFile(SENSOR_SET_LIST, 'sensorset_a.json', '{}', mode),
          StorageError.NOT_FOUND,
          mode,
        );
      }
      same(await snapshot(backend), { 'config/': null, 'data_logging/': null }, 'tree afterwards');
    },
  },
  {
    name: 'the storage root is the directory "": listed whole, files read there, one directory made there',
    async run(backend) {
      await lay(backend, { 'config/': null, 'top.txt': 'root file' });
      const storage = new AppStorage(backend);
      same(
        (await storage.listEntries('')).map((e) => `${e.name}${e.isFile ? '' : '/'}`).sort(),
        ['config/', 'top.txt'],
        'root listing',
      );
      same(await storage.readText('', 'top.txt'), 'root file', 'root file');
      await storage.makeDirectory('data_logging');
      await failsWith(storage.makeDirectory('config'), StorageError.PATH_EXISTS, 'make an existing directory');
      // As a directory, the empty string names the root, so making it reports an existing path; as
      // a file name it is refused as invalid in the next case.
      await failsWith(storage.makeDirectory(''), StorageError.PATH_EXISTS, 'make the root');
      same(await snapshot(backend), { 'config/': null, 'data_logging/': null, 'top.txt': 'root file' }, 'tree');
    },
  },
  {
    name: 'unsafe names and directories are refused with INVALID_NAME and nothing is touched',
    async run(backend) {
      await lay(backend, { 'config/': null, 'config/a.txt': 'kept' });
      const before = await snapshot(backend);
      const storage = new AppStorage(backend);
      // Each attempt is a function so that its call starts only when the loop reaches it and
      // failsWith gets the promise straight away; promises made up front could reject before
      // anything handled them. config/a.txt exists, so a name such as ../config/a.txt would reach
      // a real file if the path were resolved instead of refused.
      const attempts: Array<[string, () => Promise<unknown>]> = [
        ['list ".."', () => storage.listEntries('..')],
        ['list "/config"', () => storage.listEntries('/config')],
        ['list "config/"', () => storage.listEntries('config/')],
        ['list "config/.."', () => storage.listEntries('config/..')],
        ['list "config\\\\.."', () => storage.listEntries('config\\..')],
        ['read ".."', () => storage.readText('config', '..')],
        ['read "../config/a.txt"', () => storage.readText('config', '../config/a.txt')],
        ['write "../escape.txt"', () => storage.writeFile('config', '../escape.txt', 'x', 'createOrReplace')],
        ['write "a\\\\b"', () => storage.writeFile('config', 'a\\b', 'x', 'createNew')],
        ['write with NUL', () => storage.writeFile('config', 'nul\0.txt', 'x', 'createNew')],
        ['write "" name', () => storage.writeFile('config', '', 'x', 'createOrReplace')],
        ['write into "."', () => storage.writeFile('.', 'x.txt', 'x', 'createNew')],
        ['replace "."', () => storage.writeFile('config', '.', 'x', 'replaceExisting')],
        ['remove "../config/a.txt"', () => storage.removeFile('config', '../config/a.txt')],
        ['move to "../a.txt"', () => storage.moveFile('config', 'a.txt', '../a.txt')],
        ['move to "sub/a.txt"', () => storage.moveFile('config', 'a.txt', 'sub/a.txt')],
        ['time of ".."', () => storage.getModifiedTime('config', '..')],
      ];
      for (const [what, attempt] of attempts) await failsWith(attempt(), StorageError.INVALID_NAME, what);
      same(await snapshot(backend), before, 'tree');
    },
  },
];
