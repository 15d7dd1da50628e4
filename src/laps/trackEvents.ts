/**
 * Decides when the car's fixes raise the track events: a lap at the start
 * line of a circuit, a split at a checkpoint's line, the arrival of a sprint.
 * Pure: it is given each fix and answers the events with their crossing
 * times on the fixes' own time base.
 */
import { isPlaced, type LiveTrack, type TrackPoint, type TrackPointKey } from './liveTrack';
import { Odometer, rearmed } from './arming';
import type { CheckpointNumber } from './chronometer';
import { findCrossing, toPlane, type Crossing, type PlaneFix } from './crossing';
import { distanceMetres } from './geo';
import { hasArrival } from './trackCircles';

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
/**
 * Metres from the start point within which a pass teaches the line its
 * heading: the car drives over a point placed on the track, while another
 * part of the lap lies at least a track's width and a verge away.
 */
export const LEARN_WITHIN = 10;
/** Metres before the line a pass must come from to teach its heading: more than a point's rounding, less than any fix step. */
export const LEARN_FROM = 1;
/** Fixes kept per watch at most, so a fast receiver costs the same work per fix. */
export const MAX_FIXES = 32;

const CHECKPOINTS: readonly CheckpointNumber[] = [1, 2, 3];

function point(track: LiveTrack, key: TrackPointKey): TrackPoint | undefined {
  const at = track[key];
  return isPlaced(at) ? at : undefined;
}

/** The forward direction of a heading in degrees clockwise from north, as a unit vector east, north. */
function directionOf(heading: number): { x: number; y: number } {
  const radians = (heading * Math.PI) / 180;
  return { x: Math.sin(radians), y: Math.cos(radians) };
}

/** Which start point a learnt heading belongs to. */
const startKey = (track: LiveTrack): string => `${track.start?.lat},${track.start?.lng}`;

/** Milliseconds within which a crossing is the arming fix's own, not one after it. */
const STAMP_SLACK = 1e-3;

/**
 * A line's arming: armed from the stamp of the fix that armed it (a crossing
 * before that stamp is an old one), the path driven since its last crossing,
 * and a crossing that waits for more fixes.
 */
interface Arm {
  armed: boolean;
  since: number;
  crossed: boolean;
  readonly odometer: Odometer;
  pending: Crossing | undefined;
}

const newArm = (armed: boolean): Arm => ({
  armed,
  since: -Infinity,
  crossed: false,
  odometer: new Odometer(),
  pending: undefined,
});

export class TrackEvents {
  private readonly arms: Record<TrackPointKey, Arm> = {
    start: newArm(false),
    CP1: newArm(true),
    CP2: newArm(true),
    CP3: newArm(true),
    end: newArm(true),
  };
  /** The start line's direction learnt at its first crossing, for the start point it was learnt at. */
  private learnt: { readonly heading: number; readonly at: string } | undefined;
  private learntNow = false;
  private readonly recent: Record<WatchKind, StampedFix[]> = { high: [], low: [] };
  /** Distance of the last fix to the last point tested, whole metres. */
  calcdistance = Number.NaN;

  /** The start line is armed: its next crossing closes a lap. */
  get did_move(): boolean {
    return this.arms.start.armed;
  }

  /**
   * The heading (degrees clockwise from north) the start line learnt at the
   * fix just taken, when the track gave it none: the direction of the path
   * at its first crossing. Undefined at every other fix.
   */
  get learntHeading(): number | undefined {
    return this.learntNow ? this.learnt?.heading : undefined;
  }

  /** Takes a fix of `watch` and answers the events it raises, lap before splits. */
  onFix(track: LiveTrack, fix: StampedFix, watch: WatchKind, running: boolean): TrackEvent[] {
    this.learntNow = false;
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

  /**
   * Crossing time of an armed point's line while running, disarming it;
   * otherwise updates its arming. A crossing held for more fixes is kept
   * pending until the next fix: one after a gap (a dropout, however long)
   * reports it, one in the usual rhythm finds it again with more fixes.
   */
  private test(track: LiveTrack, key: TrackPointKey, fixes: StampedFix[], running: boolean): number | undefined {
    const at = point(track, key);
    if (at === undefined) return undefined;
    const arm = this.arms[key];
    const fix = fixes[fixes.length - 1]!;
    const plane = toPlane(fix.lat, fix.lng, at.lat, at.lng);
    arm.odometer.move(plane.x, plane.y);
    const found = this.crossing(track, key, at, fixes);
    const fresh = found !== undefined && found.at > arm.since + STAMP_SLACK;
    if (key === 'start' && running && fresh) this.learn(track, found);
    const pending = arm.pending;
    arm.pending = undefined;
    // After a gap in the fixes the span may have lost the line: a crossing
    // held before it, from the fixes around the line, is the one to take.
    const gap = fix.timestamp - (fixes[fixes.length - 2]?.timestamp ?? -Infinity) >= CROSSING_HOLD;
    const open = running && arm.armed;
    if (open && pending !== undefined && gap) return this.cross(arm, plane, pending);
    if (open && fresh && found.held) arm.pending = found;
    else if (open && fresh) return this.cross(arm, plane, found);
    const travelled = arm.odometer.travelled;
    if (rearmed(arm.armed, running, arm.crossed, this.distance(at, fix), at.radius, travelled)) this.arm(arm, fix);
    return undefined;
  }

  /** Disarms the line at a crossing; its odometer counts from there. */
  private cross(arm: Arm, plane: { x: number; y: number }, crossing: Crossing): number {
    arm.armed = false;
    arm.crossed = true;
    arm.odometer.reset();
    arm.odometer.move(plane.x, plane.y);
    return crossing.at;
  }

  /** The start line's heading: the track's, else the one learnt for this start point, else none yet. */
  private startHeading(track: LiveTrack): number | undefined {
    const given = track.start?.heading;
    if (given !== undefined && Number.isFinite(given)) return given;
    return this.learnt?.at === startKey(track) ? this.learnt.heading : undefined;
  }

  /**
   * Learns the start line's heading from a pass close to the point, counted
   * or not: farther off it may be another part of the lap that passes the
   * circle (a return straight, the approach to a hairpin before the line),
   * which is timed by the line square to the path until then.
   */
  private learn(track: LiveTrack, found: Crossing | undefined): void {
    // Only a pass from a fix clearly before the line shows which way it was crossed.
    if (found === undefined || found.offset > LEARN_WITHIN || !(found.before >= LEARN_FROM)) return;
    if (this.startHeading(track) !== undefined) return;
    this.learnt = { heading: found.heading, at: startKey(track) };
    this.learntNow = true;
  }

  private arm(arm: Arm, fix: StampedFix): void {
    if (arm.armed) return;
    arm.armed = true;
    arm.since = fix.timestamp;
  }

  private crossing(
    track: LiveTrack,
    key: TrackPointKey,
    at: TrackPoint,
    fixes: readonly StampedFix[],
  ): Crossing | undefined {
    const plane: PlaneFix[] = fixes.map((f) => ({ ...toPlane(f.lat, f.lng, at.lat, at.lng), t: f.timestamp }));
    const heading = key === 'start' ? this.startHeading(track) : undefined;
    return findCrossing(plane, at.radius, CROSSING_HOLD, heading === undefined ? undefined : directionOf(heading));
  }

  private distance(at: TrackPoint, fix: StampedFix): number {
    this.calcdistance = distanceMetres(fix.lat, fix.lng, at.lat, at.lng);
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
