import { pointAt, toLatLng, type Circuit, type CircuitPoint } from './circuit';
import { jitter } from './random';

/** Longest stretch of time the car makes up at once, seconds: after a pause it carries on rather than jumping. */
const MAX_CATCH_UP = 2;
/** Seconds per integration step. */
const STEP = 0.1;
/** How much one lap's pace may differ from the reference, as a fraction. */
const PACE_SPREAD = 0.025;

/**
 * The demo car lapping the circuit. It moves only when asked where it is,
 * by the time that passed since (capped), so an idle demo costs nothing.
 */
export class DemoCar {
  private metres = 0;
  private lapsDone = 0;
  private pace = 1;
  private last: number | null = null;

  constructor(
    private readonly circuit: Circuit,
    private readonly random: () => number,
  ) {}

  /** Brings the car to `nowMs` (milliseconds of the page's clock). */
  advanceTo(nowMs: number): void {
    if (this.last === null || nowMs < this.last) {
      this.last = nowMs;
      return;
    }
    let left = Math.min((nowMs - this.last) / 1000, MAX_CATCH_UP);
    this.last = nowMs;
    while (left > 0) {
      const dt = Math.min(left, STEP);
      this.metres += this.here.speed * this.pace * dt;
      left -= dt;
      if (this.metres >= this.circuit.length) {
        this.metres -= this.circuit.length;
        this.lapsDone += 1;
        // Each lap a little quicker or slower than the last, as a driver would.
        this.pace = 1 + jitter(this.random, PACE_SPREAD);
      }
    }
  }

  /** Whole laps driven. */
  get laps(): number {
    return this.lapsDone;
  }

  /** Metres per second. */
  get speed(): number {
    return this.here.speed * this.pace;
  }

  /** Sideways acceleration, metres per second squared; positive turning left. */
  get lateralAcceleration(): number {
    const v = this.speed;
    return v * v * this.here.curvature;
  }

  /** Where the car is, decimal degrees. */
  position(): { lat: number; lng: number } {
    return toLatLng(this.circuit, this.here.x, this.here.y);
  }

  private get here(): CircuitPoint {
    return pointAt(this.circuit, this.metres);
  }
}
