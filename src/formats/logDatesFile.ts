import { parseJsonObject } from './jsonObject';

/**
 * The file, in `config`, that keeps the date of each imported log's first row.
 * A log recorded here is dated by its file's modification time, which is when
 * it was closed; an imported file's modification time is only the import's, so
 * its own date is kept here, by file name in `data_logging`.
 */
export const LOG_DATES_FILE = 'log_dates.json';

/** One JSON object: file name to the first row's moment, ISO 8601 in UTC (`"Run.csv": "2019-06-07T12:05:09.470Z"`). */
export function composeLogDates(dates: ReadonlyMap<string, Date>): string {
  const out: Record<string, string> = {};
  for (const [name, date] of dates) out[name] = date.toISOString();
  return JSON.stringify(out);
}

/** Reads the file; an entry that is not a moment is left out, and a file that is not a JSON object reads as empty. */
export function parseLogDates(text: string): Map<string, Date> {
  const dates = new Map<string, Date>();
  for (const [name, value] of Object.entries(parseJsonObject(text) ?? {})) {
    const date = typeof value === 'string' ? new Date(value) : null;
    if (date !== null && Number.isFinite(date.getTime())) dates.set(name, date);
  }
  return dates;
}
