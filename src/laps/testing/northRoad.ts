import { EARTH_RADIUS } from '../geo';
import type { LiveTrack } from '../liveTrack';

/** Metres in one degree of latitude, on the Earth the app measures with. */
export const METRES_PER_DEGREE = (EARTH_RADIUS * Math.PI) / 180;

/** A start line at 45 N 5 E, and CP1 100.08 m north of it on the same road. */
export const NORTH_ROAD: LiveTrack = {
  start: { lat: 45, lng: 5, radius: 15 },
  CP1: { lat: 45.0009, lng: 5, radius: 15 },
};
