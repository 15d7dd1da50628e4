/*
 * Runs `writeDemoData` on in-memory storage in three states: empty, already holding a sensor set
 * or a track, and refusing writes. Each test takes a fresh store from `setUp`, so no file carries
 * over. Results are read back through `AppStorage` and the app's own parsers, which ties the demo
 * files to the formats the app loads.
 */
import { describe, expect, it } from 'vitest';
import { AppStorage, CONFIG, DATA_LOGGING, SENSOR_SET_LIST, SURVEY_LIST } from '../../../storage/appStorage';
import { parseSensorSet } from '../../../formats/sensorSetFile';
import { CONFIG_FILE, parseTrackConfig } from '../../../formats/trackConfigFile';
import { distanceMetres } from '../../../laps/geo';
import { MemoryFiles } from '../../testing/memoryFiles';
import { writeDemoData } from './demoData';

/**
 * `storage` wraps the same `files` that the tests pass on: `writeDemoData` makes directories
 * through one and writes through the other, so two separate stores would not fit together.
 */
function setUp(): { files: MemoryFiles; storage: AppStorage; log: string[] } {
  const files = new MemoryFiles();
  const log: string[] = [];
  return { files, storage: new AppStorage(files), log };
}

describe('writeDemoData', () => {
  it('stores the demo car set and the demo track on a first start', async () => {
    const { files, storage, log } = setUp();
    await writeDemoData(storage, files, (...parts) => log.push(parts.join(' ')));

    // These two directories are made along with the others but receive no file.
    expect(await storage.listEntries(DATA_LOGGING)).toEqual([]);
    expect(await storage.listEntries(SURVEY_LIST)).toEqual([]);
    const sets = await storage.listEntries(SENSOR_SET_LIST);
    expect(sets.map((e) => e.name)).toEqual(['sensorset_Demo-car.json']);
    const set = parseSensorSet(await storage.readText(SENSOR_SET_LIST, 'sensorset_Demo-car.json'));
    expect(set).toMatchObject({ name: 'Demo car', type: 1, seuil_froid: '40', seuil_chaud: '90' });
    // Two sensors on each front wheel and one on each rear, in the order wheel0 to wheel3.
    expect([set!.wheel0.length, set!.wheel1.length, set!.wheel2.length, set!.wheel3.length]).toEqual([2, 2, 1, 1]);
    for (const name of [...set!.wheel0, ...set!.wheel1, ...set!.wheel2, ...set!.wheel3]) expect(name).toContain('QRV');

    const track = parseTrackConfig(await storage.readText(CONFIG, CONFIG_FILE))!;
    // Comparing arrays checks the order as well: the line first, then the checkpoints as they are
    // driven.
    expect(Object.keys(track)).toEqual(['start', 'CP1', 'CP2', 'CP3']);
    const points = Object.values(track);
    // `range` is stored as text, hence `Number`; the demo uses 30 m for the line and 25 m for the
    // checkpoints.
    for (const p of points) expect(Number(p.range)).toBeGreaterThanOrEqual(20);
    for (const p of points) expect(Number(p.range)).toBeLessThanOrEqual(30);
    // Far enough apart that no circle overlaps another.
    for (const a of points)
      for (const b of points)
        if (a !== b)
          expect(distanceMetres(a.lat as string, a.lng as string, b.lat as string, b.lng as string)).toBeGreaterThan(
            200,
          );
    // One line for each file written.
    expect(log).toHaveLength(2);
  });

  // Either file alone must stop both writes, or a user's set would gain a demo track, or a user's
  // track a demo set.
  it.each([
    ['a sensor set', SENSOR_SET_LIST, 'sensorset_Mine.json'],
    ['a track', CONFIG, CONFIG_FILE],
  ])('leaves storage that already holds %s alone', async (_what, dir, name) => {
    const { files, storage } = setUp();
    // `writeDemoData` has not run yet, so the test makes the directories itself, parent before
    // child.
    await files.makeDirectory([CONFIG]);
    await files.makeDirectory([CONFIG, 'sensor_set_list']);
    // The content does not matter: `storageIsEmpty` asks whether the file is there and never
    // parses it.
    await storage.writeFile(dir, name, '{}', 'createNew');
    await writeDemoData(storage, files, () => {});
    // Looks in both directories, so a demo file added beside the existing one would show. The
    // `isFile` filter leaves out the sensor set directory, which lies inside `config`.
    const stored = [...(await storage.listEntries(CONFIG)), ...(await storage.listEntries(SENSOR_SET_LIST))];
    expect(stored.filter((e) => e.isFile).map((e) => e.name)).toEqual([name]);
  });

  it('starts without demo data, and says why, when storage cannot be written', async () => {
    const { files, storage, log } = setUp();
    // Replaces the method on the object `storage` already holds. Making directories still works,
    // so the failure comes at the writes, with a bare number as the error code.
    files.write = () => Promise.reject(10);
    await expect(writeDemoData(storage, files, (...parts) => log.push(parts.join(' ')))).resolves.toBeUndefined();
    // Two lines, because a failed sensor set does not keep the track from being tried.
    expect(log).toEqual([
      'demo: could not write config/sensor_set_list/sensorset_Demo-car.json error 10',
      'demo: could not write config/config_app.json error 10',
    ]);
  });
});
