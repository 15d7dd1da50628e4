/**
 * What a file of another logger brings in: its fixes in time order, on UTC,
 * as the session record keeps them, or a message naming the line that is
 * wrong. Every reader keeps to the same rules: a position must read as
 * numbers in range, time must never go back, and a file without a fix is no
 * session.
 */
import type { LiveTrack } from '../laps/liveTrack';
import type { RecordFix } from './sessionRecord';

export interface ImportedFixes {
  /** Epoch milliseconds (UTC) of the first fix: each fix's `t` counts from it. */
  readonly origin: number;
  readonly fixes: RecordFix[];
  /** A start line the file carries itself (a VBO written by this app), to time it against. */
  readonly track?: LiveTrack;
}

export type ImportReading =
  { readonly ok: true; readonly value: ImportedFixes } | { readonly ok: false; readonly message: string };

export const refused = (message: string): ImportReading => ({ ok: false, message });
export const atLine = (line: number, message: string): ImportReading => refused(`Line ${line}: ${message}`);

/** A fix as a reader finds it: epoch milliseconds, degrees, m/s, degrees (NaN when not given). */
export interface FoundFix {
  readonly utc: number;
  readonly lat: number;
  readonly lng: number;
  readonly speed: number;
  readonly course: number;
  readonly line: number;
}

const clock = (utc: number): string => new Date(utc).toISOString().slice(11, 22);

/**
 * The fixes of a file, checked: positions in range, time going forward (a fix
 * at the time of the one before is the same epoch again and is left out).
 */
export function collect(found: readonly FoundFix[], source: RecordFix['source'] = 'receiver'): ImportReading {
  const first = found[0];
  if (first === undefined) return refused('The file holds no position with a time.');
  const fixes: RecordFix[] = [];
  let last = -Infinity;
  for (const f of found) {
    if (!(Math.abs(f.lat) <= 90) || !(Math.abs(f.lng) <= 180))
      return atLine(f.line, `the position ${f.lat}, ${f.lng} is not on the Earth.`);
    if (!Number.isFinite(f.utc)) return atLine(f.line, 'the time does not read.');
    if (f.utc < last) return atLine(f.line, `the time goes back, from ${clock(last)} to ${clock(f.utc)} UTC.`);
    if (f.utc === last) continue;
    last = f.utc;
    fixes.push({
      t: f.utc - first.utc,
      lat: f.lat,
      lng: f.lng,
      speed: f.speed,
      course: f.course,
      accuracy: NaN,
      source,
    });
  }
  return { ok: true, value: { origin: first.utc, fixes } };
}

/** Line numbers (from 1) of offsets in a text, for offsets asked in increasing order. */
export class LineCounter {
  private offset = 0;
  private line = 1;

  constructor(private readonly text: string) {}

  at(offset: number): number {
    for (let i = this.text.indexOf('\n', this.offset); i !== -1 && i < offset; i = this.text.indexOf('\n', i + 1))
      this.line += 1;
    this.offset = Math.max(this.offset, offset);
    return this.line;
  }
}
