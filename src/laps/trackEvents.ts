/**
 * Decides when the car's fixes raise the track events: a lap at the start
 * line of a circuit, a split at a checkpoint's line, the arrival of a sprint.
 * Pure: it is given each fix and answers the events with their crossing
 * times on the fixes' own time base.
 */
import type { LiveTrack } from './liveTrack';
import { rearmed } from './arming';
import type { CheckpointNumber } from './chronometer';
import { lineCrossing, toPlane, type PlaneFix } from './crossing';
import { calc_distance, readNumber } from './geo';
import { hasArrival, type TrackPointKey } from './trackCircles';

/** A fix as the tracking keeps it: decimal degrees and the fix's stamp, milliseconds. */
export interface StampedFix {
  readonly lat: number;
  readonly lng: number;
  readonly timestamp: number;
}

export type TrackEvent =
  | { readonly kind: 'lap'; readonly at: number }
  | { readonly kind: 'split'; readonly checkpoint: CheckpointNumber; readonly at: number }
  | { readonly kind: 'arrival'; readonly at: number };

/** Which watch a fix came from: only the high-accuracy one records splits. */
export type WatchKind = 'high' | 'low';

/**
 * Milliseconds of fixes a crossing is fitted over. At 1 Hz that is the two
 * fixes around the line; at 10 to 25 Hz ten to twenty-five, whose fit
 * averages the noise of each fix away while a car's speed barely changes.
 */
export const FIT_SPAN = 1000;
/**
 * Milliseconds of fixes past a crossing that a fit over more than two fixes
 * waits for: with fixes on both sides the time is steadier (at 60 km/h and
 * 3 m of noise the error halves from 25 Hz down to 5 Hz), at the price of
 * showing the lap 0.2 s later than the fix after the line.
 */
export const CROSSING_HOLD = 200;
/** Fixes kept per watch at most, so a fast receiver costs the same work per fix. */
export const MAX_FIXES = 32;

const CHECKPOINTS: readonly CheckpointNumber[] = [1, 2, 3];

interface Point {
  readonly lat: number;
  readonly lng: number;
  readonly radius: number;
}

function point(track: LiveTrack, key: TrackPointKey): Point | undefined {
  const lat = readNumber(track[`latitude_${key}`]);
  const lng = readNumber(track[`longitude_${key}`]);
  const radius = readNumber(track[`range_${key}`]);
  return [lat, lng, radius].some(Number.isNaN) ? undefined : { lat, lng, radius };
}

/** Milliseconds within which a crossing is the arming fix's own, not one after it. */
const STAMP_SLACK = 1e-3;

type LineKey = 'start' | 'CP1' | 'CP2' | 'CP3' | 'end';

/** A line's arming: armed from the stamp of the fix that armed it; a crossing before that stamp is an old one. */
interface Arm {
  armed: boolean;
  since: number;
}

export class TrackEvents {
  private readonly arms: Record<LineKey, Arm> = {
    start: { armed: false, since: -Infinity },
    CP1: { armed: true, since: -Infinity },
    CP2: { armed: true, since: -Infinity },
    CP3: { armed: true, since: -Infinity },
    end: { armed: true, since: -Infinity },
  };
  private readonly recent: Record<WatchKind, StampedFix[]> = { high: [], low: [] };
  /** Distance of the last fix to the last point tested, whole metres. */
  calcdistance = Number.NaN;

  /** The start line is armed: its next crossing closes a lap. */
  get did_move(): boolean {
    return this.arms.start.armed;
  }

  /** Takes a fix of `watch` and answers the events it raises, lap before splits. */
  onFix(track: LiveTrack, fix: StampedFix, watch: WatchKind, running: boolean): TrackEvent[] {
    const fixes = this.remember(fix, watch);
    const events: TrackEvent[] = [];
    if (hasArrival(track)) {
      const at = this.test(track, 'end', fixes, running);
      if (at !== undefined) events.push({ kind: 'arrival', at });
      return events;
    }
    if (point(track, 'start') === undefined) this.arm(this.arms.start, fix);
    const at = this.test(track, 'start', fixes, running);
    if (at !== undefined) events.push({ kind: 'lap', at });
    if (watch === 'high') {
      for (const n of CHECKPOINTS) {
        const at = this.test(track, `CP${n}`, fixes, running);
        if (at !== undefined) events.push({ kind: 'split', checkpoint: n, at });
      }
    }
    return events;
  }

  /** Crossing time of an armed point's line while running, disarming it; otherwise updates its arming. */
  private test(track: LiveTrack, key: LineKey, fixes: StampedFix[], running: boolean): number | undefined {
    const at = point(track, key);
    if (at === undefined) return undefined;
    const arm = this.arms[key];
    const fix = fixes[fixes.length - 1]!;
    const crossed = this.crossing(at, fixes);
    if (crossed !== undefined && running && arm.armed && crossed > arm.since + STAMP_SLACK) {
      arm.armed = false;
      return crossed;
    }
    if (rearmed(arm.armed, this.distance(at, fix), at.radius, running)) this.arm(arm, fix);
    return undefined;
  }

  private arm(arm: Arm, fix: StampedFix): void {
    if (arm.armed) return;
    arm.armed = true;
    arm.since = fix.timestamp;
  }

  private crossing(at: Point, fixes: readonly StampedFix[]): number | undefined {
    const plane: PlaneFix[] = fixes.map((f) => ({ ...toPlane(f.lat, f.lng, at.lat, at.lng), t: f.timestamp }));
    return lineCrossing(plane, at.radius, CROSSING_HOLD);
  }

  private distance(at: Point, fix: StampedFix): number {
    this.calcdistance = calc_distance(fix.lat, fix.lng, at.lat, at.lng);
    return this.calcdistance;
  }

  /** The fixes of `watch` the newest one is fitted with: the previous one always, others within the span. */
  private remember(fix: StampedFix, watch: WatchKind): StampedFix[] {
    const list = this.recent[watch];
    list.push(fix);
    let drop = 0;
    while (
      drop < list.length - 2 &&
      (fix.timestamp - list[drop]!.timestamp > FIT_SPAN || list.length - drop > MAX_FIXES)
    )
      drop += 1;
    if (drop > 0) list.splice(0, drop);
    return list;
  }
}
