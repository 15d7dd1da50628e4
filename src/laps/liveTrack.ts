/** The track points: start/finish, three checkpoints, arrival. */
export type TrackPointKey = 'start' | 'CP1' | 'CP2' | 'CP3' | 'end';

/** The points in file order. */
export const TRACK_POINT_KEYS: readonly TrackPointKey[] = ['start', 'CP1', 'CP2', 'CP3', 'end'];

/**
 * A placed track point as the timing reads it, in numbers parsed once when
 * the track is loaded. A value the file held but that is not a number is NaN:
 * the point is still placed (a log header names it), but never reached.
 */
export interface TrackPoint {
  /** Decimal degrees, north positive, rounded to seven decimals (halves away from zero). */
  readonly lat: number;
  /** Decimal degrees, east positive, likewise. */
  readonly lng: number;
  /** Metres. */
  readonly radius: number;
}

/** The start point, with the direction its line is crossed forward when the track knows it. */
export interface StartPoint extends TrackPoint {
  /** Degrees clockwise from north, 0 up to 360; unset: learnt at the first crossing. */
  readonly heading?: number;
}

/** The track points as the Live screen, the timing and the log header read them; filled when the track configuration has been read. */
export interface LiveTrack {
  start?: StartPoint;
  CP1?: TrackPoint;
  CP2?: TrackPoint;
  CP3?: TrackPoint;
  end?: TrackPoint;
}

/** A point that can be timed against: every number of it is one. */
export function isPlaced(point: TrackPoint | undefined): point is TrackPoint {
  return point !== undefined && [point.lat, point.lng, point.radius].every(Number.isFinite);
}
