/**
 * Metres beyond a point's radius that a fix must lie before a line that has
 * not been crossed yet counts. GPS noise of a few metres (one sigma up to
 * 3 m on a phone) makes fixes flicker in and out at a circle's edge; 10 m is
 * more than three sigma of it, so only a car that really is away arms it.
 */
export const REARM_MARGIN = 10;

/**
 * Metres a car must drive along its path after a crossing before the line
 * counts again. Far less than any lap (a kart track is 400 m or more), far
 * more than the noise and the fitted span around the line, and independent
 * of how close the rest of the lap passes to the point: a return straight
 * beside the start, or a start just after a corner, never re-arms it early.
 */
export const REARM_PATH = 100;

/**
 * Metres a fix must lie from the odometer's last mark to move it on. Noise of
 * a car standing still (3 m, one sigma) reaches it about once in 60,000
 * fixes, so a car waiting near the line does not drive its way to re-arming,
 * while the chords of a real path fall short of it by a tenth at most, in
 * the tightest hairpin.
 */
export const ODOMETER_STEP = 20;

/** Distance driven, measured in chords of at least `ODOMETER_STEP` metres. */
export class Odometer {
  private mark: { x: number; y: number } | null = null;
  travelled = 0;

  /** Takes a position in metres on any fixed plane. */
  move(x: number, y: number): void {
    if (this.mark === null) {
      this.mark = { x, y };
      return;
    }
    const step = Math.hypot(x - this.mark.x, y - this.mark.y);
    if (!(step >= ODOMETER_STEP)) return;
    this.travelled += step;
    this.mark = { x, y };
  }

  reset(): void {
    this.mark = null;
    this.travelled = 0;
  }
}

/**
 * Whether a point's line is armed after a fix. While the chronometer is
 * stopped any fix arms it. A line never crossed arms on a fix at `distance`
 * metres from the point (NaN when unknown) out of the circle by the margin;
 * after a crossing, once `travelled` metres since it reach `REARM_PATH`.
 */
export function rearmed(
  armed: boolean,
  running: boolean,
  crossedBefore: boolean,
  distance: number,
  radius: number,
  travelled: number,
): boolean {
  if (!running || armed) return true;
  return crossedBefore ? travelled >= REARM_PATH : distance > radius + REARM_MARGIN;
}
