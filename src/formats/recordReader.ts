/*
 * Parses the text of a session record into columns of fixes, a list of events and raw sample
 * lines. `readRecord` checks the signature and version, then sorts lines by their first character:
 * a digit or a minus starts a fix, read in place without splitting, and other lines are cut at
 * their first comma into a tag and the rest. Fixes gather in growing arrays that are trimmed at
 * the end. The head and event readers take a line's text without its tag, so journal recovery uses
 * them on single lines too.
 */
import type { LapKind } from '../laps/chronometer';
import { parseJsonObject } from './jsonObject';
import { RECORD_SIGNATURE, RECORD_VERSION, type RecordEvent, type RecordFix, type RecordHead } from './sessionRecord';

/** A session record read back: its fixes in columns, its events in order. */
export interface SessionRecord {
  readonly version: number;
  readonly head: RecordHead;
  /**
   * Length of every column below; index `i` is the same fix in all of them.
   */
  readonly fixCount: number;
  /** Per fix: milliseconds since the start, decimal degrees, m/s, degrees, metres (NaN when unknown). */
  readonly t: Float64Array;
  /**
   * Double precision is needed for positions: near 45 degrees a 32-bit float steps by about
   * 0.000004 degrees, some 0.4 m, while the file holds seven decimals.
   */
  readonly lat: Float64Array;
  readonly lng: Float64Array;
  readonly speed: Float32Array;
  readonly course: Float32Array;
  readonly accuracy: Float32Array;
  /** 1 for a receiver's fix, 0 for the phone's. */
  readonly fromReceiver: Uint8Array;
  readonly events: readonly RecordEvent[];
  /** Lines of the kinds this reader does not know, by tag, without their tag: a newer app's samples. */
  readonly samples: ReadonlyMap<string, readonly string[]>;
}

export type RecordReading =
  | { readonly ok: true; readonly record: SessionRecord }
  | { readonly ok: false; readonly problem: 'not a record' | 'newer version' };

const COMMA = 44;
const MINUS = 45;

/** Reads a session record in one pass; only lines ended by a line end count (a cut last line is dropped). */
export function readRecord(text: string): RecordReading {
  // Without any line end the signature is empty and the text is refused as not a record.
  const first = text.indexOf('\n');
  const signature = first < 0 ? '' : text.slice(0, first);
  const match = /^(.*),(\d+)$/.exec(signature);
  if (match === null || match[1] !== RECORD_SIGNATURE) return { ok: false, problem: 'not a record' };
  const version = Number(match[2]);
  // Refused before any line is read; older versions go through the same code as the current one.
  if (version > RECORD_VERSION) return { ok: false, problem: 'newer version' };

  let head: RecordHead | null = null;
  const events: RecordEvent[] = [];
  const samples = new Map<string, string[]>();
  const columns = new FixColumns();
  let pos = first + 1;
  // The field reader of fix lines: a whole number, NaN when empty, the position moved past its comma.
  const whole = (): number => {
    // Stops at the first character that is not a digit and steps over it only if it is a comma. On
    // a short line it therefore stays at the line end, and each further call gives NaN instead of
    // running into the next line.
    let c = text.charCodeAt(pos);
    let sign = 1;
    if (c === MINUS) {
      sign = -1;
      c = text.charCodeAt(++pos);
    }
    let value = 0;
    let digits = 0;
    while (c >= 48 && c <= 57) {
      value = value * 10 + (c - 48);
      digits++;
      c = text.charCodeAt(++pos);
    }
    if (c === COMMA) pos++;
    return digits === 0 ? NaN : sign * value;
  };

  // The position restarts from `end`, wherever the field reader stopped, so a malformed fix cannot
  // shift the lines after it.
  for (let end = text.indexOf('\n', pos); end >= 0; pos = end + 1, end = text.indexOf('\n', pos)) {
    const c = text.charCodeAt(pos);
    if ((c >= 48 && c <= 57) || c === MINUS) {
      // The calls must stay in the file's field order, since each one moves the shared position.
      // Scaled integers become units here: -12345678 is -1.2345678 degrees, 1112 is 11.12 m/s, 905
      // is 90.5 degrees. An empty field stays NaN through the division.
      const t = whole();
      const lat = whole() / 1e7;
      const lng = whole() / 1e7;
      const speed = whole() / 100;
      const course = whole() / 10;
      const accuracy = whole() / 10;
      // 114 is the letter `r`; anything else, a missing field included, counts as the phone's.
      const receiver = text.charCodeAt(pos) === 114 ? 1 : 0;
      // A fix needs its time and position; speed, course and accuracy may be unknown.
      if (Number.isFinite(t) && Number.isFinite(lat) && Number.isFinite(lng))
        columns.add(t, lat, lng, speed, course, accuracy, receiver);
      continue;
    }
    if (pos === end) continue;
    const line = text.slice(pos, end);
    const comma = line.indexOf(',');
    const tag = comma < 0 ? line : line.slice(0, comma);
    const rest = comma < 0 ? '' : line.slice(comma + 1);
    // The first head that reads is kept, and an unreadable one leaves room for a later one.
    // Journal recovery differs: there the last readable head wins.
    if (tag === 'H') head ??= readHead(rest);
    else if (tag === 'L' || tag === 'C' || tag === 'E') {
      const event = readEvent(tag, rest.split(','));
      if (event !== null) events.push(event);
    } else {
      let lines = samples.get(tag);
      if (lines === undefined) samples.set(tag, (lines = []));
      lines.push(rest);
    }
  }
  if (head === null) return { ok: false, problem: 'not a record' };
  return { ok: true, record: { version, head, events, samples, ...columns.finish() } };
}

/** The head's JSON; null when it is not a head. */
export function readHead(json: string): RecordHead | null {
  // The two times are required; the other fields fall back to defaults, and `summary` stays absent
  // rather than set to undefined.
  const head = parseJsonObject(json) as Partial<RecordHead> | null;
  if (head === null || typeof head.origin !== 'number' || typeof head.phoneStart !== 'number') return null;
  return {
    origin: head.origin,
    phoneStart: head.phoneStart,
    zone: typeof head.zone === 'number' ? head.zone : 0,
    set: typeof head.set === 'string' ? head.set : '',
    vehicle: head.vehicle === 'motorbike' ? 'motorbike' : 'car',
    track: typeof head.track === 'object' && head.track !== null ? head.track : { kind: 'none' },
    ...(head.summary !== undefined ? { summary: head.summary } : {}),
  };
}

/**
 * `satisfies` rejects a text that is no `LapKind`, but does not notice one left out: a kind added
 * to the type must be added here too, or its lap events are dropped.
 */
const LAP_KINDS: readonly string[] = ['whole', 'out', 'in', 'manual'] satisfies LapKind[];
const isLapKind = (text: string | undefined): text is LapKind => LAP_KINDS.includes(text ?? '');
const splitOf = (value: number | undefined): number | null =>
  value !== undefined && Number.isFinite(value) ? value : null;

/** An event line's fields after its tag; null when they do not read. */
export function readEvent(tag: string, fields: readonly string[]): RecordEvent | null {
  // An empty field has to become NaN explicitly because `Number('')` is 0, which would turn a
  // missing split into a time of zero.
  const n = fields.map((field) => (field === '' ? NaN : Number(field)));
  const [t = NaN, lap = NaN] = n;
  if (!Number.isFinite(t) || !Number.isInteger(lap)) return null;
  if (tag === 'C') {
    const [, , checkpoint, split = NaN] = n;
    if ((checkpoint !== 1 && checkpoint !== 2 && checkpoint !== 3) || !Number.isFinite(split)) return null;
    return { kind: 'split', t, lap, checkpoint, split };
  }
  // The lap kind is text, so it is taken from `fields` and its number skipped.
  // `150.4,1,out,15,,,,15` gives lap 1, kind `out`, duration 15 and splits null, null, null, 15.
  const [, , , duration = NaN, cp1, cp2, cp3, final] = n;
  const lapKind = fields[2];
  if (!isLapKind(lapKind) || !Number.isFinite(duration)) return null;
  const splits = [splitOf(cp1), splitOf(cp2), splitOf(cp3), splitOf(final)] as const;
  return { kind: tag === 'L' ? 'lap' : 'stop', t, lap, lapKind, duration, splits };
}

/** The fix columns, grown by doubling. */
class FixColumns {
  private count = 0;
  private t = new Float64Array(1024);
  private lat = new Float64Array(1024);
  private lng = new Float64Array(1024);
  private speed = new Float32Array(1024);
  private course = new Float32Array(1024);
  private accuracy = new Float32Array(1024);
  private receiver = new Uint8Array(1024);

  add(t: number, lat: number, lng: number, speed: number, course: number, accuracy: number, receiver: number): void {
    // The columns grow together, so the length of `t` stands for all: the 1025th fix takes them
    // from 1024 to 2048.
    if (this.count === this.t.length) this.grow();
    const i = this.count++;
    this.t[i] = t;
    this.lat[i] = lat;
    this.lng[i] = lng;
    this.speed[i] = speed;
    this.course[i] = course;
    this.accuracy[i] = accuracy;
    this.receiver[i] = receiver;
  }

  /**
   * `slice` copies, so the record holds arrays of exactly `n` fixes without the spare, zero-filled
   * room behind them.
   */
  finish() {
    const n = this.count;
    return {
      fixCount: n,
      t: this.t.slice(0, n),
      lat: this.lat.slice(0, n),
      lng: this.lng.slice(0, n),
      speed: this.speed.slice(0, n),
      course: this.course.slice(0, n),
      accuracy: this.accuracy.slice(0, n),
      fromReceiver: this.receiver.slice(0, n),
    };
  }

  private grow(): void {
    const size = this.t.length * 2;
    // The maker is passed in so that each column keeps its own element type; the old values are
    // copied to the front, keeping every index.
    const more = <T extends Float64Array | Float32Array | Uint8Array>(array: T, make: (n: number) => T): T => {
      const next = make(size);
      next.set(array);
      return next;
    };
    this.t = more(this.t, (n) => new Float64Array(n));
    this.lat = more(this.lat, (n) => new Float64Array(n));
    this.lng = more(this.lng, (n) => new Float64Array(n));
    this.speed = more(this.speed, (n) => new Float32Array(n));
    this.course = more(this.course, (n) => new Float32Array(n));
    this.accuracy = more(this.accuracy, (n) => new Float32Array(n));
    this.receiver = more(this.receiver, (n) => new Uint8Array(n));
  }
}

/** The record's fixes as a list, for the rules that walk fixes one by one (re-timing, exports). */
export function recordFixes(record: SessionRecord): RecordFix[] {
  // Unknown speed, course or accuracy is handed on as NaN, so callers must test for it.
  const fixes: RecordFix[] = [];
  for (let i = 0; i < record.fixCount; i++) {
    fixes.push({
      t: record.t[i]!,
      lat: record.lat[i]!,
      lng: record.lng[i]!,
      speed: record.speed[i]!,
      course: record.course[i]!,
      accuracy: record.accuracy[i]!,
      source: record.fromReceiver[i] === 1 ? 'receiver' : 'phone',
    });
  }
  return fixes;
}
