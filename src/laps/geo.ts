/** Mean Earth radius, metres. */
export const EARTH_RADIUS = 6371 * 1000;

/** Degrees to radians. */
export function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Rounds to `precision` decimals, halves upward. */
export function precisionRound(value: number, precision: number): number {
  const factor = 10 ** precision;
  return Math.round(value * factor) / factor;
}

/** A coordinate or radius as the screen holds it: a number, a number text, or unset. */
export type NumberLike = number | string | null | undefined;

/**
 * Reads a number or a number text; anything else (unset, empty, blank, not a
 * number, infinite) is NaN, so that every comparison with it is false.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  const number = Number(value);
  return Number.isFinite(number) ? number : Number.NaN;
}

/** Great-circle (haversine) distance in metres, unrounded: a lap's trace sums thousands of short steps. */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dphi = toRadians(lat2 - lat1);
  const dlambda = toRadians(lng2 - lng1);
  const a =
    Math.sin(dphi / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dlambda / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Great-circle distance between two positions in decimal degrees, in whole
 * metres; NaN when any coordinate is unset or not a number.
 */
export function distanceMetres(lat1: NumberLike, lon1: NumberLike, lat2: NumberLike, lon2: NumberLike): number {
  const [a1, o1, a2, o2] = [lat1, lon1, lat2, lon2].map(readNumber) as [number, number, number, number];
  if ([a1, o1, a2, o2].some(Number.isNaN)) return Number.NaN;
  return precisionRound(metresBetween(a1, o1, a2, o2), 0);
}
