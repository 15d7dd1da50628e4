/**
 * Lean angle and g from the phone's motion sensors, in the frame of the
 * vehicle the phone is fixed to. The phone is taken as mounted upright,
 * facing the driver (portrait or landscape); one calibration at rest tells
 * which way is up, and the vehicle's right and forward follow from it.
 */

/** Standard gravity, m/s². */
export const G = 9.80665;

export type Vec3 = readonly [number, number, number];

/** One reading of the motion sensors, in the phone's axes (x right, y up the screen, z out of it). */
export interface MotionSample {
  /** Acceleration including gravity, m/s²: at rest it points up, 1 g long. */
  readonly accel: Vec3;
  /** Rotation rate about x, y and z, degrees per second. */
  readonly rotation: Vec3;
}

/** The vehicle's axes in the phone's: unit vectors. */
export interface VehicleFrame {
  readonly up: Vec3;
  readonly right: Vec3;
  readonly forward: Vec3;
}

/** What the motion says of the vehicle now. */
export interface MotionReading {
  /** g toward the vehicle's right (negative: left), as a car's cornering. */
  readonly lateral: number;
  /** g forward (negative: braking). */
  readonly longitudinal: number;
  /** Degrees, positive leaning right, as a motorbike in a right-hand bend. */
  readonly lean: number;
}

const dot = (a: Vec3, b: Vec3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const scale = (a: Vec3, k: number): Vec3 => [a[0] * k, a[1] * k, a[2] * k];
const minus = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const cross = (a: Vec3, b: Vec3): Vec3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const norm = (a: Vec3): number => Math.sqrt(dot(a, a));

/** The frame of a phone upright in portrait, before any calibration. */
export const UPRIGHT: VehicleFrame = { up: [0, 1, 0], right: [1, 0, 0], forward: [0, 0, -1] };

/** A reading at rest within this share of 1 g is gravity alone; further off, the phone was moving. */
const REST_TOLERANCE = 0.1;

/**
 * The vehicle's frame from the mean acceleration at rest: up along it; right
 * the phone's own right made square to up (in landscape, the screen's side
 * that faces the driver's right); forward, out of the phone's back. Null when
 * the reading is not gravity alone (the phone moved) or up lies along the
 * screen's normal (a phone lying flat has no right to tell).
 */
export function calibrate(rest: Vec3): VehicleFrame | null {
  const length = norm(rest);
  if (!(Math.abs(length - G) <= G * REST_TOLERANCE)) return null;
  const up = scale(rest, 1 / length);
  if (Math.abs(up[2]) > 0.8) return null;
  // Portrait: the phone's x is the driver's right; on its side, its y (or -y) is.
  const across: Vec3 = Math.abs(up[0]) < 0.7 ? [1, 0, 0] : up[0] > 0 ? [0, -1, 0] : [0, 1, 0];
  const square = minus(across, scale(up, dot(across, up)));
  const right = scale(square, 1 / norm(square));
  return { up, right, forward: cross(up, right) };
}

/** Below this rotation rate (degrees per second) the vehicle goes straight and stands upright. */
const STILL_TURN = 3;

/**
 * One reading in the vehicle's frame. The g are the acceleration along right
 * and forward. The lean comes from the rotation: in a steady bend a
 * motorbike turns about the vertical, which its leaning frame sees tilted by
 * the lean angle; so the lean holds whatever the speed, and no GPS is needed.
 */
export function readMotion(frame: VehicleFrame, sample: MotionSample): MotionReading {
  const lateral = dot(sample.accel, frame.right) / G;
  const longitudinal = dot(sample.accel, frame.forward) / G;
  const turnUp = dot(sample.rotation, frame.up);
  const turnRight = dot(sample.rotation, frame.right);
  const lean =
    Math.hypot(turnUp, turnRight) < STILL_TURN
      ? 0
      : (Math.atan2(-turnRight * Math.sign(turnUp || 1), Math.abs(turnUp)) * 180) / Math.PI;
  return { lateral, longitudinal, lean };
}

/**
 * The readings smoothed over about a fifth of a second, at any sample rate:
 * a motion sensor's single reading jitters by tenths of a g.
 */
export class MotionFilter {
  private value: MotionReading | null = null;
  private at = 0;

  constructor(private readonly timeConstantMs = 200) {}

  add(reading: MotionReading, now: number): MotionReading {
    const last = this.value;
    if (last === null) {
      this.value = reading;
    } else {
      const k = 1 - Math.exp(-Math.max(0, now - this.at) / this.timeConstantMs);
      this.value = {
        lateral: last.lateral + (reading.lateral - last.lateral) * k,
        longitudinal: last.longitudinal + (reading.longitudinal - last.longitudinal) * k,
        lean: last.lean + (reading.lean - last.lean) * k,
      };
    }
    this.at = now;
    return this.value;
  }

  get current(): MotionReading | null {
    return this.value;
  }

  reset(): void {
    this.value = null;
  }
}
