import type { RecordHead } from '../formats/sessionRecord';
import { onTrack } from '../formats/trackLaps';
import { DATA_LOGGING, type AppStorage } from './appStorage';
import { currentTiming, retimedHead } from '../formats/sessionTimings';
import { hasRecord, hasTimings, readRecordHead } from './sessionPair';
import { readTimingsOf } from './sessionTimingFiles';

/** A stored session with a record, by its log's name, and its record's head. */
export interface TrackSession {
  readonly logName: string;
  readonly head: RecordHead;
}

/**
 * The stored sessions timed on the track that starts at `start` (within
 * `SAME_TRACK_METRES`), newest first; read from the records' heads only.
 * A record that does not read is left out: it cannot be compared with. A
 * session timed again counts on the track of its current timing.
 */
export async function trackSessions(
  storage: AppStorage,
  start: { readonly lat: number; readonly lng: number },
): Promise<TrackSession[]> {
  const entries = await storage.listEntries(DATA_LOGGING);
  const found: TrackSession[] = [];
  for (const entry of entries) {
    if (!entry.isFile || !hasRecord(entries, entry.name)) continue;
    const head = await currentHead(storage, entry.name, hasTimings(entries, entry.name));
    if (head !== null && onTrack(head.track, start)) found.push({ logName: entry.name, head });
  }
  return found.sort((a, b) => b.head.phoneStart - a.head.phoneStart);
}

/** The start point a session's record names, when it was timed on a track. */
export function trackStart(head: RecordHead): { lat: number; lng: number } | null {
  const { lat, lng, kind } = head.track;
  return kind === 'none' || lat === undefined || lng === undefined ? null : { lat, lng };
}

/** The head of the log's record as its current timing tells it; null when it does not read. */
async function currentHead(storage: AppStorage, logName: string, retimed: boolean): Promise<RecordHead | null> {
  const head = await readRecordHead(storage, logName).catch(() => null);
  if (head === null || !retimed) return head;
  const timing = currentTiming(await readTimingsOf(storage, logName));
  return timing === undefined ? head : retimedHead(head, timing);
}
