import type { VehicleKind } from './vehicles';

/** Most sensors across one tread. */
export const MAX_TREAD_POSITIONS = 7;

const NAMED: Readonly<Record<number, readonly string[]>> = {
  2: ['inner', 'outer'],
  3: ['inner', 'middle', 'outer'],
};

/**
 * The names of the positions of `count` sensors across a tread, inner first:
 * "inner"/"outer" for two, "inner", "middle", "outer" for three, 1 to 7 from
 * the inner edge beyond; one sensor has no position (the empty text). Inner
 * is the edge toward the vehicle's centre.
 */
export function treadPositions(count: number): string[] {
  if (count <= 1) return count === 1 ? [''] : [];
  return [...(NAMED[count] ?? Array.from({ length: count }, (_, i) => String(i + 1)))];
}

/**
 * Whether wheel `w`'s tile, as the Live screen places it, has the vehicle's
 * centre on its left, so that its tread reads inner to outer from left to
 * right. Tiles right of the picture do; those left of it have the centre on
 * their right. A motorbike's front and rear lie on the centre line: their
 * treads read inner (the left edge, seen from the rider) to outer.
 */
export function innerOnLeft(kind: VehicleKind, w: number): boolean {
  if (kind === 'motorbike' && (w === 0 || w === 1)) return true;
  return w === 1 || w === 3;
}
