import type { LiveTrack } from './liveTrack';
import { calc_distance, readNumber } from './geo';

/** The five points of a track, by the suffix of their field names. */
export type TrackPointKey = 'start' | 'CP1' | 'CP2' | 'CP3' | 'end';

/** A position as the screen holds it: texts with seven decimals, unset before the first fix. */
export interface Position {
  readonly latitude: string | undefined;
  readonly longitude: string | undefined;
}

/** Distance in whole metres from `position` to the centre of a track point; NaN when either is unset. */
export function distanceTo(track: LiveTrack, key: TrackPointKey, position: Position): number {
  return calc_distance(
    position.latitude,
    position.longitude,
    track[`latitude_${key}` as const],
    track[`longitude_${key}` as const],
  );
}

/** Inside means at most the radius away, edge included; an unset point or radius is never inside. */
export function isInside(distance: number, track: LiveTrack, key: TrackPointKey): boolean {
  return distance <= readNumber(track[`range_${key}` as const]);
}

/** A track with an arrival point is a sprint: its start circle and checkpoints play no part. */
export function hasArrival(track: LiveTrack): boolean {
  return track.latitude_end !== undefined;
}

/** A circuit with its start point and radius set: its laps close at the line. */
export function hasStartLine(track: LiveTrack): boolean {
  const fields = [track.latitude_start, track.longitude_start, track.range_start];
  return !hasArrival(track) && fields.every((field) => !Number.isNaN(readNumber(field)));
}
