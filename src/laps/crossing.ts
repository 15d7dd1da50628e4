/**
 * Where a car's path crosses a track point's line: the line through the point
 * square to the path, counted where it passes within the point's radius.
 * Plain geometry on a local plane in metres centred on the point.
 */
import { EARTH_RADIUS, toRadians } from './geo';

/** A fix on the point's plane: metres east and north of the point, and its stamp in milliseconds. */
export interface PlaneFix {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/** Metres under which two fixes are one place, and a fix lies on the point itself. */
export const SAME_PLACE = 0.01;
/**
 * Metres behind the oldest fix of a span where a crossing still counts. Far
 * less than any circle's radius plus the re-arming margin (25 m at least), so
 * a car leaving a line never finds its old crossing again once re-armed.
 */
export const LOOK_BACK = 3;

/** Metres east and north of `lat0`, `lng0`; exact enough within a few kilometres. */
export function toPlane(lat: number, lng: number, lat0: number, lng0: number): { x: number; y: number } {
  return {
    x: toRadians(lng - lng0) * Math.cos(toRadians(lat0)) * EARTH_RADIUS,
    y: toRadians(lat - lat0) * EARTH_RADIUS,
  };
}

/** Least-squares line value = a + b * (t - t0) through the samples. */
function fitLine(ts: readonly number[], values: readonly number[], t0: number): { a: number; b: number } {
  const n = ts.length;
  let st = 0;
  let sv = 0;
  for (let i = 0; i < n; i++) {
    st += ts[i]! - t0;
    sv += values[i]!;
  }
  const mt = st / n;
  const mv = sv / n;
  let stt = 0;
  let stv = 0;
  for (let i = 0; i < n; i++) {
    const dt = ts[i]! - t0 - mt;
    stt += dt * dt;
    stv += dt * (values[i]! - mv);
  }
  const b = stt > 0 ? stv / stt : 0;
  return { a: mv - b * mt, b };
}

/** A path fitted over recent fixes: where it is at the newest stamp (metres) and its velocity (metres per millisecond). */
interface FittedPath {
  readonly x: number;
  readonly y: number;
  readonly vx: number;
  readonly vy: number;
}

/** A crossing found in a span of fixes: its time, whether it waits for more fixes, and the path's direction there. */
export interface Crossing {
  readonly at: number;
  /** Fixes come faster than the hold and fewer than the hold's worth lie past the line yet. */
  readonly held: boolean;
  /** Degrees clockwise from north of the path at the line. */
  readonly heading: number;
  /** Metres from the point where the path crosses the line. */
  readonly offset: number;
  /** Metres before the line of the fitted path at the oldest fix: none or less when the car was leaving a fix on the line. */
  readonly before: number;
}

function fitPath(fixes: readonly PlaneFix[]): FittedPath {
  const last = fixes[fixes.length - 1]!;
  const ts = fixes.map((f) => f.t);
  const east = fitLine(
    ts,
    fixes.map((f) => f.x),
    last.t,
  );
  const north = fitLine(
    ts,
    fixes.map((f) => f.y),
    last.t,
  );
  return { x: east.a, y: north.a, vx: east.b, vy: north.b };
}

/** Degrees clockwise from north of a direction east, north. */
export function headingOf(x: number, y: number): number {
  const degrees = (Math.atan2(x, y) * 180) / Math.PI;
  return degrees < 0 ? degrees + 360 : degrees;
}

/**
 * Where the path of `fixes` (oldest first, the newest last: the fix just
 * received and those of the moments before it) crosses a line through the
 * point, going forward along `direction` (a unit vector east, north; the
 * line is square to it); undefined when it does not in the span of these
 * fixes, goes the other way, or passes farther than `radius` from the point.
 * Without a direction the line is square to the path itself, so any
 * crossing counts.
 *
 * The path is fitted with a straight line in time, east and north (with two
 * fixes that is the segment between them, and the time is interpolated
 * between their stamps; with more, from a fast receiver, the fit averages
 * their noise). Fixes that come faster than `hold` milliseconds apart hold
 * a crossing until `hold` milliseconds of them lie past it (fixes on both
 * sides steady the fit); slower ones report it at the first fix past it. A
 * fix exactly on the line reports its own stamp. A car standing still has
 * no direction: only a fix on the point itself then counts.
 */
export function findCrossing(
  fixes: readonly PlaneFix[],
  radius: number,
  hold = 0,
  direction?: { readonly x: number; readonly y: number },
): Crossing | undefined {
  const last = fixes[fixes.length - 1];
  if (last === undefined || !(radius >= 0)) return undefined;
  const first = fixes[0]!;
  if (Math.hypot(last.x - first.x, last.y - first.y) < SAME_PLACE) {
    if (Math.hypot(last.x, last.y) > SAME_PLACE) return undefined;
    return { at: last.t, held: false, heading: Number.NaN, offset: 0, before: 0 };
  }
  const path = fitPath(fixes);
  const speed = Math.hypot(path.vx, path.vy);
  if (!(speed > 0)) return undefined;
  const along = direction ?? { x: path.vx / speed, y: path.vy / speed };
  // Metres per millisecond forward across the line: none, or backwards, is no crossing.
  const forward = path.vx * along.x + path.vy * along.y;
  if (!(forward > 0)) return undefined;
  // How long ago the fitted path was level with the line (negative: not yet).
  const since = (path.x * along.x + path.y * along.y) / forward;
  // A car within a centimetre of the line at the newest fix is on it. A line
  // square to the path turns with it, so a fix just short of it in one span
  // can be just past it in the next: a crossing up to LOOK_BACK behind the
  // oldest fix still counts (the arming keeps one crossing from counting twice).
  if (since * forward < -SAME_PLACE || (since - (last.t - first.t)) * forward > LOOK_BACK) return undefined;
  const interval = last.t - fixes[fixes.length - 2]!.t;
  const at = Math.min(last.t, last.t - since);
  const x = path.x + path.vx * (at - last.t);
  const y = path.y + path.vy * (at - last.t);
  const offset = Math.hypot(x, y);
  if (offset > radius) return undefined;
  const before = (last.t - first.t - since) * forward;
  return { at, held: since < hold && interval < hold, heading: headingOf(path.vx, path.vy), offset, before };
}

/**
 * The time at which the path of `fixes` crosses the line through the point
 * square to the path, once the hold is over (see `findCrossing`).
 */
export function lineCrossing(fixes: readonly PlaneFix[], radius: number, hold = 0): number | undefined {
  const found = findCrossing(fixes, radius, hold);
  return found === undefined || found.held ? undefined : found.at;
}
