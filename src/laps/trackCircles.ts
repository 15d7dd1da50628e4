import { isPlaced, type LiveTrack, type TrackPointKey } from './liveTrack';
import { distanceMetres } from './geo';

/** A position as the screen holds it: texts with seven decimals, unset before the first fix. */
export interface CoordinateTexts {
  readonly latitude: string | undefined;
  readonly longitude: string | undefined;
}

/** Distance in whole metres from `position` to the centre of a track point; NaN when either is unset. */
export function distanceTo(track: LiveTrack, key: TrackPointKey, position: CoordinateTexts): number {
  const point = track[key];
  return distanceMetres(position.latitude, position.longitude, point?.lat, point?.lng);
}

/** Inside means at most the radius away, edge included; an unset point or radius is never inside. */
export function isInside(distance: number, track: LiveTrack, key: TrackPointKey): boolean {
  return distance <= (track[key]?.radius ?? Number.NaN);
}

/** A track with an arrival point is a sprint: its start circle and checkpoints play no part. */
export function hasArrival(track: LiveTrack): boolean {
  return track.end !== undefined;
}

/** A circuit with its start point and radius set: its laps close at the line. */
export function hasStartLine(track: LiveTrack): boolean {
  return !hasArrival(track) && isPlaced(track.start);
}
