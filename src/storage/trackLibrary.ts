import type { DebugLog } from '../lifetime/scope';
import { CONFIG, TRACK_LIST, type AppStorage } from './appStorage';
import { CONFIG_FILE, liveTrackFromConfig, parseTrackConfig } from '../formats/trackConfigFile';
import { readTrackFile, renamedTrackFile, trackFileName } from '../formats/trackFile';
import { metresBetween } from '../laps/geo';
import { isPlaced, type LiveTrack } from '../laps/liveTrack';

/** Metres from the first fix within which a stored track's start/finish is the track being driven. */
export const TRACK_NEAR = 2000;

/** A stored track as the lists read it. */
export interface LibraryTrack {
  readonly name: string;
  /** Its file in the library (its name and `.json`, unless written by hand). */
  readonly fileName: string;
  /** The file's text, written as it is into `config_app.json` when the track is chosen. */
  readonly text: string;
  readonly track: LiveTrack;
}

const byName = (a: LibraryTrack, b: LibraryTrack): number => a.name.localeCompare(b.name);

/**
 * Every readable track of the library, by name. A file that is no track file
 * is left out (and logged); a library not yet made is empty.
 */
export async function listTracks(storage: AppStorage, log: DebugLog): Promise<LibraryTrack[]> {
  const entries = await storage.listEntries(TRACK_LIST).catch(() => []);
  const tracks: LibraryTrack[] = [];
  for (const entry of entries) {
    if (!entry.isFile || !entry.name.endsWith('.json')) continue;
    const text = await storage.readText(TRACK_LIST, entry.name).catch((code: number) => {
      log('listTracks: not read', entry.name, code);
      return '';
    });
    const parts = readTrackFile(text);
    if (parts === null) continue;
    tracks.push({
      name: parts.name ?? entry.name.slice(0, -5),
      fileName: entry.name,
      text,
      track: liveTrackFromConfig(parseTrackConfig(text)),
    });
  }
  return tracks.sort(byName);
}

/** The track whose start/finish lies nearest to the position, within `TRACK_NEAR`; undefined when none does. */
export function nearestTrack(tracks: readonly LibraryTrack[], lat: number, lng: number): LibraryTrack | undefined {
  let best: LibraryTrack | undefined;
  let bestMetres = TRACK_NEAR;
  for (const entry of tracks) {
    const start = entry.track.start;
    if (!isPlaced(start)) continue;
    const metres = metresBetween(start.lat, start.lng, lat, lng);
    if (metres <= bestMetres) [best, bestMetres] = [entry, metres];
  }
  return best;
}

/** The name of the track in use, from `config_app.json`; undefined for a file saved before the library or none at all. */
export async function currentTrackName(storage: AppStorage): Promise<string | undefined> {
  const text = await storage.readText(CONFIG, CONFIG_FILE).catch(() => '');
  return readTrackFile(text)?.name;
}

/** Makes a stored track the one in use. */
export function useTrack(storage: AppStorage, entry: Pick<LibraryTrack, 'text'>): Promise<void> {
  return storage.writeFile(CONFIG, CONFIG_FILE, entry.text, 'createOrReplace');
}

/** Stores a track file (with its name inside) under its name, replacing one of that name. */
export async function storeTrack(storage: AppStorage, name: string, text: string): Promise<void> {
  await storage.ensureDirectory(TRACK_LIST);
  await storage.writeFile(TRACK_LIST, trackFileName(name), text, 'createOrReplace');
}

/** Stores a track under its name and makes it the one in use. */
export async function saveTrack(storage: AppStorage, name: string, text: string): Promise<void> {
  await storeTrack(storage, name, text);
  await useTrack(storage, { text });
}

/** Whether a track of that name is stored. */
export function trackExists(tracks: readonly LibraryTrack[], name: string): boolean {
  return tracks.some((t) => t.name.toLowerCase() === name.toLowerCase());
}

/**
 * Renames a stored track: written whole under its new name before the old
 * file goes, so a failure loses nothing; the track in use follows when it was this one.
 */
export async function renameTrack(storage: AppStorage, entry: LibraryTrack, name: string): Promise<void> {
  const text = renamedTrackFile(entry.text, name);
  if (text === null) throw new Error('not a track file');
  const current = await currentTrackName(storage);
  await storeTrack(storage, name, text);
  if (trackFileName(name) !== entry.fileName) await storage.removeFile(TRACK_LIST, entry.fileName);
  if (current === entry.name) await useTrack(storage, { text });
}

/** Deletes a stored track; the track in use stays as it is (it is a copy). */
export function deleteTrack(storage: AppStorage, entry: LibraryTrack): Promise<void> {
  return storage.removeFile(TRACK_LIST, entry.fileName);
}
