import { jitter } from './random';

/** What the car does to its tyres at one moment. */
export interface CarMotion {
  /** Metres per second. */
  readonly speed: number;
  /** Metres per second squared, positive turning left. */
  readonly lateralAcceleration: number;
}

/** One reading of a sensor. */
export interface SensorReading {
  /** Degrees Celsius. */
  readonly infrared: number;
  /** Degrees Celsius. */
  readonly ambient: number;
  /** The sensor's raw battery reading (about 231 empty to 290 full). */
  readonly batteryRaw: number;
}

/** Seconds for the tread to go most of the way to a new temperature. */
const TREAD_LAG = 25;
const LONGEST_GAP = 1;
const AMBIENT = 20;
/** Raw battery units lost per second, and the reading of a flat battery. */
const BATTERY_DRAIN = 1 / 150;
const BATTERY_FLAT = 232;

/**
 * Where a sensor watches, from its name: "FL", "FR", "RL" or "RR" for the
 * wheel and a trailing digit for one side of the tread. Other names watch a
 * middling tyre.
 */
function placeOf(name: string): { heat: number; right: number; edge: number } {
  const wheel = /([FR])([LR])/.exec(name);
  const edge = name.endsWith('1') ? 2 : name.endsWith('2') ? -2 : 0;
  if (wheel === null) return { heat: 1, right: 0, edge };
  return { heat: wheel[1] === 'F' ? 1.3 : 0.95, right: wheel[2] === 'R' ? 1 : -1, edge };
}

/**
 * A tyre seen by one sensor: the tread warms with speed and more with
 * cornering load, which falls on the outside wheels; the fronts work hardest.
 * The demo circuit runs anticlockwise, so the right-hand tyres end up hotter.
 */
export class TyreModel {
  private readonly place: ReturnType<typeof placeOf>;
  private tread: number;
  private battery: number;
  private readonly ambientOffset: number;
  private last: number | null = null;

  constructor(
    name: string,
    private readonly random: () => number,
  ) {
    this.place = placeOf(name);
    this.ambientOffset = jitter(random, 0.6);
    this.tread = AMBIENT + 2;
    this.battery = 289.5 - random() * 12;
  }

  /** The reading at `nowMs` (page clock, milliseconds) after the car did `motion` since the last one. */
  read(nowMs: number, motion: CarMotion): SensorReading {
    const dt = this.last === null ? 0 : Math.min(Math.max(0, (nowMs - this.last) / 1000), LONGEST_GAP);
    this.last = nowMs;
    const ambient = AMBIENT + this.ambientOffset;
    const lateral = motion.lateralAcceleration;
    const load = Math.max(0, lateral * this.place.right);
    const work = 0.4 * motion.speed + 2 * load + 0.8 * Math.abs(lateral);
    const target = ambient + 15 + this.place.heat * work + this.place.edge;
    this.tread += (target - this.tread) * (1 - Math.exp(-dt / TREAD_LAG));
    this.battery = Math.max(BATTERY_FLAT, this.battery - BATTERY_DRAIN * dt);
    return {
      infrared: this.tread + jitter(this.random, 0.4),
      ambient: ambient + jitter(this.random, 0.1),
      batteryRaw: Math.round(this.battery),
    };
  }
}
