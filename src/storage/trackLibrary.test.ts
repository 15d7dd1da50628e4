/*
 * Exercises the library on in-memory files: tracks are saved through the real storage class and
 * listed back, and the one in use is read from the config file.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/testing/memoryFiles';
import { AppStorage, CONFIG, TRACK_LIST } from './appStorage';
import { CONFIG_FILE } from '../formats/trackConfigFile';
import { composeTrackFile } from '../formats/trackFile';
import { currentTrackName, deleteTrack, listTracks, nearestTrack, renameTrack, saveTrack } from './trackLibrary';

const trackAt = (name: string, lat: number, lng: number): string =>
  composeTrackFile({ points: { start: { range: '25', lat: String(lat), lng: String(lng) } }, name })!;

/**
 * The config directory has to exist before the first save, because saveTrack ensures only the
 * track list. South is saved last, which makes it the one in use.
 */
async function library(): Promise<AppStorage> {
  const storage = new AppStorage(new MemoryFiles());
  await storage.makeDirectory(CONFIG);
  await saveTrack(storage, 'North', trackAt('North', 45.2, 5.7));
  await saveTrack(storage, 'South', trackAt('South', 43.3, 5.4));
  return storage;
}

describe('the track library', () => {
  it('lists the stored tracks by name; the last saved is the one in use', async () => {
    const storage = await library();
    // The .json ending gets it past the listing's name filter, so it is the parse that has to drop
    // it.
    await storage.writeFile(TRACK_LIST, 'junk.json', 'not a track', 'createNew');
    const tracks = await listTracks(storage, () => {});
    expect(tracks.map((t) => t.name)).toEqual(['North', 'South']);
    expect(await currentTrackName(storage)).toBe('South');
    expect(await storage.readText(CONFIG, CONFIG_FILE)).toBe(trackAt('South', 43.3, 5.4));
  });

  // North is about 556 m from the first position (0.005° of latitude) and South about 1.4 km from
  // the second; the third is at least 100 km from both.
  it.each([
    [45.205, 5.7, 'North'],
    [43.31, 5.41, 'South'],
    [44.2, 5.5, undefined],
  ])('at %d, %d picks the track whose start is within 2 km: %s', async (lat, lng, name) => {
    const tracks = await listTracks(await library(), () => {});
    expect(nearestTrack(tracks, lat, lng)?.name).toBe(name);
  });

  it('renames the track in use and it stays in use under its new name; a deleted track leaves the list', async () => {
    const storage = await library();
    // The list is sorted by name, so North comes first.
    const [north, south] = await listTracks(storage, () => {});
    await renameTrack(storage, south!, 'Marseille');
    await deleteTrack(storage, north!);
    expect((await listTracks(storage, () => {})).map((t) => t.name)).toEqual(['Marseille']);
    expect(await currentTrackName(storage)).toBe('Marseille');
  });
});
