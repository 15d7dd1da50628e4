/**
 * The session journal: what a running session has logged so far, appended to
 * storage about once a second, so that a session survives a crash. One record
 * per line, a tag and its value: `b` the session's start (epoch milliseconds),
 * `m` the header and wheel values (JSON), `s` a sensor's first appearance in
 * one of the per-sensor maps (JSON), `r` a row as the log holds it, `c` the
 * name the closed log is being written under (JSON), `x` a line of the session's
 * record (sessionRecord.ts) as the record holds it. Each flush is one block:
 * an empty line, its records, and `t <epoch ms> <number of records>`. A block
 * whose records do not number exactly what its closing line says (a kill in
 * the middle of a write, a closing line cut short) is dropped whole when the
 * journal is read back. A failed flush is sent again whole, at the length the
 * journal had before it, so that its torn part is cut off first.
 */
import type { Wheels } from '../measurement/state';
import { composeRecordFromJournal } from './recordFromJournal';
import { columnLine, composeSessionLog, CRLF, headerLine, type HeaderTrack } from './sessionLogFile';

/** The journals' directory, beside the tree of the app (not in `data_logging`). */
export const JOURNAL_DIR = 'session_journal';
export const JOURNAL_EXTENSION = '.journal';
/** The name of the lock a page holds while its session writes the journal `name`. */
export const journalLockName = (name: string): string => `tyretrack-journal/${name}`;
/** A final log being written, before it is moved into `data_logging`. */
export const PART_EXTENSION = '.part';

/** What the header and the column line are made of, besides the date and the sensors. */
export interface JournalContext {
  readonly type: unknown;
  readonly seuil_froid: string | undefined;
  readonly seuil_chaud: string | undefined;
  readonly track: HeaderTrack;
  readonly Wheel: Wheels<string[]>;
}

/** The three per-sensor maps, in the order of the column groups. */
export const SENSOR_MAPS = ['ir', 'amb', 'bat'] as const;
export type SensorMap = (typeof SENSOR_MAPS)[number];

export const journalRecord = {
  begin: (at: number): string => `b ${at}`,
  context: (context: JournalContext): string => `m ${JSON.stringify(context)}`,
  sensor: (map: SensorMap, name: string): string => `s ${JSON.stringify([map, name])}`,
  /** A row as `datalog` holds it, its leading line end taken off. */
  row: (row: string): string => `r ${row.startsWith(CRLF) ? row.slice(CRLF.length) : row}`,
  closing: (fileName: string): string => `c ${JSON.stringify(fileName)}`,
  /** A line of the session's record. */
  record: (line: string): string => `x ${line}`,
};

/** One flush: the records, each on its own line, framed so that a torn one is recognised. */
export function journalBlock(records: readonly string[], at: number): string {
  return `\n${records.join('\n')}${records.length > 0 ? '\n' : ''}t ${at} ${records.length}\n`;
}

/** Bytes of `text` in UTF-8: a journal's length, as appends count it. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      // A surrogate pair: four bytes for two UTF-16 units.
      bytes += 2;
      i++;
    } else if (code >= 0x800) bytes += 2;
    else if (code >= 0x80) bytes += 1;
  }
  return bytes;
}

export interface ReadJournal {
  /** Epoch milliseconds of the start and of the last whole flush; undefined when none was read. */
  begin: number | undefined;
  last: number | undefined;
  context: JournalContext | undefined;
  sensors: Record<SensorMap, string[]>;
  /** Rows without line ends, in order. */
  rows: string[];
  /** The file name the log was being written under when the session was closed. */
  closing: string | undefined;
  /** The lines of the session's record, in order (the head among them). */
  record: string[];
  /** Bytes of the journal up to the end of its last whole block: what follows is torn. */
  wholeBytes: number;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isContext(value: unknown): value is JournalContext {
  const c = value as Partial<JournalContext> | null;
  return (
    typeof c === 'object' &&
    c !== null &&
    typeof c.track === 'object' &&
    Array.isArray(c.Wheel) &&
    c.Wheel.length === 4 &&
    c.Wheel.every((names) => Array.isArray(names) && names.every((n) => typeof n === 'string'))
  );
}

function take(journal: ReadJournal, record: string): void {
  const value = record.slice(2);
  switch (record.slice(0, 2)) {
    case 'b ':
      journal.begin ??= Number(value);
      break;
    case 'm ': {
      const context = parseJson(value);
      if (isContext(context)) journal.context = context;
      break;
    }
    case 's ': {
      const sensor = parseJson(value);
      if (Array.isArray(sensor) && SENSOR_MAPS.includes(sensor[0]) && typeof sensor[1] === 'string')
        journal.sensors[sensor[0] as SensorMap].push(sensor[1]);
      break;
    }
    case 'r ':
      if (!value.includes('\r')) journal.rows.push(value);
      break;
    case 'x ':
      journal.record.push(value);
      break;
    case 'c ': {
      const name = parseJson(value);
      if (typeof name === 'string') journal.closing = name;
      break;
    }
  }
}

/** Reads a journal back; only whole blocks count. */
export function parseJournal(text: string): ReadJournal {
  const journal: ReadJournal = {
    begin: undefined,
    last: undefined,
    context: undefined,
    sensors: { ir: [], amb: [], bat: [] },
    rows: [],
    closing: undefined,
    record: [],
    wholeBytes: 0,
  };
  const lines = text.split('\n');
  // What follows the last line end is a torn line.
  lines.pop();
  let block: string[] = [];
  let offset = 0;
  let whole = 0;
  for (const line of lines) {
    offset += line.length + 1;
    if (line === '') {
      block = [];
      continue;
    }
    const end = /^t (\d+) (\d+)$/.exec(line);
    if (end === null) {
      block.push(line);
      continue;
    }
    // A closing line cut short says fewer records than its block holds.
    if (Number(end[2]) === block.length) {
      for (const record of block) take(journal, record);
      journal.last = Number(end[1]);
      whole = offset;
    }
    block = [];
  }
  journal.wholeBytes = utf8Length(text.slice(0, whole));
  return journal;
}

const NO_CONTEXT: JournalContext = {
  type: undefined,
  seuil_froid: undefined,
  seuil_chaud: undefined,
  track: {},
  Wheel: [[], [], [], []],
};

/** The session log of a journal, as the logger would have written it at `closedAt`. */
export function composeFromJournal(journal: ReadJournal, closedAt: Date): string {
  const context = journal.context ?? NO_CONTEXT;
  const header = headerLine({
    date: closedAt,
    type: context.type,
    seuil_froid: context.seuil_froid,
    seuil_chaud: context.seuil_chaud,
    track: context.track,
  });
  const { ir, amb, bat } = journal.sensors;
  const columns = columnLine(ir, amb, bat, context.Wheel, context.type);
  let rows = '';
  for (const row of journal.rows) rows += CRLF + row;
  return composeSessionLog(header, columns, rows);
}

/** A journal's session as its files: the log dated `closedAt`, and the record when the journal holds one. */
export function sessionFilesFromJournal(
  journal: ReadJournal,
  closedAt: Date,
): { readonly log: string; readonly record: string | null } {
  return { log: composeFromJournal(journal, closedAt), record: composeRecordFromJournal(journal.record) };
}
