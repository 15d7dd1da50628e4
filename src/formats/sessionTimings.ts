/**
 * The timings of a stored session besides the one it was driven with: each
 * a re-timing of its fixes against a stored track. Kept beside the session's
 * log and record as `<log>.timings.json`; the record itself is never
 * rewritten, so the original timing is always there to go back to. The
 * README's "Stored data" section is its reference:
 *
 * `{ "current": n, "timings": [{ "track": name, "start": {kind, lat, lng}, "made": epoch ms, "events": [event lines] }] }`
 *
 * with `current` 0 for the record's own timing and n for the n-th re-timing,
 * and each event line as the record writes it (`L,…`, `C,…`, `E,…`).
 */
import { isRecord, parseJsonObject } from './jsonObject';
import { readEvent } from './recordReader';
import { eventLine, summarise, type RecordEvent, type RecordHead, type RecordTrack } from './sessionRecord';

export const TIMINGS_EXTENSION = '.timings.json';

/** One re-timing: the track it was timed against, when, and its events. */
export interface SessionTiming {
  readonly track: string;
  /** The track's start as the record's head tells it (`RecordTrack`). */
  readonly start: RecordTrack;
  readonly made: number;
  readonly events: readonly RecordEvent[];
}

export interface SessionTimings {
  /** 0: the record's own timing; n: `timings[n - 1]`. */
  readonly current: number;
  readonly timings: readonly SessionTiming[];
}

/** The timings file's name: the log's, with `.timings.json` for `.csv`. */
export function timingsFileName(logFileName: string): string {
  return logFileName.replace(/\.csv$/i, '') + TIMINGS_EXTENSION;
}

export function composeTimings(timings: SessionTimings): string {
  const stored = timings.timings.map((t) => ({
    track: t.track,
    start: t.start,
    made: t.made,
    events: t.events.map(eventLine),
  }));
  return `${JSON.stringify({ current: timings.current, timings: stored }, null, 1)}\n`;
}

/** The timings in `text`; null when it is not a timings file or any of its events does not read. */
export function readTimings(text: string): SessionTimings | null {
  const json = parseJsonObject(text);
  if (json === null || !Array.isArray(json.timings)) return null;
  const timings: SessionTiming[] = [];
  for (const entry of json.timings as unknown[]) {
    if (!isRecord(entry) || typeof entry.track !== 'string' || typeof entry.made !== 'number') return null;
    const start = trackOf(entry.start);
    if (start === null) return null;
    if (!Array.isArray(entry.events)) return null;
    const events: RecordEvent[] = [];
    for (const line of entry.events as unknown[]) {
      if (typeof line !== 'string') return null;
      const [tag = '', ...fields] = line.split(',');
      const event = readEvent(tag, fields);
      if (event === null) return null;
      events.push(event);
    }
    timings.push({ track: entry.track, start, made: entry.made, events });
  }
  const current = json.current;
  if (typeof current !== 'number' || !Number.isInteger(current) || current < 0 || current > timings.length) return null;
  return { current, timings };
}

/** The timing in use: a re-timing, or undefined for the record's own. */
export function currentTiming(timings: SessionTimings | null): SessionTiming | undefined {
  return timings === null || timings.current === 0 ? undefined : timings.timings[timings.current - 1];
}

/** The timings with `timing` added and made current. */
export function withTiming(timings: SessionTimings | null, timing: SessionTiming): SessionTimings {
  const list = [...(timings?.timings ?? []), timing];
  return { current: list.length, timings: list };
}

function trackOf(value: unknown): RecordTrack | null {
  if (!isRecord(value) || (value.kind !== 'circuit' && value.kind !== 'sprint' && value.kind !== 'none')) return null;
  const { lat, lng } = value;
  if (typeof lat !== 'number' || typeof lng !== 'number') return value.kind === 'none' ? { kind: 'none' } : null;
  return { kind: value.kind, lat, lng };
}

/** The record's head as a re-timing tells it: the track it was timed against, and the summary of its laps. */
export function retimedHead(head: RecordHead, timing: SessionTiming): RecordHead {
  return { ...head, track: timing.start, summary: summarise(timing.events, head.summary?.fixes ?? 0) };
}
