/**
 * A lap to compare with, as its fixes give it: for each, the milliseconds
 * since the lap's start and where it was (decimal degrees). The first point
 * is on the line at 0, the last on the line at `duration`.
 */
export interface ReferenceLap {
  readonly t: ArrayLike<number>;
  readonly lat: ArrayLike<number>;
  readonly lng: ArrayLike<number>;
  /** Milliseconds of the whole lap. */
  readonly duration: number;
}

/**
 * A target lap time spread along a lap's profile: the same path, every time
 * scaled by one factor, so the target is met at the line and lost or gained
 * evenly along the way, in proportion to the time each part of the lap took.
 */
export function scaledReference(lap: ReferenceLap, duration: number): ReferenceLap {
  const factor = lap.duration > 0 ? duration / lap.duration : 1;
  return { t: Array.from(lap.t, (t) => t * factor), lat: lap.lat, lng: lap.lng, duration };
}
