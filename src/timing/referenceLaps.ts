import type { AppStorage } from '../storage/appStorage';
import { readRecordOf } from '../storage/sessionPair';
import { trackSessions } from '../storage/trackSessions';
import { bestWholeLap, lapPath, wholeLaps } from '../formats/trackLaps';
import { scaledReference, type ReferenceLap } from '../laps/referenceLap';
import type { ReferenceChoice } from './referenceChoice';

/** Why a choice gives no lap to compare with, as the user is told. */
export const NO_STORED_LAP = 'No whole lap of this track is stored yet.';
export const LAP_GONE = 'The chosen lap is no longer stored.';

export type ReferenceReading =
  { readonly ok: true; readonly lap: ReferenceLap | null } | { readonly ok: false; readonly problem: string };

/** The fastest whole lap stored on the track that starts at `start`, and its path; null without one. */
export async function bestStoredLap(
  storage: AppStorage,
  start: { lat: number; lng: number },
): Promise<ReferenceLap | null> {
  let best: ReferenceLap | null = null;
  for (const { logName } of await trackSessions(storage, start)) {
    const record = await readRecordOf(storage, logName);
    const lap = record === null ? null : bestWholeLap(record);
    if (record !== null && lap !== null && (best === null || lap.to - lap.from < best.duration))
      best = lapPath(record, lap);
  }
  return best;
}

/**
 * The lap a choice compares with: null for this session's best (the delta
 * keeps that one itself), else read from the stored sessions.
 */
export async function readReference(
  storage: AppStorage,
  start: { lat: number; lng: number } | null,
  choice: ReferenceChoice,
): Promise<ReferenceReading> {
  if (choice.mode === 'session') return { ok: true, lap: null };
  if (choice.mode === 'lap') {
    const record = await readRecordOf(storage, choice.logName);
    const lap = record === null ? undefined : wholeLaps(record).find((l) => l.lap === choice.lap);
    return record === null || lap === undefined
      ? { ok: false, problem: LAP_GONE }
      : { ok: true, lap: lapPath(record, lap) };
  }
  const best = start === null ? null : await bestStoredLap(storage, start);
  if (best === null) return { ok: false, problem: NO_STORED_LAP };
  return { ok: true, lap: choice.mode === 'target' ? scaledReference(best, choice.ms) : best };
}
