import type { CarState, LapEvent, LapKind, TyreReading } from './payloads';

/** A car heard longer ago than this (ms) is stale: its figures may no longer be true. */
export const STALE_MS = 5000;

/** Laps kept in the board's list of latest laps. */
export const RECENT_LAPS = 30;

export interface RecentLap {
  readonly car: string;
  readonly lap: number;
  /** Hundredths. */
  readonly time: number;
  readonly kind: LapKind;
}

interface CarEntry {
  session: string;
  state: CarState | null;
  /** Local time (ms) of the last state heard live; null while only a retained one is known. */
  heardAt: number | null;
  /** Laps by lap number, of `session`. */
  readonly laps: Map<number, { readonly time: number; readonly kind: LapKind }>;
}

/** What the pit wall knows of an event's cars. */
export interface PitBoard {
  readonly cars: Map<string, CarEntry>;
  /** Every lap event taken, by `<car>/<session>/<lap>`: a lap sent again is taken once. */
  readonly seen: Set<string>;
  /** Newest first, at most `RECENT_LAPS`. */
  recent: RecentLap[];
}

export function createPitBoard(): PitBoard {
  return { cars: new Map(), seen: new Set(), recent: [] };
}

function entryOf(board: PitBoard, car: string, session: string): CarEntry {
  let entry = board.cars.get(car);
  if (!entry) {
    entry = { session, state: null, heardAt: null, laps: new Map() };
    board.cars.set(car, entry);
  } else if (entry.session !== session) {
    // A new session of the car: its laps start again.
    entry.session = session;
    entry.laps.clear();
  }
  return entry;
}

/**
 * Takes a car's state, heard at local time `at` (ms). A retained state,
 * handed over by the broker on subscribing, may be of any age: it shows
 * where the car was but stays stale until the car is heard live.
 * Returns the wheels (0 to 3) that passed their hot threshold with it.
 */
export function takeState(board: PitBoard, car: string, state: CarState, at: number, retained: boolean): number[] {
  const known = board.cars.get(car);
  if (known?.state && known.session === state.s && state.t < known.state.t) return [];
  const before = known?.state?.tyres;
  const entry = entryOf(board, car, state.s);
  entry.state = state;
  if (!retained) entry.heardAt = at;
  return state.tyres.flatMap((tyre, w) => (tyre[1] === 'hot' && before?.[w]?.[1] !== 'hot' ? [w] : []));
}

/** Takes a lap event; false when that lap was taken before (a resend after a lost acknowledgement). */
export function takeLap(board: PitBoard, car: string, lap: LapEvent): boolean {
  const key = `${car}/${lap.s}/${lap.lap}`;
  if (board.seen.has(key)) return false;
  board.seen.add(key);
  const entry = board.cars.get(car) ?? entryOf(board, car, lap.s);
  // A lap of an older session (an outbox emptied late) is listed but changes no row.
  if (entry.session === lap.s) entry.laps.set(lap.lap, { time: lap.time, kind: lap.kind });
  const recent: RecentLap = { car, lap: lap.lap, time: lap.time, kind: lap.kind };
  board.recent = [recent, ...board.recent].slice(0, RECENT_LAPS);
  return true;
}

export interface BoardRow {
  readonly car: string;
  /** 1 for the fastest best lap; cars without a lap follow, by name. */
  readonly position: number;
  /** Hundredths, or null. */
  readonly best: number | null;
  /** The lap closed last, of any kind, hundredths, or null. */
  readonly last: number | null;
  /** Best lap minus the leader's, hundredths; null for the leader and for a car without a lap. */
  readonly gap: number | null;
  /** Whole laps done. */
  readonly laps: number;
  readonly tyres: readonly TyreReading[];
  readonly vehicle: 'car' | 'motorbike';
  readonly lat: number | null;
  readonly lng: number | null;
  readonly stale: boolean;
}

// The lap events tell best, last and the lap count once they are as recent
// as the state; a pit wall that missed them reads the car's state.
function rowFigures(entry: CarEntry): { best: number | null; last: number | null; laps: number } {
  const state = entry.state;
  let best = state?.best ?? null;
  let whole = 0;
  let lastLap = 0;
  for (const [lap, { time, kind }] of entry.laps) {
    lastLap = Math.max(lastLap, lap);
    if (kind !== 'whole') continue;
    whole += 1;
    if (best === null || time < best) best = time;
  }
  const recent = lastLap > 0 && (!state || lastLap >= state.lap - 1);
  return {
    best,
    last: recent ? entry.laps.get(lastLap)!.time : (state?.last ?? null),
    laps: Math.max(whole, state?.laps ?? 0),
  };
}

/** The table of the board at local time `now` (ms): by best lap, with gaps and staleness. */
export function boardRows(board: PitBoard, now: number): BoardRow[] {
  const rows = [...board.cars].map(([car, entry]) => {
    const figures = rowFigures(entry);
    const state = entry.state;
    return {
      car,
      ...figures,
      tyres: state?.tyres ?? [],
      vehicle: state?.vehicle ?? 'car',
      lat: state?.lat ?? null,
      lng: state?.lng ?? null,
      stale: entry.heardAt === null || now - entry.heardAt > STALE_MS,
    };
  });
  rows.sort((a, b) => {
    if (a.best !== null && b.best !== null && a.best !== b.best) return a.best - b.best;
    if ((a.best === null) !== (b.best === null)) return a.best === null ? 1 : -1;
    return a.car.localeCompare(b.car, undefined, { numeric: true });
  });
  const leader = rows[0]?.best ?? null;
  return rows.map((row, i) => ({
    ...row,
    position: i + 1,
    gap: i === 0 || row.best === null || leader === null ? null : row.best - leader,
  }));
}
