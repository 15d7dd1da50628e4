import type { ReplayLog } from './logReader';
import { MAX_TREAD_POSITIONS } from '../vehicles/treadPositions';

/** The widest line a log of this app has: time, lap, position, and three columns for each of 7 sensors on 4 wheels. */
export const MAX_LOG_COLUMNS = 4 + 3 * 4 * MAX_TREAD_POSITIONS;
/** Lines looked at: the header, the column line and the first row. */
const LINES_LOOKED_AT = 3;

/**
 * Whether one of the log's first lines (its header, column line, first row)
 * has more fields than the largest sensor set writes. It stops counting at
 * the first field too many, so a line of any width costs no more than that.
 */
export function isTooWide(text: string): boolean {
  let fields = 1;
  let lines = 0;
  for (let i = 0; i < text.length && lines < LINES_LOOKED_AT; i++) {
    const c = text.charCodeAt(i);
    if (c === 10) {
      lines++;
      fields = 1;
    } else if (c === 44 && ++fields > MAX_LOG_COLUMNS) return true;
  }
  return false;
}

/** What the replay says of a log too wide to be one of this app's; it is not read. */
export const TOO_WIDE_TEXT = `This file is not a session log of this app: its lines have more than ${MAX_LOG_COLUMNS} columns, the most that the largest sensor set (${MAX_TREAD_POSITIONS} sensors on each wheel) writes. It is not opened.`;

/**
 * Whether the file is binary rather than a text log, so that nothing of it can
 * be shown: it holds a NUL, or what a decoder puts for bytes that are not UTF-8.
 */
export function isBinary(text: string): boolean {
  return text.includes('\u0000') || text.includes('\uFFFD');
}

/**
 * What is wrong with a log the replay has read, in sentences for the user;
 * empty when nothing is. The replay shows whatever the log still holds.
 */
export function logProblems(text: string, log: ReplayLog): string {
  if (text.trim() === '') return 'This log is empty: it holds no session.';
  if (isBinary(text)) return 'This file is not a session log: it holds binary data, not text.';
  const problems: string[] = [];
  if (!log.hasHeader) {
    problems.push('This log has no header line, so its date, vehicle, thresholds and track circles are unknown.');
  }
  if (!log.hasColumns) {
    problems.push('It has no column line, so no sensor can be told to a wheel and no temperature is shown.');
  }
  if (log.rowCount === 0) problems.push('It holds no sample row, so there is no lap to show.');
  if (problems.length === 0) return '';
  // The first sentence names the log; the ones after it follow on.
  if (log.hasHeader) problems[0] = problems[0]!.replace(/^It /, 'This log ');
  return problems.join(' ');
}
