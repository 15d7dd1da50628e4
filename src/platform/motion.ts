import type { MotionSample } from '../measurement/motion';

/** How long a watch waits for a first reading before it says the phone has no motion sensors, milliseconds. */
export const MOTION_SILENCE_MS = 2000;

/**
 * The phone's motion sensors: acceleration including gravity and rotation
 * rate, in the phone's axes, as often as the phone gives them.
 */
export interface MotionSensors {
  /**
   * Starts listening: each reading goes to `onSample` with its time on the
   * monotonic clock (milliseconds); `onNone` is called once when the phone
   * gives no reading within `MOTION_SILENCE_MS` (no sensors, or not allowed).
   * Returns the function that stops it.
   */
  watch(onSample: (sample: MotionSample, at: number) => void, onNone: () => void): () => void;
}

/** A DeviceMotion-style event, as the browser and the Capacitor motion plugin give it. */
export interface MotionEventLike {
  readonly accelerationIncludingGravity?: { x: number | null; y: number | null; z: number | null } | null;
  readonly rotationRate?: { alpha: number | null; beta: number | null; gamma: number | null } | null;
}

/**
 * The sample of an event, or null when it carries no acceleration (a browser
 * without sensors may fire one such event). The rotation rates are about z
 * (alpha), x (beta) and y (gamma); a missing one counts as no rotation.
 */
export function sampleOf(event: MotionEventLike): MotionSample | null {
  const a = event.accelerationIncludingGravity;
  if (!a || a.x === null || a.y === null || a.z === null) return null;
  const r = event.rotationRate;
  return { accel: [a.x, a.y, a.z], rotation: [r?.beta ?? 0, r?.gamma ?? 0, r?.alpha ?? 0] };
}
