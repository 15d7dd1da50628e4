/*
 * Runs backups and restores end to end over in-memory storage and compares the resulting trees,
 * reports and questions. A test fills one storage from a path-to-text record, packs it with
 * makeBackup, opens the bytes with openBackup, and restores them into a second storage that is
 * empty, partly filled or made to fail. Both sides are then flattened into plain records, so that
 * a whole tree can be compared at once. The zip is built and unpacked for real; only the file
 * layer underneath is replaced.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/testing/memoryFiles';
import { AppStorage } from '../appStorage';
import { openBackup } from './backupZip';
import { makeBackup } from './makeBackup';
import { restoreBackup, type ReplaceAnswer } from './restoreBackup';
import { splitPath, walkTree } from './storageTree';
import { DyingFiles } from '../testing/dyingFiles';

/**
 * The name with an accent takes a non-ASCII path through the zip and the manifest, and its place
 * under data_logging/2019 tests a directory nested below another that also holds files.
 */
const TREE: Record<string, string> = {
  'config/config_app.json': '{"latitude_start":45.1}',
  'config/sensor_set_list/sensorset_Car.json': '{"name":"Car"}',
  'data_logging/Test_20190607_141002.csv': 'Date : 7/06/2019; Type : Car\r\nTime,Lap,Lat,Lng\r\n14:05:09.47,1,45,5',
  'data_logging/2019/Évian.csv': 'Date : 8/06/2019; Type : Moto\r\nTime,Lap,Lat,Lng',
};
/**
 * Parents stand before their children because storageWith makes the directories in this order. No
 * file of TREE lies in config/survey_list, so it comes back only if the backup records directories
 * in their own right.
 */
const DIRS = ['config', 'config/sensor_set_list', 'config/survey_list', 'data_logging', 'data_logging/2019'];

/**
 * Directories are made first, then the files. A test that wants another layout passes its own
 * `dirs`, which replaces DIRS instead of adding to it.
 */
async function storageWith(files: Record<string, string>, dirs: string[] = DIRS): Promise<AppStorage> {
  const storage = new AppStorage(new MemoryFiles());
  for (const dir of dirs) await storage.makeDirectory(dir);
  for (const [path, text] of Object.entries(files)) {
    const { dir, name } = splitPath(path);
    await storage.writeFile(dir, name, text, 'createNew');
  }
  return storage;
}

/**
 * Flattens storage into one record: a directory is its path with a slash and null, a file is its
 * path and text. An empty directory therefore counts in a comparison, and a directory cannot be
 * mistaken for a file of the same name. What lies in `incoming` does not appear, since walkTree
 * skips it.
 */
async function contents(storage: AppStorage): Promise<Record<string, string | null>> {
  const tree = await walkTree(storage);
  const out: Record<string, string | null> = {};
  for (const dir of tree.directories) out[`${dir}/`] = null;
  for (const path of tree.files) out[path] = await storage.readText(splitPath(path).dir, splitPath(path).name);
  return out;
}

/**
 * Makes a backup and opens it through the same checks a picked file gets, so a zip that openBackup
 * refuses fails the test with its reason. `seen` holds the progress of the packing only, not of
 * the opening.
 */
async function backupOf(storage: AppStorage) {
  const seen: Array<[number, number]> = [];
  const file = await makeBackup(
    storage,
    new Date(2026, 5, 7, 14, 10, 0),
    (done, total) => void seen.push([done, total]),
  );
  const opened = await openBackup(file.bytes);
  if (!opened.ok) throw new Error(opened.reason);
  return { file, backup: opened.backup, seen };
}

describe('backup and restore', () => {
  it('restores a backup into empty storage as the same tree, empty directories included', async () => {
    const source = await storageWith(TREE);
    const { file, backup, seen } = await backupOf(source);
    expect(file.name).toBe('tyretrack-backup_20260607_141000.zip');
    // Progress is told once before the first file and once after each, so four files give five
    // calls, from [0, 4] to [4, 4].
    expect(seen).toEqual([0, 1, 2, 3, 4].map((done) => [done, 4]));

    const target = new AppStorage(new MemoryFiles());
    const report = await restoreBackup(
      target,
      backup,
      async () => 'keep',
      () => {},
    );
    expect(await contents(target)).toEqual(await contents(source));
    // Both lists are sorted because the report follows the order of the zip, which comes from the
    // tree walk and not from the order of keys in TREE.
    expect(report.added.sort()).toEqual(Object.keys(TREE).sort());
    expect(report.failed).toEqual([]);
  });

  it('carries the track library with the rest', async () => {
    const library = {
      'config/track_list/Circuit.json': '{"start":{"range":"25","lat":"45.1","lng":"5.7"},"name":"Circuit"}',
    };
    const { backup } = await backupOf(await storageWith({ ...TREE, ...library }, [...DIRS, 'config/track_list']));
    const target = new AppStorage(new MemoryFiles());
    await restoreBackup(
      target,
      backup,
      async () => 'keep',
      () => {},
    );
    expect(await target.readText('config/track_list', 'Circuit.json')).toBe(library['config/track_list/Circuit.json']);
  });

  // One file for each outcome: the two config files differ, the Test log is equal, Évian.csv is
  // missing, and "Only here.csv" is unknown to the backup and must survive.
  it('adds what is missing, leaves what is equal, and asks about each file that differs', async () => {
    const { backup } = await backupOf(await storageWith(TREE));
    const target = await storageWith({
      'config/config_app.json': '{"latitude_start":46}',
      'config/sensor_set_list/sensorset_Car.json': '{"name":"Car","changed":1}',
      'data_logging/Test_20190607_141002.csv': TREE['data_logging/Test_20190607_141002.csv']!,
      'data_logging/Only here.csv': 'mine',
    });
    const asked: string[] = [];
    const answers: ReplaceAnswer[] = ['replace', 'keep'];
    // Each question takes the next answer, so the order matters: config_app.json gets 'replace'
    // and the sensor set gets 'keep'. The walk lists config before its subdirectory, which puts
    // the files in that order in the zip.
    const report = await restoreBackup(
      target,
      backup,
      async (path) => (asked.push(path), answers.shift()!),
      () => {},
    );
    expect(asked).toEqual(['config/config_app.json', 'config/sensor_set_list/sensorset_Car.json']);
    expect(report).toEqual({
      added: ['data_logging/2019/Évian.csv'],
      replaced: ['config/config_app.json'],
      kept: ['config/sensor_set_list/sensorset_Car.json'],
      unchanged: ['data_logging/Test_20190607_141002.csv'],
      failed: [],
    });
    expect(await target.readText('config', 'config_app.json')).toBe(TREE['config/config_app.json']);
    expect(await target.readText('config/sensor_set_list', 'sensorset_Car.json')).toBe('{"name":"Car","changed":1}');
    expect(await target.readText('data_logging', 'Only here.csv')).toBe('mine');
  });

  // Both stored files differ from the backup, so without a remembered answer there would be two
  // questions. The first answer settles the second file too: 'replaceAll' leaves both with the
  // backup's text, 'keepAll' leaves x and y.
  it.each<[ReplaceAnswer, string[]]>([
    ['replaceAll', ['{"latitude_start":45.1}', '{"name":"Car"}']],
    ['keepAll', ['x', 'y']],
  ])('asks once when told %s', async (answer, after) => {
    const { backup } = await backupOf(await storageWith(TREE));
    const target = await storageWith({
      'config/config_app.json': 'x',
      'config/sensor_set_list/sensorset_Car.json': 'y',
    });
    let asked = 0;
    await restoreBackup(
      target,
      backup,
      async () => (asked++, answer),
      () => {},
    );
    expect(asked).toBe(1);
    expect([
      await target.readText('config', 'config_app.json'),
      await target.readText('config/sensor_set_list', 'sensorset_Car.json'),
    ]).toEqual(after);
  });

  it('lists a file it could not write, and goes on with the others', async () => {
    const { backup } = await backupOf(await storageWith(TREE));
    // A file where the backup has the directory data_logging/2019.
    const target = await storageWith({ 'data_logging/2019': 'in the way' }, ['data_logging']);
    const report = await restoreBackup(
      target,
      backup,
      async () => 'keep',
      () => {},
    );
    // The directory itself is not listed as failed, so ensureDirectory must not reject when a file
    // has that name; the trouble shows only when Évian.csv is handled. The other three files are
    // added, their missing directories made from the manifest.
    expect(report.failed.map((f) => f.path)).toEqual(['data_logging/2019/Évian.csv']);
    expect(report.added).toHaveLength(3);
  });

  it('never leaves a file it was killed in the middle of creating at its place, empty', async () => {
    const { backup } = await backupOf(await storageWith(TREE));
    const files = new DyingFiles(2);
    const target = new AppStorage(files);
    const report = await restoreBackup(
      target,
      backup,
      async () => 'keep',
      () => {},
    );
    expect(report.failed).toHaveLength(1);
    // Directories are dropped by their trailing slash. Of the four files one fails and three are
    // in place, and since no text in TREE is empty, an empty one here would be a file cut short.
    const placed = Object.entries(await contents(target)).filter(([path]) => !path.endsWith('/'));
    expect(placed).toHaveLength(3);
    for (const [, text] of placed) expect(text).not.toBe('');
  });

  it('fails a backup whose files cannot all be read, with the storage error code', async () => {
    const files = new MemoryFiles();
    const storage = new AppStorage(files);
    await storage.makeDirectory('data_logging');
    await storage.writeFile('data_logging', 'a.csv', 'x', 'createNew');
    // Replaced only after the setup, on the same object the storage holds. makeBackup tolerates a
    // failed modification time but not a failed read, so the code 4 comes out unchanged and no zip
    // is returned.
    files.read = () => Promise.reject(4);
    await expect(makeBackup(storage, new Date(), () => {})).rejects.toBe(4);
  });
});
