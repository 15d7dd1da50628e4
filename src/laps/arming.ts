/**
 * Metres beyond a point's radius that a fix must lie before the point's line
 * counts again. GPS noise of a few metres (one sigma up to 3 m on a phone)
 * makes fixes flicker in and out at a circle's edge; 10 m is more than three
 * sigma of it, so only a car that really left can re-arm, and even the
 * smallest circle (15 m) is left by 25 m, which a car on a lap always does.
 */
export const REARM_MARGIN = 10;

/**
 * Whether a point's line is armed after a fix at `distance` metres from the
 * point (NaN when unknown). A crossing disarms it (the caller clears the
 * flag); a fix out of the circle by the margin, or any fix while the
 * chronometer is stopped, arms it again.
 */
export function rearmed(armed: boolean, distance: number, radius: number, running: boolean): boolean {
  if (!running) return true;
  return armed || distance > radius + REARM_MARGIN;
}
