import {
  calibrate,
  MotionFilter,
  readMotion,
  UPRIGHT,
  type MotionSample,
  type Vec3,
  type VehicleFrame,
} from '../measurement/motion';
import { lapMotionText, leanText, MotionLaps } from '../measurement/motionLaps';
import type { MotionSensors } from '../platform/motion';
import type { Scope } from '../lifetime/scope';
import type { LapColumn } from '../timing/liveSession';

/** Readings kept for a calibration: about half a second at the usual rates. */
const REST_SAMPLES = 32;
/** Period of the readout and of the record's motion lines, milliseconds. */
export const MOTION_SHOW_MS = 200;

export const NO_MOTION_TEXT = 'No motion sensors';
export const CALIBRATE_HINT = 'tap at rest to calibrate';
export const NOT_AT_REST = 'Hold still to calibrate';

/** Cornering g with its side over braking (negative) or pulling g: "0.82 R" above "-0.93". */
export function gText(lateral: number, longitudinal: number): string {
  const across = Math.abs(lateral).toFixed(2);
  const side = across === '0.00' ? '' : lateral < 0 ? ' L' : ' R';
  return `${across}${side}\n${longitudinal.toFixed(2)}`;
}

export interface MotionReadoutDeps {
  readonly motion: MotionSensors | undefined;
  readonly scope: Scope;
  readonly button: HTMLButtonElement;
  readonly label: HTMLElement;
  readonly value: HTMLElement;
  readonly caption: HTMLElement;
  /** The set is a motorbike's: lean; else a car's: g. */
  isMotorbike(): boolean;
  /** A timed session runs: its laps' extremes are kept, and the readings go to its record. */
  isLogging(): boolean;
  record(reading: ReturnType<typeof readMotion>): void;
}

export interface MotionReadout {
  /** Lap `lap` closed: its extremes are kept for the race table. */
  lapClosed(lap: number): void;
  readonly lapColumn: LapColumn;
  readonly laps: MotionLaps;
}

/**
 * The Live screen's motion: lean (motorbike) or cornering and braking g (car)
 * from the phone's motion sensors, shown five times a second on a button
 * that calibrates with one tap at rest, each lap's extremes for the race
 * table, and a reading a tick for the session's record.
 */
export function startMotionReadout(deps: MotionReadoutDeps): MotionReadout {
  const { scope, button, label, value, caption } = deps;
  const filter = new MotionFilter();
  const laps = new MotionLaps();
  // The last readings' accelerations, a ring of fixed size: what a calibration averages.
  const rest: Vec3[] = [];
  let next = 0;
  let frame: VehicleFrame = UPRIGHT;
  let calibrated = false;
  let last: MotionSample | null = null;
  let logging = false;

  const show = (title: string, text: string, hint: string): void => {
    if (label.textContent !== title) label.textContent = title;
    if (value.textContent !== text) value.textContent = text;
    if (caption.textContent !== hint) caption.textContent = hint;
  };

  const lapColumn: LapColumn = {
    heading: () => (last === null ? null : deps.isMotorbike() ? 'Lean' : 'Max g'),
    cell: (lap) => {
      const extremes = laps.of(lap);
      return extremes === undefined ? '-' : lapMotionText(deps.isMotorbike(), extremes);
    },
  };

  if (deps.motion === undefined) {
    button.disabled = true;
    show('', NO_MOTION_TEXT, '');
    return { lapClosed: () => {}, lapColumn, laps };
  }

  show(deps.isMotorbike() ? 'Lean' : 'g', '--', CALIBRATE_HINT);
  deps.motion.watch(
    (sample, at) => {
      last = sample;
      rest[next] = sample.accel;
      next = (next + 1) % REST_SAMPLES;
      const reading = filter.add(readMotion(frame, sample), at);
      if (logging) laps.add(reading);
    },
    () => {
      button.disabled = true;
      show('', NO_MOTION_TEXT, '');
    },
  );

  scope.listen(button, 'click', () => {
    if (rest.length === 0) return;
    const mean: Vec3 = [0, 1, 2].map((i) => rest.reduce((sum, a) => sum + a[i]!, 0) / rest.length) as unknown as Vec3;
    const found = calibrate(mean);
    if (found === null) {
      caption.textContent = NOT_AT_REST;
      return;
    }
    frame = found;
    calibrated = true;
    filter.reset();
  });

  scope.setInterval(() => {
    const now = deps.isLogging();
    if (now && !logging) laps.reset();
    logging = now;
    const reading = filter.current;
    if (reading === null) return;
    if (logging) deps.record(reading);
    const motorbike = deps.isMotorbike();
    const text = motorbike ? leanText(reading.lean) : gText(reading.lateral, reading.longitudinal);
    const lapMax = `max ${lapMotionText(motorbike, laps.running)}`;
    // While timing, the lap's extreme so far; before, the calibration hint until it is done.
    show(motorbike ? 'Lean' : 'g', text, logging ? lapMax : calibrated ? '' : CALIBRATE_HINT);
  }, MOTION_SHOW_MS);

  return { lapClosed: (lap) => laps.close(lap), lapColumn, laps };
}
