import { LOG_POSITIONS, LOG_TYPES, namingKind } from '../vehicles/vehicles';
import type { LiveTrack, TrackPoint } from '../laps/liveTrack';
import type { MeasurementState, Wheels } from '../measurement/state';
import { fixedHalfAway, plainDecimal } from '../text/numberText';

/** The session log's line separator. */
export const CRLF = '\r\n';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The local date and time as YYYYMMDD_HHMMSS. */
export function logTimeStamp(d: Date): string {
  const date = `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
  return `${date}_${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

/** The log's file name: the name as typed, "_" and the closing stamp; the stamp alone when the name prompt was cancelled (null). */
export function logFileName(name: string | null, closedAt: Date): string {
  const stamp = logTimeStamp(closedAt);
  return name === null ? `${stamp}.csv` : `${name}_${stamp}.csv`;
}

/** A log's name without its extension: the file name less its last four characters. */
export function takenName(fileName: string): string {
  return fileName.slice(0, Math.max(0, fileName.length - 4));
}

/** The header's local date, D/MM/YYYY (7/06/2019). */
export function headerDate(d: Date): string {
  return `${d.getDate()}/${pad(d.getMonth() + 1)}/${pad(d.getFullYear(), 4)}`;
}

/** What the header line is made of. */
export interface LogHeader {
  /** The moment the log is written. */
  date: Date;
  /** The set's vehicle type as read from its file. */
  type: unknown;
  /** Thresholds as read from the set file, degrees Celsius; undefined while no set was read. */
  seuil_froid: string | undefined;
  seuil_chaud: string | undefined;
  track: HeaderTrack;
}

/**
 * The start and the arrival as the log header writes them: coordinates with
 * exactly seven decimals, radii in plain decimals, "NaN" for a value that is
 * not a number. A session journal keeps its track in this form, under these
 * names, so that a journal written by any version of the app still recovers.
 */
export interface HeaderTrack {
  readonly latitude_start?: string;
  readonly longitude_start?: string;
  readonly range_start?: string;
  readonly latitude_end?: string;
  readonly longitude_end?: string;
  readonly range_end?: string;
}

const pointTexts = (point: TrackPoint) => ({
  latitude: fixedHalfAway(point.lat, 7),
  longitude: fixedHalfAway(point.lng, 7),
  range: plainDecimal(point.radius),
});

/** The header's texts of a loaded track. */
export function headerTrack(track: LiveTrack): HeaderTrack {
  const start = track.start && pointTexts(track.start);
  const end = track.end && pointTexts(track.end);
  return {
    ...(start ? { latitude_start: start.latitude, longitude_start: start.longitude, range_start: start.range } : {}),
    ...(end ? { latitude_end: end.latitude, longitude_end: end.longitude, range_end: end.range } : {}),
  };
}

/**
 * The header line: 4 fields, 7 with a start point, 10 with start and arrival.
 * A threshold of a set that was never read is written "NaN", like every other
 * value of the log that cannot be had.
 */
export function headerLine(h: LogHeader): string {
  const fields = [
    `Date : ${headerDate(h.date)}`,
    `Type : ${LOG_TYPES[namingKind(h.type)]}`,
    `seuil_froid : ${h.seuil_froid ?? 'NaN'}`,
    `seuil_chaud : ${h.seuil_chaud ?? 'NaN'}`,
  ];
  const t = h.track;
  if (t.latitude_start !== undefined) {
    fields.push(
      `latitude_depart : ${t.latitude_start}`,
      `longitude_depart : ${t.longitude_start ?? 'NaN'}`,
      `rayon_depart : ${t.range_start ?? 'NaN'}`,
    );
    if (t.latitude_end !== undefined) {
      fields.push(
        `latitude_arrivee : ${t.latitude_end}`,
        `longitude_arrivee : ${t.longitude_end ?? 'NaN'}`,
        `rayon_arrivee : ${t.range_end ?? 'NaN'}`,
      );
    }
  }
  return fields.join('; ');
}

/** The position of the first wheel whose list holds the sensor; empty when none does. */
export function wheelPosition(sensor: string, Wheel: Wheels<string[]>, type: unknown): string {
  const names = LOG_POSITIONS[namingKind(type)];
  for (let w = 0; w < 4; w++) {
    if (Wheel[w]?.includes(sensor)) return names[w] ?? '';
  }
  return '';
}

/**
 * A sensor name as the column line can hold it. Names come over the air: a
 * comma, a double quote or a line end would break the line's fields, and a
 * colon the reading of "name:IR:position". Each such character, and every
 * other control character, becomes "_"; a plain name stays as it is.
 */
export function columnName(name: string): string {
  // eslint-disable-next-line no-control-regex
  return name.replace(/[,":\u0000-\u001f\u007f]/g, '_');
}

/** The column line; each argument lists the sensor names of one per-sensor map, in its order. */
export function columnLine(
  infrared: Iterable<string>,
  ambient: Iterable<string>,
  battery: Iterable<string>,
  Wheel: Wheels<string[]>,
  type: unknown,
): string {
  let line = 'Time,Lap,Lat,Lng';
  for (const name of infrared) line += `,${columnName(name)}:IR:${wheelPosition(name, Wheel, type)}`;
  for (const name of ambient) line += `,${columnName(name)}:AMB`;
  for (const name of battery) line += `,${columnName(name)}:BAT`;
  return line;
}

/** The local time of day as HH:MM:SS.cc, hundredths cut. */
export function timeOfDay(d: Date): string {
  const cc = pad(Math.floor(d.getMilliseconds() / 10));
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${cc}`;
}

/**
 * One log row, with its leading CRLF: time, lap, position, then every sensor's
 * infrared, ambient and battery values. While the sensors are not connected
 * (`sensorsLive` false) the maps hold the last values before the link went:
 * the row then says "NaN" for every sensor rather than repeat them.
 */
export function rowText(
  state: MeasurementState,
  time: string,
  round: number,
  latitude: string,
  longitude: string,
  sensorsLive = true,
): string {
  let row = `${CRLF}${time},${round},${latitude},${longitude}`;
  if (!sensorsLive) {
    const cells = state.infraredAverages.size + state.ambientAverages.size + state.batteryAverages.size;
    for (let i = 0; i < cells; i++) row += ',NaN';
    return row;
  }
  for (const v of state.infraredAverages.values()) row += `,${v}`;
  for (const v of state.ambientAverages.values()) row += `,${v}`;
  for (const v of state.batteryAverages.values()) row += `,${String(v)}`;
  return row;
}

/** The whole file: header, column line, then the rows (each carrying its own leading CRLF); nothing after the last line. */
export function composeSessionLog(header: string, columns: string, datalog: string): string {
  return `${header}${CRLF}${columns}${datalog}`;
}
