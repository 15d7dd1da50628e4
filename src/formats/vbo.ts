/**
 * VBO files, in and out: space-separated text in sections (`[header]` names
 * the channels, `[column names]` the columns of `[data]`), one row per fix:
 * time as UTC `HHMMSS.SS`, latitude in minutes positive north, longitude in
 * minutes positive WEST, velocity in km/h (knots where the header says
 * `velocity knots`), heading in degrees. The day comes from the first line
 * (`File created on DD/MM/YYYY ...`) or, without it, from the caller.
 * This app writes the session's laps into `[comments]` and its start line
 * into a section of its own, `[tyretrack start]`: `lat long heading radius`
 * in the same conventions, so that a session exported and brought back is
 * timed on the same line.
 */
import type { LiveTrack } from '../laps/liveTrack';
import { headingOf, toPlane } from '../laps/crossing';
import { atLine, collect, refused, type FoundFix, type ImportReading } from './importedFixes';
import type { RecordEvent, RecordFix } from './sessionRecord';
import { recordFixes, type SessionRecord } from './recordReader';
import { learnStartHeading } from './retime';
import { fixedHalfAway } from '../text/numberText';

const DAY = 86_400_000;
export const START_SECTION = 'tyretrack start';

interface Sections {
  readonly lines: Map<string, Array<{ text: string; line: number }>>;
  readonly first: string;
}

function sections(text: string): Sections {
  const lines = new Map<string, Array<{ text: string; line: number }>>();
  let current: Array<{ text: string; line: number }> | undefined;
  const all = text.split('\n');
  all.forEach((raw, i) => {
    const line = raw.replace(/\r$/, '').trim();
    const name = /^\[(.+)\]$/.exec(line)?.[1]?.toLowerCase();
    if (name !== undefined) {
      current = [];
      lines.set(name, current);
    } else if (line !== '' && current !== undefined) current.push({ text: line, line: i + 1 });
  });
  return { lines, first: all[0] ?? '' };
}

const timeOfDay = (text: string): number | undefined => {
  if (!/^\d{6}(\.\d+)?$/.test(text)) return undefined;
  const h = Number(text.slice(0, 2));
  const m = Number(text.slice(2, 4));
  const s = Number(text.slice(4));
  return h > 23 || m > 59 || s >= 61 ? undefined : Math.round(((h * 60 + m) * 60 + s) * 1000);
};

const decimal = (text: string | undefined): number =>
  text !== undefined && /^[+-]?\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN;

/** Reads a VBO file; `day` (epoch ms of a UTC midnight) dates it when its first line does not. */
export function readVbo(text: string, day: number): ImportReading {
  const { lines, first } = sections(text);
  const columns = lines
    .get('column names')?.[0]
    ?.text.split(/\s+/)
    .map((c) => c.toLowerCase());
  const data = lines.get('data');
  if (columns === undefined || data === undefined)
    return refused('This is not a VBO file: it has no [column names] or no [data] section.');
  const index = (name: string) => columns.indexOf(name);
  const [time, lat, lng, velocity, heading] = ['time', 'lat', 'long', 'velocity', 'heading'].map(index);
  if (time! < 0 || lat! < 0 || lng! < 0) return refused('The VBO file has no time, lat or long column.');
  const knots = (lines.get('header') ?? []).some((h) => /velocity\s+knots/i.test(h.text));
  const speedUnit = knots ? 1852 / 3600 : 1 / 3.6;
  const dated = /File created on (\d{2})\/(\d{2})\/(\d{4})/.exec(first);
  let midnight = dated ? Date.UTC(Number(dated[3]), Number(dated[2]) - 1, Number(dated[1])) : day;
  let previous = -1;
  const found: FoundFix[] = [];
  for (const row of data) {
    const values = row.text.split(/\s+/);
    if (values.length !== columns.length)
      return atLine(row.line, `${values.length} values where the column names give ${columns.length}.`);
    const clock = timeOfDay(values[time!]!);
    if (clock === undefined) return atLine(row.line, `the time "${values[time!]}" is not HHMMSS.SS.`);
    const latMinutes = decimal(values[lat!]);
    const lngMinutes = decimal(values[lng!]);
    if (Number.isNaN(latMinutes) || Number.isNaN(lngMinutes))
      return atLine(row.line, `the position "${values[lat!]} ${values[lng!]}" does not read.`);
    // The day turns when the time of day falls back by more than half a day.
    if (clock < previous - DAY / 2) midnight += DAY;
    previous = clock;
    found.push({
      utc: midnight + clock,
      lat: latMinutes / 60,
      lng: -lngMinutes / 60,
      speed: velocity! >= 0 ? decimal(values[velocity!]) * speedUnit : NaN,
      course: heading! >= 0 ? decimal(values[heading!]) : NaN,
      line: row.line,
    });
  }
  const read = collect(found);
  const start = lines.get(START_SECTION)?.[0]?.text.split(/\s+/).map(decimal);
  if (!read.ok || start === undefined || start.length < 4 || start.some(Number.isNaN)) return read;
  const seventh = (degrees: number) => Number(fixedHalfAway(degrees, 7));
  const track: LiveTrack = {
    start: { lat: seventh(start[0]! / 60), lng: seventh(-start[1]! / 60), radius: start[3]!, heading: start[2]! },
  };
  return { ok: true, value: { ...read.value, track } };
}

const pad = (value: number, whole: number, decimals: number, sign = false): string => {
  const text = Math.abs(value)
    .toFixed(decimals)
    .padStart(whole + (decimals > 0 ? decimals + 1 : 0), '0');
  return sign ? (value < 0 ? '-' : '+') + text : text;
};

/** UTC time of day as HHMMSS.SS, to the hundredth (a time that rounds up to midnight is 000000.00). */
const utcClock = (utc: number): string => {
  const cs = Math.round((((utc % DAY) + DAY) % DAY) / 10) % (DAY / 10);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(cs / 360_000))}${two(Math.floor(cs / 6000) % 60)}${two(Math.floor(cs / 100) % 60)}.${two(cs % 100)}`;
};

const lapClock = (hundredths: number): string => {
  const m = Math.floor(hundredths / 6000);
  return `${m}:${((hundredths % 6000) / 100).toFixed(2).padStart(5, '0')}`;
};

/** Speed (m/s) and heading of each fix: its own, or from its neighbours where it gave none. */
function motion(fixes: readonly RecordFix[], i: number): { speed: number; course: number } {
  const f = fixes[i]!;
  const a = fixes[Math.max(0, i - 1)]!;
  const b = fixes[Math.min(fixes.length - 1, i + 1)]!;
  const step = toPlane(b.lat, b.lng, a.lat, a.lng);
  const seconds = (b.t - a.t) / 1000;
  const speed = Number.isFinite(f.speed) ? f.speed : seconds > 0 ? Math.hypot(step.x, step.y) / seconds : 0;
  const course = Number.isFinite(f.course) ? f.course : seconds > 0 ? headingOf(step.x, step.y) : 0;
  return { speed, course };
}

export interface VboSession {
  readonly name: string;
  readonly origin: number;
  readonly fixes: readonly RecordFix[];
  /** The session's laps and its end, as the record keeps them. */
  readonly events: readonly RecordEvent[];
  /** The start line the session was timed on, if any: point, heading and radius. */
  readonly start?: { readonly lat: number; readonly lng: number; readonly heading: number; readonly radius: number };
}

/** The session as a VBO file (CR LF line ends). */
export function composeVbo(session: VboSession): string {
  const created = new Date(session.origin);
  const date = `${pad(created.getUTCDate(), 2, 0)}/${pad(created.getUTCMonth() + 1, 2, 0)}/${created.getUTCFullYear()}`;
  const out = [`File created on ${date} @ ${utcClock(session.origin).slice(0, 6)} UTC by TyreTrack`, ''];
  out.push('[header]', 'time', 'latitude', 'longitude', 'velocity kmh', 'heading', '');
  out.push('[channel units]', 'UTC', 'minutes', 'minutes', 'km/h', 'degrees', '');
  out.push('[comments]', `Session ${session.name.replace(/[\r\n]+/g, ' ')}`, 'Longitude in minutes, positive west');
  for (const e of session.events) {
    if (e.kind === 'split') continue;
    out.push(
      `Lap ${e.lap} ${e.lapKind} ${lapClock(e.duration)} ${e.kind === 'lap' ? 'ends' : 'stopped'} ${utcClock(session.origin + e.t)}`,
    );
  }
  out.push('');
  if (session.start !== undefined) {
    const s = session.start;
    out.push(
      `[${START_SECTION}]`,
      `${pad(s.lat * 60, 5, 5, true)} ${pad(-s.lng * 60, 5, 5, true)} ${s.heading.toFixed(1)} ${s.radius}`,
      '',
    );
  }
  out.push('[column names]', 'time lat long velocity heading', '', '[data]');
  session.fixes.forEach((f, i) => {
    const { speed, course } = motion(session.fixes, i);
    out.push(
      `${utcClock(session.origin + f.t)} ${pad(f.lat * 60, 5, 5, true)} ${pad(-f.lng * 60, 5, 5, true)} ${pad(speed * 3.6, 3, 3)} ${pad(course, 3, 2)}`,
    );
  });
  return out.join('\r\n') + '\r\n';
}

/** The VBO file's name for a log: the log's, with `.vbo` for `.csv`. */
export function vboFileName(logFileName: string): string {
  return logFileName.replace(/\.csv$/i, '') + '.vbo';
}

/** Metres of the start circle written with an exported session: the widest the editor offers, as the line has its heading. */
const EXPORTED_RADIUS = 40;

/**
 * A stored session's record as a VBO file: its fixes, laps and, on a circuit,
 * its start line with the heading its first close pass shows.
 */
export function composeVboOfRecord(name: string, record: SessionRecord): string {
  const { head, events } = record;
  const fixes = recordFixes(record);
  const { lat, lng } = head.track;
  const heading =
    head.track.kind === 'circuit' && lat !== undefined && lng !== undefined
      ? learnStartHeading(fixes, { lat, lng })
      : undefined;
  const start = heading === undefined ? undefined : { lat: lat!, lng: lng!, heading, radius: EXPORTED_RADIUS };
  return composeVbo({ name, origin: head.origin, fixes, events, ...(start ? { start } : {}) });
}
