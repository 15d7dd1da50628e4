import { readLog } from '../formats/logReader';
import { deviceLocalTime, rowMoments, type LocalToUtc } from '../formats/rowDates';
import { metresBetween } from '../laps/geo';
import { treadValues, type TreadValues } from './treadProfile';

/** One lap of a session as the overlay shows it. */
export interface OverlayLap {
  /** The lap number the session gives it. */
  readonly lap: number;
  /** Its first and last row. */
  readonly first: number;
  readonly last: number;
  /** When it began, milliseconds since the epoch. */
  readonly startMs: number;
  /** Milliseconds from its start to the next lap's; null for a lap that never closed. */
  readonly timeMs: number | null;
  /** A closed lap from the line to the line: only such a lap can be the best. */
  readonly whole: boolean;
  /** It began on the line, so that the delta to the best lap means something in it. */
  readonly fromLine: boolean;
}

/**
 * What the overlay reads of a stored session: one entry per row of fixes and
 * wheel values, read once, so that the state at any moment is a lookup.
 */
export interface OverlaySession {
  readonly rowCount: number;
  /** Each row's moment, milliseconds since the epoch; NaN where it is unknown. */
  readonly moments: Float64Array;
  /** Decimal degrees; NaN where the row has no position. */
  readonly lat: Float64Array;
  readonly lng: Float64Array;
  /** Kilometres per hour from the neighbouring positions; NaN where they are missing. */
  readonly speed: Float64Array;
  /** Milliseconds behind (+) or ahead (-) of the best lap at the same distance; NaN where there is none. */
  readonly delta: Float64Array;
  /** The four wheel temperatures of every row (°C), 4r to 4r + 3; 0 where the wheel has none. */
  readonly wheels: Float64Array;
  /** Each row's values across the tread of the wheels with two sensors or more; null when none has. */
  readonly tread: TreadValues | null;
  /** The index into `laps` of each row. */
  readonly lapOfRow: Int32Array;
  readonly laps: readonly OverlayLap[];
  /** Index into `laps` of the fastest closed lap; null when none closed. */
  readonly best: number | null;
  /** The colour scale's thresholds, °C. */
  readonly cold: number;
  readonly hot: number;
  readonly moto: boolean;
}

const isPosition = (lat: number, lng: number): boolean => Number.isFinite(lat) && Number.isFinite(lng);

/** Kilometres per hour of each row from its neighbours' positions. */
export function speeds(moments: Float64Array, lat: Float64Array, lng: Float64Array): Float64Array {
  const n = moments.length;
  const speed = new Float64Array(n).fill(NaN);
  for (let r = 0; r < n; r++) {
    const a = Math.max(0, r - 1);
    const b = Math.min(n - 1, r + 1);
    const la = lat[a] ?? NaN;
    const ga = lng[a] ?? NaN;
    const lb = lat[b] ?? NaN;
    const gb = lng[b] ?? NaN;
    const dt = (moments[b] ?? NaN) - (moments[a] ?? NaN);
    if (b > a && dt > 0 && isPosition(la, ga) && isPosition(lb, gb)) {
      speed[r] = (metresBetween(la, ga, lb, gb) / dt) * 3600;
    }
  }
  return speed;
}

/** Distance along its lap of each row, metres, counting only the steps between rows with a position. */
function lapDistances(session: Omit<OverlaySession, 'delta'>): Float64Array {
  const distance = new Float64Array(session.rowCount);
  for (const lap of session.laps) {
    let run = 0;
    let previous = -1;
    for (let r = lap.first; r <= lap.last; r++) {
      const la = session.lat[r] ?? NaN;
      const ga = session.lng[r] ?? NaN;
      if (isPosition(la, ga)) {
        if (previous >= 0) run += metresBetween(session.lat[previous] ?? 0, session.lng[previous] ?? 0, la, ga);
        previous = r;
      }
      distance[r] = run;
    }
  }
  return distance;
}

/**
 * The delta of each row to the best lap: the time the best lap took to the
 * same distance, interpolated between its rows, taken from the time this lap
 * has taken so far. A lap that did not begin on the line (the first lap of a
 * session begun in the pits) has none.
 */
export function deltas(session: Omit<OverlaySession, 'delta'>): Float64Array {
  const delta = new Float64Array(session.rowCount).fill(NaN);
  const best = session.best === null ? undefined : session.laps[session.best];
  if (best === undefined) return delta;
  const distance = lapDistances(session);
  const bestDistance = distance.subarray(best.first, best.last + 1);
  const bestElapsed = (d: number): number => {
    let lo = 0;
    let hi = bestDistance.length - 1;
    if (d >= (bestDistance[hi] ?? 0)) return (session.moments[best.last] ?? NaN) - best.startMs;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if ((bestDistance[mid] ?? 0) <= d) lo = mid;
      else hi = mid;
    }
    const d0 = bestDistance[lo] ?? 0;
    const d1 = bestDistance[hi] ?? 0;
    const t0 = (session.moments[best.first + lo] ?? NaN) - best.startMs;
    const t1 = (session.moments[best.first + hi] ?? NaN) - best.startMs;
    return d1 > d0 ? t0 + ((t1 - t0) * (d - d0)) / (d1 - d0) : t0;
  };
  session.laps.forEach((lap) => {
    if (!lap.fromLine) return;
    for (let r = lap.first; r <= lap.last; r++) {
      delta[r] = (session.moments[r] ?? NaN) - lap.startMs - bestElapsed(distance[r] ?? 0);
    }
  });
  return delta;
}

/** Reads a stored session log into what the overlay draws from. */
export function sessionFromLog(fileName: string, text: string, toUtc: LocalToUtc = deviceLocalTime): OverlaySession {
  const log = readLog(text, { analysis: true });
  const momentOf = rowMoments(fileName, log, toUtc);
  const moments = Float64Array.from({ length: log.rowCount }, (_, r) => momentOf(r)?.getTime() ?? NaN);
  const lapOfRow = new Int32Array(log.rowCount);
  const laps: OverlayLap[] = log.laps.map((run, index) => {
    lapOfRow.fill(index, run.first, run.last + 1);
    const next = log.laps[index + 1];
    const startMs = moments[run.first] ?? NaN;
    const timeMs = next === undefined ? null : (moments[next.first] ?? NaN) - startMs;
    // A first lap numbered 0 began in the pits: it is not a lap of the circuit.
    const fromLine = !(index === 0 && run.lap === 0);
    const closed = Number.isFinite(timeMs) ? timeMs : null;
    return {
      lap: run.lap,
      first: run.first,
      last: run.last,
      startMs,
      timeMs: closed,
      whole: fromLine && closed !== null,
      fromLine,
    };
  });
  const base = {
    rowCount: log.rowCount,
    moments,
    lat: log.lat.slice(0, log.rowCount),
    lng: log.lng.slice(0, log.rowCount),
    speed: speeds(moments, log.lat, log.lng),
    wheels: log.moyenne.slice(0, log.rowCount * 4),
    tread: treadValues(text, log.columns, log.rowCount),
    lapOfRow,
    laps,
    best: bestLap(laps, laps.length),
    cold: log.header.seuil_froid,
    hot: log.header.seuil_chaud,
    moto: log.header.moto,
  };
  return { ...base, delta: deltas(base) };
}

/** Index of the fastest whole lap among the first `count`; null when none is whole. */
export function bestLap(laps: readonly OverlayLap[], count: number): number | null {
  let best: number | null = null;
  for (let i = 0; i < Math.min(count, laps.length); i++) {
    const lap = laps[i];
    if (lap === undefined || !lap.whole || lap.timeMs === null) continue;
    if (best === null || lap.timeMs < (laps[best]?.timeMs ?? Infinity)) best = i;
  }
  return best;
}
