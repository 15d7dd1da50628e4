/**
 * Places the car on a reference lap's path: each fix is projected onto the
 * nearest segment of the path, searched forward from the last match in a
 * small window, so a hairpin's other side or a path that crosses itself is
 * never taken for the car's place, and each fix costs the same whatever the
 * lap's length. Off the path (off track, the pits, a dropout longer than the
 * window) the place is carried on by the distance driven, as a lap without
 * a path would be, and the search follows it, on both sides (the detour may
 * have been longer or shorter than the path), until the car is back.
 */
import type { LapTrace } from './lapTrace';

/** Metres from the path beyond which a fix is off it: a wider line and two fixes' noise are well within. */
export const OFF_PATH = 20;
/**
 * Segments searched past the last match at most, and metres along the path
 * (a quarter of the lap at most, so a lap's end, back at its start, is never
 * in reach of its first metres).
 */
export const WINDOW_SEGMENTS = 48;
export const WINDOW_METRES = 150;

export class PathMatch {
  /** Segment of the last match. */
  private segment = 0;
  /** While off the path: the segments at the place carried on by distance, and a window's length before it. */
  private reckonedSegment = 0;
  private trailing = 0;
  /** Distance along the reference, and along the lap in progress, at the last match. */
  private referenceAt = 0;
  private lapAt = 0;
  /** The last fix lay on the path. */
  onPath = true;
  /** Metres along the reference of the last place `timeAt` found (carried on by distance while off the path). */
  placeDistance = 0;

  /** A new lap begins on the line. */
  restart(): void {
    this.segment = 0;
    this.referenceAt = 0;
    this.lapAt = 0;
    this.onPath = true;
    this.placeDistance = 0;
  }

  /**
   * The reference's time (ms since its start) at the place of a fix at `x`,
   * `y`, `distance` metres into the lap in progress.
   */
  timeAt(reference: LapTrace, x: number, y: number, distance: number): number {
    const end = reference.length - 1;
    if (end < 1) return reference.time[0] ?? 0;
    const window = Math.min(WINDOW_METRES, reference.distance[end]! / 4);
    const reckoned = this.referenceAt + (distance - this.lapAt);
    if (this.onPath) {
      this.reckonedSegment = this.segment;
      this.trailing = this.segment;
    }
    const d = reference.distance;
    while (this.reckonedSegment < end - 1 && d[this.reckonedSegment + 1]! <= reckoned) this.reckonedSegment++;
    while (this.trailing < this.reckonedSegment && d[this.trailing + 1]! <= reckoned - window) this.trailing++;
    const from = this.onPath ? this.segment : Math.max(this.segment, this.trailing);
    const reach = (this.onPath ? d[from]! : reckoned) + window;
    const found = nearest(reference, x, y, from, Math.min(end - 1, from + 2 * WINDOW_SEGMENTS), reach);
    if (found === undefined) {
      this.onPath = false;
      this.placeDistance = Math.min(reckoned, d[end]!);
      return interpolate(reference, this.reckonedSegment, reckoned);
    }
    this.onPath = true;
    this.segment = found.segment;
    const d0 = d[found.segment]!;
    this.referenceAt = d0 + (d[found.segment + 1]! - d0) * found.f;
    this.placeDistance = this.referenceAt;
    this.lapAt = distance;
    const t0 = reference.time[found.segment]!;
    return t0 + (reference.time[found.segment + 1]! - t0) * found.f;
  }
}

/** The segment from `from` to `to` (while it starts within `reach` metres along the path) nearest to x, y within OFF_PATH. */
function nearest(
  reference: LapTrace,
  x: number,
  y: number,
  from: number,
  to: number,
  reach: number,
): { segment: number; f: number } | undefined {
  let found: { segment: number; f: number } | undefined;
  let bestD2 = OFF_PATH * OFF_PATH;
  for (let i = from; i <= to && (i === from || reference.distance[i]! <= reach); i++) {
    const x0 = reference.x[i]!;
    const y0 = reference.y[i]!;
    const dx = reference.x[i + 1]! - x0;
    const dy = reference.y[i + 1]! - y0;
    const l2 = dx * dx + dy * dy;
    const f = l2 > 0 ? Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / l2)) : 0;
    const d2 = (x0 + f * dx - x) ** 2 + (y0 + f * dy - y) ** 2;
    if (d2 < bestD2 || (found === undefined && d2 === bestD2)) {
      found = { segment: i, f };
      bestD2 = d2;
    }
  }
  return found;
}

/** The reference's time at `distance` along it, within segment `i` or at its end. */
function interpolate(reference: LapTrace, i: number, distance: number): number {
  const d0 = reference.distance[i]!;
  const d1 = reference.distance[i + 1]!;
  const t0 = reference.time[i]!;
  const t1 = reference.time[i + 1]!;
  const f = d1 > d0 ? Math.min(1, Math.max(0, (distance - d0) / (d1 - d0))) : 0;
  return t0 + (t1 - t0) * f;
}
