import { metresBetween } from '../laps/geo';
import type { ReferenceLap } from '../laps/referenceLap';
import type { SessionRecord } from './recordReader';
import type { RecordTrack } from './sessionRecord';
import { storedLaps, type StoredLap } from './storedLaps';

/** Metres between two start points within which two sessions were timed on one track. */
export const SAME_TRACK_METRES = 50;

/** Whether a stored session was timed on the track that starts at `start`. */
export function onTrack(track: RecordTrack, start: { readonly lat: number; readonly lng: number }): boolean {
  if (track.kind === 'none' || track.lat === undefined || track.lng === undefined) return false;
  return metresBetween(track.lat, track.lng, start.lat, start.lng) <= SAME_TRACK_METRES;
}

/** The session's whole laps (line to line), in order. */
export const wholeLaps = (record: SessionRecord): StoredLap[] =>
  storedLaps(record).filter((lap) => lap.lapKind === 'whole' && lap.to > lap.from);

/** The session's fastest whole lap; null without one. */
export function bestWholeLap(record: SessionRecord): StoredLap | null {
  let best: StoredLap | null = null;
  for (const lap of wholeLaps(record)) if (best === null || lap.duration < best.duration) best = lap;
  return best;
}

/** The first fix at or after `t` (binary search: the fixes are in time order). */
function firstAtOrAfter(record: SessionRecord, t: number): number {
  let lo = 0;
  let hi = record.fixCount;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (record.t[mid]! < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * A stored lap's path: its fixes, with a point on the line at each end
 * (between the fixes around the crossing), times from the lap's start.
 */
export function lapPath(record: SessionRecord, lap: StoredLap): ReferenceLap {
  const t: number[] = [];
  const lat: number[] = [];
  const lng: number[] = [];
  const at = (time: number): void => {
    const i = Math.min(Math.max(firstAtOrAfter(record, time), 1), record.fixCount - 1);
    const t0 = record.t[i - 1]!;
    const t1 = record.t[i]!;
    const f = t1 > t0 ? Math.min(1, Math.max(0, (time - t0) / (t1 - t0))) : 0;
    t.push(time - lap.from);
    lat.push(record.lat[i - 1]! + (record.lat[i]! - record.lat[i - 1]!) * f);
    lng.push(record.lng[i - 1]! + (record.lng[i]! - record.lng[i - 1]!) * f);
  };
  if (record.fixCount < 2) return { t, lat, lng, duration: lap.to - lap.from };
  at(lap.from);
  for (let i = firstAtOrAfter(record, lap.from); i < record.fixCount && record.t[i]! < lap.to; i++) {
    if (record.t[i]! <= lap.from) continue;
    t.push(record.t[i]! - lap.from);
    lat.push(record.lat[i]!);
    lng.push(record.lng[i]!);
  }
  at(lap.to);
  return { t, lat, lng, duration: lap.to - lap.from };
}
