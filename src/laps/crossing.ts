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

/**
 * The time at which the path of `fixes` (oldest first, the newest last: the
 * fix just received and those of the moments before it) crosses the line
 * through the point, or undefined when it does not in the span of these
 * fixes, or passes farther than `radius` from the point.
 *
 * The path is fitted with a straight line in time, east and north (with two
 * fixes that is the segment between them, and the time is interpolated
 * between their stamps; with more, from a fast receiver, the fit averages
 * their noise). The crossing is where the fitted path is level with the
 * point, its direction square to the line. Fixes that come faster than
 * `hold` milliseconds apart report it once `hold` milliseconds of them lie
 * past it (fixes on both sides steady the fit); slower ones at the first fix
 * past it. A fix exactly on the line reports its own stamp. A car standing still has no direction: only a
 * fix on the point itself then counts.
 */
export function lineCrossing(fixes: readonly PlaneFix[], radius: number, hold = 0): number | undefined {
  const last = fixes[fixes.length - 1];
  if (last === undefined || !(radius >= 0)) return undefined;
  const first = fixes[0]!;
  if (Math.hypot(last.x - first.x, last.y - first.y) < SAME_PLACE) {
    return Math.hypot(last.x, last.y) <= SAME_PLACE ? last.t : undefined;
  }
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
  const speed2 = east.b * east.b + north.b * north.b;
  if (!(speed2 > 0)) return undefined;
  // How long ago the fitted path was level with the point (negative: not yet).
  const since = (east.a * east.b + north.a * north.b) / speed2;
  // A car within a centimetre of the line at the newest fix is on it. The
  // line turns with the path, so a fix just short of it in one span can be
  // just past it in the next: a crossing up to LOOK_BACK behind the oldest
  // fix still counts (the arming keeps one crossing from counting twice).
  const speed = Math.sqrt(speed2);
  if (since * speed < -SAME_PLACE || (since - (last.t - first.t)) * speed > LOOK_BACK) return undefined;
  const interval = last.t - fixes[fixes.length - 2]!.t;
  if (since < hold && interval < hold) return undefined;
  const at = Math.min(last.t, last.t - since);
  const x = east.a + east.b * (at - last.t);
  const y = north.a + north.b * (at - last.t);
  return Math.hypot(x, y) <= radius ? at : undefined;
}
