/**
 * The values a track point may hold: a latitude and a longitude on the Earth
 * and a radius that is a real distance. A hand-edited file can hold anything
 * else (latitude 91, 1e308); such a point cannot be drawn, reached or written
 * back, so it is never set.
 */

/** Metres: half the Earth's circumference; no circle on it is larger. */
export const MAX_RADIUS = 20_000_000;

export function latitudeInRange(lat: number): boolean {
  return Number.isFinite(lat) && lat >= -90 && lat <= 90;
}

export function longitudeInRange(lng: number): boolean {
  return Number.isFinite(lng) && lng >= -180 && lng <= 180;
}

export function radiusInRange(metres: number): boolean {
  return Number.isFinite(metres) && metres > 0 && metres <= MAX_RADIUS;
}

/** Whether a point's centre (decimal degrees) and radius (metres) are all in range. */
export function trackPointInRange(lat: number, lng: number, metres: number): boolean {
  return latitudeInRange(lat) && longitudeInRange(lng) && radiusInRange(metres);
}

/**
 * A longitude brought into -180 to 180: a map panned across the date line
 * gives taps east of 180 (or west of -180) for places that have one longitude.
 */
export function wrapLongitude(lng: number): number {
  if (!Number.isFinite(lng) || (lng >= -180 && lng <= 180)) return lng;
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && lng > 0 ? 180 : wrapped;
}
