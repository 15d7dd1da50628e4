import type { ReplayLog } from './logReader';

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
