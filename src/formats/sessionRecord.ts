/**
 * The session record: every position fix of a timed session at its full
 * rate and every timing event, kept beside the session's CSV log under the
 * same name with the extension `.rec`. Text, one line per record, LF ends,
 * fields separated by commas; the README's "Session record" section is its
 * reference.
 *
 * - line 1, the signature and the format version: `TyreTrack record,1`;
 * - `H,{json}`: the head (`RecordHead`), once, right after the signature;
 * - a fix: `t,lat,lng,speed,course,accuracy,source` (a line that begins with
 *   a digit or a minus sign), with `t` in milliseconds since the session's
 *   start on the fixes' own time base, latitude and longitude in 1e-7 degrees,
 *   speed in cm/s, course in tenths of a degree, horizontal accuracy in
 *   decimetres (each empty when the source did not say), source `p` (phone)
 *   or `r` (receiver);
 * - `L,t,lap,kind,time,cp1,cp2,cp3,final`: lap `lap` closed at `t` (a line
 *   crossing's interpolated time, milliseconds with at most one decimal), with
 *   its row of the race table: kind, time and splits in hundredths as the
 *   chronometer counted them, a split empty where the table shows none;
 * - `C,t,lap,checkpoint,split`: a checkpoint crossed at `t` in lap `lap`, its split;
 * - `E,t,lap,kind,time,cp1,cp2,cp3,final`: the timing stopped (Stop, or a
 *   sprint's arrival) at `t` in lap `lap`, with that lap's row;
 * - `M,t,lateral,longitudinal,lean`: the phone's motion at `t` (milliseconds
 *   since the start on the phone's clock), five times a second: g toward the
 *   vehicle's right and forward in thousandths, the lean in tenths of a
 *   degree (positive to the right).
 *
 * A reader skips a line whose tag it does not know. A further kind of sample
 * takes a tag of its own (a capital letter) and needs no new version; the version rises only when a line of an
 * existing tag changes its meaning, and a reader refuses a version above its own.
 */
import type { LapKind } from '../laps/chronometer';
import type { LiveTrack } from '../laps/liveTrack';

export const RECORD_SIGNATURE = 'TyreTrack record';
export const RECORD_VERSION = 1;
export const RECORD_EXTENSION = '.rec';

/** Where a position came from. */
export type FixSource = 'phone' | 'receiver';

/** One position fix as the record keeps it. */
export interface RecordFix {
  /** Milliseconds since the session's start, on the fixes' time base (UTC: origin + t). */
  readonly t: number;
  /** Decimal degrees. */
  readonly lat: number;
  readonly lng: number;
  /** Metres per second, degrees from true north, metres; NaN when unknown. */
  readonly speed: number;
  readonly course: number;
  readonly accuracy: number;
  readonly source: FixSource;
}

/** A lap's row of the race table: its kind, time and the splits of CP1, CP2, CP3 and the final one (null: none). */
export interface LapRow {
  readonly lap: number;
  readonly lapKind: LapKind;
  /** Hundredths. */
  readonly duration: number;
  readonly splits: readonly [number | null, number | null, number | null, number | null];
}

export type RecordEvent =
  | ({ readonly kind: 'lap' | 'stop'; readonly t: number } & LapRow)
  | {
      readonly kind: 'split';
      readonly t: number;
      readonly lap: number;
      readonly checkpoint: 1 | 2 | 3;
      readonly split: number;
    };

/** What the stored-sessions list shows of a session, read from the head alone. */
export interface RecordSummary {
  /** Number of whole laps. */
  readonly wholeLaps: number;
  /** Best whole lap, hundredths; null without one. */
  readonly bestLap: number | null;
  readonly fixes: number;
}

/** The record's head. */
export interface RecordHead {
  /** The session's start (its time 0) on the fixes' time base, epoch milliseconds UTC. */
  readonly origin: number;
  /** The phone's clock at the start, epoch milliseconds: the log's rows are on this clock. */
  readonly phoneStart: number;
  /** The phone's time zone at the start, minutes east of UTC. */
  readonly zone: number;
  /** The sensor set's name and vehicle. */
  readonly set: string;
  readonly vehicle: 'car' | 'motorbike';
  /** The track timed against: a circuit or a sprint, by its start point; none without a start point. */
  readonly track: RecordTrack;
  /** Filled when the record is written whole (at the session's closing or its recovery). */
  readonly summary?: RecordSummary;
}

export interface RecordTrack {
  readonly kind: 'circuit' | 'sprint' | 'none';
  /** The start point, decimal degrees, when there is one. */
  readonly lat?: number;
  readonly lng?: number;
}

/** The track as the head tells it: a sprint has an arrival; without a start point there is none. */
export function recordTrack(track: LiveTrack): RecordTrack {
  const start = track.start;
  if (start === undefined || !Number.isFinite(start.lat) || !Number.isFinite(start.lng)) return { kind: 'none' };
  return { kind: Number.isFinite(track.end?.lat ?? Number.NaN) ? 'sprint' : 'circuit', lat: start.lat, lng: start.lng };
}

/** The record's name: the log's, with `.rec` for `.csv`. */
export function recordFileName(logFileName: string): string {
  return /\.csv$/i.test(logFileName) ? logFileName.slice(0, -4) + RECORD_EXTENSION : logFileName + RECORD_EXTENSION;
}

const whole = (value: number, scale: number): string =>
  Number.isFinite(value) ? String(Math.round(value * scale)) : '';

/** A fix's line. */
export function fixLine(fix: RecordFix): string {
  return [
    Math.round(fix.t),
    Math.round(fix.lat * 1e7),
    Math.round(fix.lng * 1e7),
    whole(fix.speed, 100),
    whole(fix.course, 10),
    whole(fix.accuracy, 10),
    fix.source === 'receiver' ? 'r' : 'p',
  ].join(',');
}

/** Milliseconds with at most one decimal: a crossing lies between two fixes. */
const eventTime = (t: number): string => String(Math.round(t * 10) / 10);

/** An event's line. */
export function eventLine(event: RecordEvent): string {
  const t = eventTime(event.t);
  if (event.kind === 'split') return `C,${t},${event.lap},${event.checkpoint},${event.split}`;
  const splits = event.splits.map((split) => (split === null ? '' : String(split))).join(',');
  return `${event.kind === 'lap' ? 'L' : 'E'},${t},${event.lap},${event.lapKind},${event.duration},${splits}`;
}

export const headLine = (head: RecordHead): string => `H,${JSON.stringify(head)}`;

/** One motion reading as the record keeps it: milliseconds since the start, g, degrees. */
export interface RecordMotion {
  readonly t: number;
  readonly lateral: number;
  readonly longitudinal: number;
  readonly lean: number;
}

/** A motion reading's line. */
export function motionLine(m: RecordMotion): string {
  return `M,${Math.round(m.t)},${whole(m.lateral, 1000)},${whole(m.longitudinal, 1000)},${whole(m.lean, 10)}`;
}

/** The signature line, which every record begins with. */
export const signatureLine = `${RECORD_SIGNATURE},${RECORD_VERSION}`;

/** A whole record: signature, head, then the body's lines (fixes and events in the order they came). */
export function composeRecord(head: RecordHead, body: readonly string[]): string {
  return `${signatureLine}\n${headLine(head)}\n${body.length > 0 ? body.join('\n') + '\n' : ''}`;
}

/** The summary of a session's events: its whole laps and the best of them. */
export function summarise(events: readonly RecordEvent[], fixes: number): RecordSummary {
  let wholeLaps = 0;
  let bestLap: number | null = null;
  for (const event of events) {
    if (event.kind !== 'lap' || event.lapKind !== 'whole') continue;
    wholeLaps += 1;
    if (bestLap === null || event.duration < bestLap) bestLap = event.duration;
  }
  return { wholeLaps, bestLap, fixes };
}
