import type { MotionReading } from './motion';

/** The extremes of one lap's motion: lean in degrees each side, g sideways, under braking and under power. */
export interface LapMotion {
  readonly leanLeft: number;
  readonly leanRight: number;
  readonly lateral: number;
  readonly braking: number;
  readonly acceleration: number;
}

const NONE: LapMotion = { leanLeft: 0, leanRight: 0, lateral: 0, braking: 0, acceleration: 0 };

/** Each lap's motion extremes, kept as the readings come; one record a lap. */
export class MotionLaps {
  private current: LapMotion = NONE;
  private readonly closed = new Map<number, LapMotion>();

  add(r: MotionReading): void {
    const c = this.current;
    this.current = {
      leanLeft: Math.max(c.leanLeft, -r.lean),
      leanRight: Math.max(c.leanRight, r.lean),
      lateral: Math.max(c.lateral, Math.abs(r.lateral)),
      braking: Math.max(c.braking, -r.longitudinal),
      acceleration: Math.max(c.acceleration, r.longitudinal),
    };
  }

  /** Lap `lap` has closed: its extremes are kept and the next lap starts from none. */
  close(lap: number): void {
    this.closed.set(lap, this.current);
    this.current = NONE;
  }

  of(lap: number): LapMotion | undefined {
    return this.closed.get(lap);
  }

  /** The lap in progress so far. */
  get running(): LapMotion {
    return this.current;
  }

  /** A new session: nothing of the last one stays. */
  reset(): void {
    this.closed.clear();
    this.current = NONE;
  }
}

/** A lean in whole degrees with its side: "41° L", "38° R", "0°". */
export function leanText(lean: number): string {
  const degrees = Math.round(Math.abs(lean));
  return degrees === 0 ? '0°' : `${degrees}° ${lean < 0 ? 'L' : 'R'}`;
}

/** A motorbike lap's deepest lean, the deeper side's; a car lap's greatest cornering g, two decimals. */
export function lapMotionText(motorbike: boolean, lap: LapMotion): string {
  if (motorbike) return leanText(lap.leanRight >= lap.leanLeft ? lap.leanRight : -lap.leanLeft);
  return `${lap.lateral.toFixed(2)} g`;
}

/** A lap's motion in a line: both sides' deepest lean for a motorbike; cornering, braking and pulling g for a car. */
export function lapMotionSummary(motorbike: boolean, lap: LapMotion): string {
  if (motorbike) return `Deepest lean: ${leanText(-lap.leanLeft)} · ${leanText(lap.leanRight)}`;
  const g = (value: number): string => value.toFixed(2);
  return `Most g: ${g(lap.lateral)} cornering · ${g(lap.braking)} braking · ${g(lap.acceleration)} pulling`;
}
