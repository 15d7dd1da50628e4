/**
 * Another logger's file (GPX, NMEA, VBO) brought in as a session: its fixes
 * read, timed against a track, and stored as a log with its record. The
 * track is the file's own start line (a VBO of this app), else the current
 * track when its start lies within 2 km of the first fix, else a start/finish
 * found by driving on the file's own path; with none, the drive is one lap.
 */
import { CONFIG, type AppStorage } from '../../storage/appStorage';
import { CONFIG_FILE, liveTrackFromConfig, parseTrackConfig } from '../../formats/trackConfigFile';
import type { ImportedFixes } from '../../formats/importedFixes';
import { importedSession, type ImportedSession } from '../../formats/importedSession';
import { readLoggerFile } from '../../formats/otherLoggers';
import { metresBetween } from '../../laps/geo';
import type { LiveTrack } from '../../laps/liveTrack';
import { StartFinder } from '../../laps/startFinder';
import { pickedBytes } from './pickedFile';
import { TRACK_NEAR } from '../../storage/trackLibrary';

export type TrackSource = 'file' | 'current' | 'found' | 'none';

/** The track to time `fixes` against, and where it came from. */
export async function trackFor(
  storage: AppStorage,
  imported: ImportedFixes,
): Promise<{ track: LiveTrack; source: TrackSource }> {
  if (imported.track !== undefined) return { track: imported.track, source: 'file' };
  const first = imported.fixes[0]!;
  const current = await storage.readText(CONFIG, CONFIG_FILE).then(
    (text) => liveTrackFromConfig(parseTrackConfig(text)),
    () => ({}) as LiveTrack,
  );
  const start = current.start;
  if (start !== undefined && metresBetween(start.lat, start.lng, first.lat, first.lng) <= TRACK_NEAR)
    return { track: current, source: 'current' };
  const finder = new StartFinder();
  for (const fix of imported.fixes) {
    const proposal = finder.push(fix.lat, fix.lng);
    if (proposal !== undefined) {
      const { lat, lng, radius, heading } = proposal;
      return { track: { start: { lat, lng, radius, heading } }, source: 'found' };
    }
  }
  return { track: {}, source: 'none' };
}

const TOLD: Record<TrackSource, string> = {
  file: "timed on the file's own start line",
  current: 'timed on the current track',
  found: 'timed on a start/finish found on its path',
  none: 'one lap: no track is near it and its path closes no loop',
};

/** What the import says of a file brought in: its laps and how they were timed; no tyre data. */
export function importedText(fileName: string, session: ImportedSession, source: TrackSource): string {
  const laps = session.wholeLaps === 1 ? '1 whole lap' : `${session.wholeLaps} whole laps`;
  return `"${fileName}" was imported: ${laps}, ${TOLD[source]}. It has no tyre temperatures.`;
}

/** Reads a logger file picked by the user into a session, or the reason it cannot be. */
export async function loggerSession(
  storage: AppStorage,
  file: File,
): Promise<{ ok: true; session: ImportedSession; source: TrackSource } | { ok: false; reason: string }> {
  const bytes = await pickedBytes(file);
  if (bytes === null) return { ok: false, reason: 'it could not be read' };
  // The file's own date dates a log that carries none.
  const modified = new Date(file.lastModified || Date.now());
  const day = Date.UTC(modified.getUTCFullYear(), modified.getUTCMonth(), modified.getUTCDate());
  const reading = readLoggerFile(file.name, file.size, () => new TextDecoder('utf-8').decode(bytes), day);
  // The reader's sentence, as a reason in the import's message.
  if (!reading.ok)
    return { ok: false, reason: reading.message.replace(/^./, (c) => c.toLowerCase()).replace(/\.$/, '') };
  const { track, source } = await trackFor(storage, reading.value);
  return { ok: true, session: importedSession(reading.value, track), source };
}
