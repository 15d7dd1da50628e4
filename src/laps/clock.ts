/** Length of one chronometer count, milliseconds. */
export const HUNDREDTH_MS = 10;

/**
 * Turns a monotonic clock into whole hundredths. The chronometer is counted
 * when it is read (each frame, each lap, split or stop), however far apart
 * those come; counting from the clock keeps it true, and the fraction of a
 * hundredth left over is carried into the next count.
 */
export class HundredthsClock {
  private mark = 0;

  /** Starts counting from `now` (milliseconds). */
  start(now: number): void {
    this.mark = now;
  }

  /** Whole hundredths passed since the last count (or the start); never negative. */
  take(now: number): number {
    const whole = Math.floor((now - this.mark) / HUNDREDTH_MS);
    if (whole <= 0) return 0;
    this.mark += whole * HUNDREDTH_MS;
    return whole;
  }
}
