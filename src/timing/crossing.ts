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
 * The direction of travel is taken from the oldest fix to the newest, and the
 * position along it and across it is fitted with a straight line in time:
 * with two fixes that is plain interpolation between them, with more (a fast
 * receiver) the fit averages their noise. A crossing is reported with the
 * newest fix whose span holds it, so at most one fix interval late; a fix
 * exactly on the line reports its own stamp. A car standing still has no
 * direction: only a fix on the point itself then counts.
 */
export function lineCrossing(fixes: readonly PlaneFix[], radius: number): number | undefined {
  const last = fixes[fixes.length - 1];
  if (last === undefined || !(radius >= 0)) return undefined;
  const first = fixes[0]!;
  const dx = last.x - first.x;
  const dy = last.y - first.y;
  const length = Math.hypot(dx, dy);
  if (length < SAME_PLACE) return Math.hypot(last.x, last.y) <= SAME_PLACE ? last.t : undefined;
  const ux = dx / length;
  const uy = dy / length;
  const ts = fixes.map((f) => f.t);
  const along = fitLine(
    ts,
    fixes.map((f) => f.x * ux + f.y * uy),
    last.t,
  );
  if (!(along.b > 0)) return undefined;
  // Zero along the path is the line; the fit's value at the newest fix says how far past it the car is.
  const past = along.a;
  const sinceCrossing = past / along.b;
  if (past < -SAME_PLACE * 1e-3 || last.t - sinceCrossing <= first.t) return undefined;
  const at = Math.min(last.t, last.t - sinceCrossing);
  const across = fitLine(
    ts,
    fixes.map((f) => f.y * ux - f.x * uy),
    last.t,
  );
  return Math.abs(across.a + across.b * (at - last.t)) <= radius ? at : undefined;
}
