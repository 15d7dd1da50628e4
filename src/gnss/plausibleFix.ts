/**
 * A fix at exactly 0° latitude and 0° longitude: what receivers report before
 * they have a fix (a zeroed position), not a place a car can be. Nothing is
 * ever timed there, so such a fix is refused rather than taken as a position.
 */
export function isZeroPosition(lat: number, lng: number): boolean {
  return lat === 0 && lng === 0;
}
