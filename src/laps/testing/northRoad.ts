import { EARTH_RADIUS } from '../geo';

/** Metres in one degree of latitude, on the Earth the app measures with. */
export const METRES_PER_DEGREE = (EARTH_RADIUS * Math.PI) / 180;

/** A start line at 45 N 5 E, and CP1 100.08 m north of it on the same road. */
export const NORTH_ROAD = {
  latitude_start: '45.0000000',
  longitude_start: '5.0000000',
  range_start: '15',
  latitude_CP1: '45.0009000',
  longitude_CP1: '5.0000000',
  range_CP1: '15',
};
