import type { CameraGps } from '../formats/cameraGps';
import type { OverlaySession } from './overlaySession';

type SessionPath = Pick<OverlaySession, 'rowCount' | 'moments' | 'lat' | 'lng'>;

/** How far the camera's GPS time may be from its picture: the path is searched this far either side. */
const GPS_TIME_SLACK_MS = 2000;
/** A path that fits no better than this (root mean square, metres) was not filmed on this session. */
const WORST_FIT_M = 25;
/** Camera fixes compared per trial offset on the coarse pass. */
const COARSE_POINTS = 300;
const METRES_PER_DEGREE = 111_195;

/** The session's rows that have a moment and a position, in time order. */
function pathOf(session: SessionPath): { t: number[]; lat: number[]; lng: number[] } {
  const path = { t: [] as number[], lat: [] as number[], lng: [] as number[] };
  for (let r = 0; r < session.rowCount; r++) {
    const t = session.moments[r] ?? NaN;
    const a = session.lat[r] ?? NaN;
    const g = session.lng[r] ?? NaN;
    if (!Number.isFinite(t) || !Number.isFinite(a) || !Number.isFinite(g) || t <= (path.t.at(-1) ?? -Infinity))
      continue;
    path.t.push(t);
    path.lat.push(a);
    path.lng.push(g);
  }
  return path;
}

/**
 * The moment of the session at which the clip's time 0 was filmed, found by
 * fitting the camera's GPS path to the session's fixes: around the camera's
 * GPS time where it gave one, over the whole session otherwise. Null when the
 * paths do not meet.
 */
export function startFromCameraGps(session: SessionPath, gps: CameraGps): number | null {
  const path = pathOf(session);
  const first = path.t[0];
  const last = path.t.at(-1);
  const clipEnd = gps.seconds.at(-1);
  if (first === undefined || last === undefined || clipEnd === undefined || path.t.length < 2) return null;
  const cosLat = Math.cos(((path.lat[0] ?? 0) * Math.PI) / 180);

  /** Mean squared distance (m²) of the camera's fixes, every `stride`th, from the session's path with the clip started at `startMs`. */
  const misfit = (startMs: number, stride: number): number => {
    let sum = 0;
    let matched = 0;
    let tried = 0;
    let row = 0;
    for (let i = 0; i < gps.seconds.length; i += stride, tried++) {
      const t = startMs + (gps.seconds[i] ?? NaN) * 1000;
      if (!(t >= first && t <= last)) continue;
      while (row > 0 && (path.t[row] ?? 0) > t) row--;
      while (row + 2 < path.t.length && (path.t[row + 1] ?? 0) < t) row++;
      const t0 = path.t[row] ?? 0;
      const f = (t - t0) / ((path.t[row + 1] ?? t0 + 1) - t0);
      const a = (path.lat[row] ?? 0) + f * ((path.lat[row + 1] ?? 0) - (path.lat[row] ?? 0));
      const g = (path.lng[row] ?? 0) + f * ((path.lng[row + 1] ?? 0) - (path.lng[row] ?? 0));
      const dy = ((gps.lat[i] ?? 0) - a) * METRES_PER_DEGREE;
      const dx = ((gps.lng[i] ?? 0) - g) * METRES_PER_DEGREE * cosLat;
      sum += dx * dx + dy * dy;
      matched++;
    }
    // Half the clip at least must lie on the session, or a sliver at its end would fit anything.
    return matched >= Math.max(5, tried / 2) ? sum / matched : Infinity;
  };

  const [from, to] =
    gps.utcStartMs === null
      ? [first - clipEnd * 1000, last]
      : [gps.utcStartMs - GPS_TIME_SLACK_MS, gps.utcStartMs + GPS_TIME_SLACK_MS];
  const stride = Math.max(1, Math.ceil(gps.seconds.length / COARSE_POINTS));
  let step = gps.utcStartMs === null ? 250 : 100;
  let best = bestOn(from, to, step, (ms) => misfit(ms, stride));
  // Narrower and narrower, on every fix, down to the millisecond.
  while (step > 1 && best !== null) {
    const around: number = best;
    step = Math.max(1, Math.round(step / 5));
    best = bestOn(around - step * 5, around + step * 5, step, (ms) => misfit(ms, 1));
  }
  if (best === null || misfit(best, 1) > WORST_FIT_M * WORST_FIT_M) return null;
  return Math.round(best);
}

/** The offset of `[from, to]`, every `step`, with the least misfit; null when none fits at all. */
function bestOn(from: number, to: number, step: number, misfit: (ms: number) => number): number | null {
  let best: number | null = null;
  let least = Infinity;
  for (let ms = from; ms <= to; ms += step) {
    const m = misfit(ms);
    if (m < least) {
      least = m;
      best = ms;
    }
  }
  return best;
}
