import type { CalendarDay } from './logHeader';
import { DAY_HUNDREDTHS } from './lapTime';
import type { ReplayLog } from './logReader';

/** Turns a local date and time of day into a moment; by default the device's own time zone, summer time included. */
export type LocalToUtc = (year: number, month: number, day: number, hundredths: number) => Date;

export const deviceLocalTime: LocalToUtc = (year, month, day, hundredths) =>
  new Date(year, month - 1, day, 0, 0, 0, hundredths * 10);

const HALF_DAY = DAY_HUNDREDTHS / 2;

/** The closing time of day from a file name that still ends in its stamp, if that stamp is of the header's date. */
export function closingTime(fileName: string, date: CalendarDay): number | null {
  const match = /(\d{4})(\d{2})(\d{2})_(\d{2})(\d{2})(\d{2})\.csv$/i.exec(fileName);
  if (!match) return null;
  const [y, m, d, hh, mm, ss] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  if (y !== date.year || m !== date.month || d !== date.day) return null;
  return ((hh * 60 + mm) * 60 + ss) * 100;
}

/**
 * The day of each row, counted back from the last row. The header carries the
 * date the log was written, which is the day of its last row, unless the log
 * was closed just after a midnight that its last row came before. Each time
 * of day that falls back by more than half a day is a midnight passed.
 */
export function rowDays(log: ReplayLog, closing: number | null): Int32Array {
  const days = new Int32Array(log.rowCount);
  let day = 0;
  let previous = NaN;
  for (let r = 0; r < log.rowCount; r++) {
    const t = log.clock[r] ?? NaN;
    if (Number.isFinite(t)) {
      if (previous - t > HALF_DAY) day++;
      previous = t;
    }
    days[r] = day;
  }
  const lastDay = closing !== null && previous - closing > HALF_DAY ? -1 : 0;
  for (let r = 0; r < days.length; r++) days[r] = (days[r] ?? 0) - day + lastDay;
  return days;
}

/**
 * The moment of each row, from the header's date, the rows' times of day and
 * the midnights between them; null for a row without a time, or for every row
 * of a log whose header holds no date. Read once per export.
 */
export function rowMoments(
  fileName: string,
  log: ReplayLog,
  toUtc: LocalToUtc = deviceLocalTime,
): (row: number) => Date | null {
  const date = log.header.day;
  if (date === null) return () => null;
  const days = rowDays(log, closingTime(fileName, date));
  return (row) => {
    const t = log.clock[row] ?? NaN;
    return Number.isFinite(t) ? toUtc(date.year, date.month, date.day + (days[row] ?? 0), t) : null;
  };
}

/** The moment of the log's first row with a time: when its session began. */
export function firstRowMoment(fileName: string, log: ReplayLog, toUtc: LocalToUtc = deviceLocalTime): Date | null {
  const moment = rowMoments(fileName, log, toUtc);
  for (let r = 0; r < log.rowCount; r++) {
    const at = moment(r);
    if (at !== null) return at;
  }
  return null;
}
