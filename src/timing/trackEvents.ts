/**
 * Decides when the car's fixes raise the track events: a lap at the start
 * line of a circuit, a split at a checkpoint's line, the arrival of a sprint.
 * Pure: it is given each fix and answers the events with their crossing
 * times on the fixes' own time base.
 */
import type { LiveTrack } from '../live/liveSession';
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

export class TrackEvents {
  /** The start line is armed: the next crossing closes a lap. */
  did_move = false;
  /** Arming of the checkpoints' and the arrival's lines. */
  private readonly armed = { CP1: true, CP2: true, CP3: true, end: true };
  private readonly recent: Record<WatchKind, StampedFix[]> = { high: [], low: [] };
  /** Distance of the last fix to the last point tested, whole metres. */
  calcdistance = Number.NaN;

  /** Takes a fix of `watch` and answers the events it raises, lap before splits. */
  onFix(track: LiveTrack, fix: StampedFix, watch: WatchKind, running: boolean): TrackEvent[] {
    const fixes = this.remember(fix, watch);
    const events: TrackEvent[] = [];
    if (hasArrival(track)) {
      const at = this.test(track, 'end', fixes, running);
      if (at !== undefined) events.push({ kind: 'arrival', at });
      return events;
    }
    const start = point(track, 'start');
    if (start === undefined) {
      this.did_move = true;
    } else {
      const at = this.crossing(start, fixes);
      if (at !== undefined && running && this.did_move) {
        this.did_move = false;
        events.push({ kind: 'lap', at });
      } else {
        this.did_move = rearmed(this.did_move, this.distance(start, fix), start.radius, running);
      }
    }
    if (watch === 'high') {
      for (const n of CHECKPOINTS) {
        const at = this.test(track, `CP${n}`, fixes, running);
        if (at !== undefined) events.push({ kind: 'split', checkpoint: n, at });
      }
    }
    return events;
  }

  /** Crossing time of an armed point's line while running, disarming it; otherwise updates its arming. */
  private test(track: LiveTrack, key: 'CP1' | 'CP2' | 'CP3' | 'end', fixes: StampedFix[], running: boolean) {
    const at = point(track, key);
    if (at === undefined) return undefined;
    const crossed = this.crossing(at, fixes);
    if (crossed !== undefined && running && this.armed[key]) {
      this.armed[key] = false;
      return crossed;
    }
    this.armed[key] = rearmed(this.armed[key], this.distance(at, fixes[fixes.length - 1]!), at.radius, running);
    return undefined;
  }

  private crossing(at: Point, fixes: readonly StampedFix[]): number | undefined {
    const plane: PlaneFix[] = fixes.map((f) => ({ ...toPlane(f.lat, f.lng, at.lat, at.lng), t: f.timestamp }));
    return lineCrossing(plane, at.radius);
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
    while (drop < list.length - 2 && (fix.timestamp - list[drop]!.timestamp > FIT_SPAN || list.length - drop > MAX_FIXES))
      drop += 1;
    if (drop > 0) list.splice(0, drop);
    return list;
  }
}
