import type { Fix } from './types';

/** What a position report says of the fix; a speed or heading the device does not give is null there, NaN here. */
export function fixOf(
  coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number;
    readonly speed?: number | null;
    readonly heading?: number | null;
  },
  timestamp: number,
): Fix {
  return {
    lat: coords.latitude,
    lng: coords.longitude,
    timestamp,
    speed: coords.speed ?? NaN,
    course: coords.heading ?? NaN,
    accuracy: coords.accuracy,
    source: 'phone',
  };
}
