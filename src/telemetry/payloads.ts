/**
 * The messages' payloads: compact JSON with a version field `v`. A reader
 * ignores fields it does not know (new ones may be added under the same
 * version) and drops a message of another version, whose fields may mean
 * something else. Times are whole hundredths of a second, like the app's
 * chronometer; `t` is the sender's clock, milliseconds since the epoch.
 */
import type { LapKind } from '../laps/chronometer';

export type { LapKind };

export const PAYLOAD_VERSION = 1;

/** A wheel's tyre against the sensor set's thresholds. */
export type TyreBand = 'cold' | 'ok' | 'hot';

/** One wheel: its temperature (°C, one decimal) and band, or nulls without a reading. */
export type TyreReading = readonly [celsius: number | null, band: TyreBand | null];

/** The car's state, sent once a second while a session runs and kept by the broker (retained). */
export interface CarState {
  /** Sent at, ms since the epoch (sender's clock). */
  readonly t: number;
  /** The session it belongs to: the same text in its lap and split events. */
  readonly s: string;
  /** Decimal degrees, or null before the first fix. */
  readonly lat: number | null;
  readonly lng: number | null;
  /** km/h, or null while unknown. */
  readonly kmh: number | null;
  /** The lap in progress, from 1. */
  readonly lap: number;
  /** Whole laps done (line to line): the session's lap count. */
  readonly laps: number;
  /** Running lap time, hundredths. */
  readonly run: number;
  /** Last and best closed lap, hundredths, or null before the first. */
  readonly last: number | null;
  readonly best: number | null;
  /** The delta to the best lap, hundredths (negative: ahead), or null while it is not shown. */
  readonly delta: number | null;
  /** 'car' (wheels front left, front right, rear left, rear right) or 'motorbike' (front, rear). */
  readonly vehicle: 'car' | 'motorbike';
  /** Four wheels in that order. */
  readonly tyres: readonly TyreReading[];
}

/** A closed lap, sent at QoS 1 and kept in the outbox until the broker has it. */
export interface LapEvent {
  readonly t: number;
  readonly s: string;
  /** The lap's number in its session. */
  readonly lap: number;
  /** Its duration, hundredths. */
  readonly time: number;
  /** The best whole lap of the session after this one, hundredths; null before the first. */
  readonly best: number | null;
  /** How the lap began and ended; only a whole lap can be the best. */
  readonly kind: LapKind;
}

/** A split: checkpoint `cp` (1 to 3) met in lap `lap`, `time` hundredths after the sector began. */
export interface SplitEvent {
  readonly t: number;
  readonly s: string;
  readonly lap: number;
  readonly cp: number;
  readonly time: number;
}

export function composePayload(message: CarState | LapEvent | SplitEvent): string {
  return JSON.stringify({ v: PAYLOAD_VERSION, ...message });
}

type Fields = Record<string, unknown>;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
const numberOrNull = (value: unknown): value is number | null => value === null || isNumber(value);
const BANDS: readonly unknown[] = ['cold', 'ok', 'hot', null];
const LAP_KINDS: readonly unknown[] = ['whole', 'out', 'in', 'manual'] satisfies LapKind[];

function fieldsOf(text: string): Fields | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const fields = value as Fields;
    return fields['v'] === PAYLOAD_VERSION && isNumber(fields['t']) && typeof fields['s'] === 'string' ? fields : null;
  } catch {
    return null;
  }
}

function isTyre(value: unknown): value is TyreReading {
  return Array.isArray(value) && value.length === 2 && numberOrNull(value[0]) && BANDS.includes(value[1]);
}

export function parseCarState(text: string): CarState | null {
  const f = fieldsOf(text);
  if (!f) return null;
  const tyres = f['tyres'];
  if (!Array.isArray(tyres) || tyres.length !== 4 || !tyres.every(isTyre)) return null;
  const { lat, lng, kmh, lap, laps, run, last, best, delta, vehicle } = f;
  if (![lat, lng, kmh, last, best, delta].every(numberOrNull)) return null;
  if (!isCount(lap) || !isCount(laps) || !isCount(run)) return null;
  if (vehicle !== 'car' && vehicle !== 'motorbike') return null;
  return {
    t: f['t'] as number,
    s: f['s'] as string,
    lat: lat as number | null,
    lng: lng as number | null,
    kmh: kmh as number | null,
    lap,
    laps,
    run,
    last: last as number | null,
    best: best as number | null,
    delta: delta as number | null,
    vehicle,
    tyres,
  };
}

export function parseLapEvent(text: string): LapEvent | null {
  const f = fieldsOf(text);
  if (!f || !isCount(f['lap']) || !isCount(f['time']) || !(f['best'] === null || isCount(f['best']))) return null;
  // A kind this reader does not know is no whole lap: shown, but never the best.
  const kind = LAP_KINDS.includes(f['kind']) ? (f['kind'] as LapKind) : 'out';
  return { t: f['t'] as number, s: f['s'] as string, lap: f['lap'], time: f['time'], best: f['best'], kind };
}

export function parseSplitEvent(text: string): SplitEvent | null {
  const f = fieldsOf(text);
  if (!f || !isCount(f['lap']) || !isCount(f['time']) || ![1, 2, 3].includes(f['cp'] as number)) return null;
  return { t: f['t'] as number, s: f['s'] as string, lap: f['lap'], cp: f['cp'] as number, time: f['time'] };
}

/** A wheel's band on the thresholds (°C), as the Live tiles colour it: at or beyond a threshold is past it. */
export function tyreBand(celsius: number, cold: number, hot: number): TyreBand | null {
  if (!Number.isFinite(celsius) || !Number.isFinite(cold) || !Number.isFinite(hot)) return null;
  if (celsius >= hot) return 'hot';
  if (celsius <= cold) return 'cold';
  return 'ok';
}
