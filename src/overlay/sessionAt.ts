import type { OverlaySession } from './overlaySession';
import { treadAt } from './treadProfile';

/** The session as it stood at one moment, which is all one video frame draws. */
export interface SessionMoment {
  /** Index into the session's laps; null before the first row or after the last. */
  readonly lapIndex: number | null;
  /** Milliseconds since the lap began. */
  readonly lapElapsedMs: number;
  /** Milliseconds behind (+) or ahead (-) of the best lap; null where there is none. */
  readonly deltaMs: number | null;
  /** Kilometres per hour; null where it is not known. */
  readonly speedKmh: number | null;
  /** The four wheel temperatures, °C; NaN for a wheel without a value. */
  readonly wheels: readonly [number, number, number, number];
  /** Each wheel's values across its tread, inner edge first; empty for a wheel without a profile. */
  readonly tread: readonly (readonly number[])[];
  /** Decimal degrees; null where the row has no position. */
  readonly position: { readonly lat: number; readonly lng: number } | null;
}

/** The gap between rows (ms) beyond which the session had stopped: nothing is drawn as current there. */
const ROW_GAP_MS = 2000;

/** The last row at or before `ms`, or -1; the moments only grow, so this is a binary search. */
export function rowAt(session: OverlaySession, ms: number): number {
  let lo = 0;
  let hi = session.rowCount - 1;
  if (hi < 0 || !((session.moments[0] ?? NaN) <= ms)) return -1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((session.moments[mid] ?? NaN) <= ms) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

const finiteOrNull = (x: number): number | null => (Number.isFinite(x) ? x : null);

const NOTHING: SessionMoment = {
  lapIndex: null,
  lapElapsedMs: 0,
  deltaMs: null,
  speedKmh: null,
  wheels: [NaN, NaN, NaN, NaN],
  tread: [[], [], [], []],
  position: null,
};

/**
 * The state at `ms` (milliseconds since the epoch): the lap and its running
 * time, and the position, speed and delta between the two rows around it, so
 * that a 30 fps video moves smoothly over rows 200 ms apart.
 */
export function sessionAt(session: OverlaySession, ms: number): SessionMoment {
  const row = rowAt(session, ms);
  if (row < 0) return NOTHING;
  const t0 = session.moments[row] ?? NaN;
  const next = row + 1 < session.rowCount ? row + 1 : row;
  const t1 = session.moments[next] ?? NaN;
  if (ms - t0 > ROW_GAP_MS && next === row) return NOTHING;
  const lapIndex = session.lapOfRow[row] ?? 0;
  const lap = session.laps[lapIndex];
  const sameLap = (session.lapOfRow[next] ?? -1) === lapIndex;
  const f = next > row && sameLap && t1 > t0 && t1 - t0 <= ROW_GAP_MS ? Math.min((ms - t0) / (t1 - t0), 1) : 0;
  const mix = (values: Float64Array): number => {
    const a = values[row] ?? NaN;
    const b = values[next] ?? NaN;
    return f === 0 ? a : a + (b - a) * f;
  };
  const lat = mix(session.lat);
  const lng = mix(session.lng);
  const at = row * 4;
  const wheel = (k: number): number => {
    const value = session.wheels[at + k] ?? 0;
    return value === 0 ? NaN : value;
  };
  return {
    lapIndex,
    lapElapsedMs: lap === undefined ? 0 : Math.max(0, ms - lap.startMs),
    deltaMs: finiteOrNull(mix(session.delta)),
    speedKmh: finiteOrNull(mix(session.speed)),
    wheels: [wheel(0), wheel(1), wheel(2), wheel(3)],
    tread: [0, 1, 2, 3].map((w) => treadAt(session.tread, row, w)),
    position: Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null,
  };
}
