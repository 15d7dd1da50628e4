import { DAY_HUNDREDTHS } from './lapTime';
import { readLog, type ReplayLog } from './logReader';
import { takenName } from './sessionLogFile';

/** Turns a local date and time of day into a moment; by default the device's own time zone, summer time included. */
export type LocalToUtc = (year: number, month: number, day: number, hundredths: number) => Date;

export const deviceLocalTime: LocalToUtc = (year, month, day, hundredths) =>
  new Date(year, month - 1, day, 0, 0, 0, hundredths * 10);

const HALF_DAY = DAY_HUNDREDTHS / 2;

/** The header's date, D/MM/YYYY after "Date : ". */
function headerDate(text: string): { year: number; month: number; day: number } | null {
  const match = /^\uFEFF?Date : (\d{1,2})\/(\d{1,2})\/(\d{4})[;\r\n]/.exec(text.slice(0, 40) + '\n');
  if (!match) return null;
  return { day: Number(match[1]), month: Number(match[2]), year: Number(match[3]) };
}

/** The closing time of day from a file name that still ends in its stamp, if that stamp is of the header's date. */
function closingTime(fileName: string, date: { year: number; month: number; day: number }): number | null {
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
function rowDays(log: ReplayLog, closing: number | null): Int32Array {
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

const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

const hasPosition = (lat: number, lng: number): boolean =>
  Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

/**
 * A session log as a GPX 1.1 track: one track named after the log, one
 * segment per lap (a lap without any position has none), one point per row
 * with a position and its time in UTC, and each lap's time in the track's
 * description as the replay shows it.
 */
export function composeGpx(fileName: string, text: string, toUtc: LocalToUtc = deviceLocalTime): string {
  const log = readLog(text);
  const date = headerDate(text);
  const days = date === null ? null : rowDays(log, closingTime(fileName, date));
  const name = escapeXml(takenName(fileName));
  const description = log.laps.map((lap) => `Lap ${lap.lap}: ${lap.duration}`).join('\n');
  const out: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="TyreTrack" xmlns="http://www.topografix.com/GPX/1/1" ' +
      'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
      'xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">',
    `<metadata><name>${name}</name></metadata>`,
    '<trk>',
    `<name>${name}</name>`,
    `<desc>${escapeXml(description)}</desc>`,
  ];
  for (const lap of log.laps) {
    const points: string[] = [];
    for (let r = lap.first; r <= lap.last; r++) {
      const lat = log.lat[r] ?? NaN;
      const lng = log.lng[r] ?? NaN;
      if (!hasPosition(lat, lng)) continue;
      const t = log.clock[r] ?? NaN;
      const time =
        date !== null && days !== null && Number.isFinite(t)
          ? `<time>${toUtc(date.year, date.month, date.day + (days[r] ?? 0), t).toISOString()}</time>`
          : '';
      points.push(`<trkpt lat="${lat.toFixed(7)}" lon="${lng.toFixed(7)}">${time}</trkpt>`);
    }
    if (points.length > 0) out.push('<trkseg>', ...points, '</trkseg>');
  }
  out.push('</trk>', '</gpx>', '');
  return out.join('\n');
}

/** The GPX file's name: the log's name with ".gpx" for its extension. */
export function gpxFileName(fileName: string): string {
  return `${/\.csv$/i.test(fileName) ? takenName(fileName) : fileName}.gpx`;
}
