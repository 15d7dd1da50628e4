/**
 * The two NMEA 0183 sentences a lap timer needs: RMC (time, date, position,
 * speed, course) and GGA (fix quality, satellites, HDOP), from any talker
 * (GP, GN, GL, GA, BD...). A sentence whose checksum is missing or wrong is
 * not a sentence.
 */

export interface RmcSentence {
  readonly kind: 'RMC';
  /** Milliseconds since the epoch, UTC, from the sentence's own date and time. */
  readonly utc: number;
  /** False for status V (the receiver says its position is not valid). */
  readonly valid: boolean;
  /** Decimal degrees, NaN when the sentence carries none. */
  readonly lat: number;
  readonly lng: number;
  /** Metres per second, NaN when absent. */
  readonly speed: number;
  /** Degrees from true north, NaN when absent. */
  readonly course: number;
}

export interface GgaSentence {
  readonly kind: 'GGA';
  /** Milliseconds since midnight UTC. */
  readonly timeOfDay: number;
  /** Decimal degrees, NaN when the sentence carries none. */
  readonly lat: number;
  readonly lng: number;
  /** 0 is no fix; 1 GPS, 2 differential, 4 and 5 RTK... */
  readonly quality: number;
  readonly satellites: number;
  readonly hdop: number;
}

export type NmeaSentence = RmcSentence | GgaSentence;

/** What a line turned out to be: one of ours, a sound sentence of another kind, or a bad one. */
export type NmeaLine = NmeaSentence | { readonly kind: 'other' } | { readonly kind: 'bad' };

const KNOT = 1852 / 3600;

/** XOR of the characters between "$" and "*", as the two hex digits after "*" must read. */
export function nmeaChecksum(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) sum ^= body.charCodeAt(i);
  return sum.toString(16).toUpperCase().padStart(2, '0');
}

/** The sentence body when the line is a well-formed, correctly summed sentence. */
export function checkedBody(line: string): string | undefined {
  const star = line.length - 3;
  if (line[0] !== '$' || line[star] !== '*') return undefined;
  const body = line.slice(1, star);
  return nmeaChecksum(body) === line.slice(star + 1).toUpperCase() ? body : undefined;
}

/** Parses a line: "bad" for a missing or wrong checksum or an RMC or GGA whose fields cannot be read. */
export function parseNmea(line: string): NmeaLine {
  const body = checkedBody(line);
  if (body === undefined) return BAD;
  const fields = body.split(',');
  const type = fields[0] ?? '';
  if (!/^[A-Z]{5}$/.test(type)) return BAD;
  if (type.endsWith('RMC')) return parseRmc(fields) ?? BAD;
  if (type.endsWith('GGA')) return parseGga(fields) ?? BAD;
  return OTHER;
}

const BAD = { kind: 'bad' } as const;
const OTHER = { kind: 'other' } as const;

function parseRmc(f: readonly string[]): RmcSentence | undefined {
  const timeOfDay = parseTime(f[1]);
  const date = parseDate(f[9]);
  if (timeOfDay === undefined || date === undefined) return undefined;
  const lat = parseAngle(f[3], f[4], 2, 'N', 'S');
  const lng = parseAngle(f[5], f[6], 3, 'E', 'W');
  // Empty position fields mean no position; filled ones that do not read are a corrupted sentence.
  if ((Number.isNaN(lat) && (f[3] ?? '') !== '') || (Number.isNaN(lng) && (f[5] ?? '') !== '')) return undefined;
  const mode = f[12] ?? '';
  // NMEA 2.3 adds a mode: N (no fix) and E (dead reckoning) are not positions to time a lap on.
  const valid = f[2] === 'A' && mode !== 'N' && mode !== 'E';
  return {
    kind: 'RMC',
    utc: date + timeOfDay,
    valid,
    lat,
    lng,
    speed: optionalNumber(f[7]) * KNOT,
    course: optionalNumber(f[8]),
  };
}

function parseGga(f: readonly string[]): GgaSentence | undefined {
  const timeOfDay = parseTime(f[1]);
  const quality = optionalNumber(f[6]);
  if (timeOfDay === undefined || !Number.isInteger(quality)) return undefined;
  const lat = parseAngle(f[2], f[3], 2, 'N', 'S');
  const lng = parseAngle(f[4], f[5], 3, 'E', 'W');
  if ((Number.isNaN(lat) && (f[2] ?? '') !== '') || (Number.isNaN(lng) && (f[4] ?? '') !== '')) return undefined;
  return {
    kind: 'GGA',
    timeOfDay,
    lat,
    lng,
    quality,
    satellites: optionalNumber(f[7]),
    hdop: optionalNumber(f[8]),
  };
}

/** hhmmss or hhmmss.sss to milliseconds since midnight. */
function parseTime(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{6}(\.\d{1,4})?$/.test(text)) return undefined;
  const h = Number(text.slice(0, 2));
  const m = Number(text.slice(2, 4));
  const s = Number(text.slice(4));
  // 60 is a leap second.
  if (h > 23 || m > 59 || s >= 61) return undefined;
  return Math.round(((h * 60 + m) * 60 + s) * 1000);
}

/** ddmmyy to the epoch milliseconds of that day's midnight, UTC. Two-digit years are 20yy. */
function parseDate(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{6}$/.test(text)) return undefined;
  const day = Number(text.slice(0, 2));
  const month = Number(text.slice(2, 4));
  const year = 2000 + Number(text.slice(4, 6));
  const utc = Date.UTC(year, month - 1, day);
  const back = new Date(utc);
  if (back.getUTCDate() !== day || back.getUTCMonth() !== month - 1) return undefined;
  return utc;
}

/** (d)ddmm.mmmm with its hemisphere to signed decimal degrees; NaN when unreadable. */
function parseAngle(
  text: string | undefined,
  side: string | undefined,
  degreeDigits: number,
  plus: string,
  minus: string,
): number {
  if (text === undefined || !new RegExp(`^\\d{${degreeDigits}}\\d{2}(\\.\\d+)?$`).test(text)) return NaN;
  if (side !== plus && side !== minus) return NaN;
  const degrees = Number(text.slice(0, degreeDigits));
  const minutes = Number(text.slice(degreeDigits));
  if (minutes >= 60) return NaN;
  const value = degrees + minutes / 60;
  if (value > (degreeDigits === 2 ? 90 : 180)) return NaN;
  return side === minus ? -value : value;
}

function optionalNumber(text: string | undefined): number {
  if (text === undefined || text === '' || !/^-?\d+(\.\d+)?$/.test(text)) return NaN;
  return Number(text);
}
