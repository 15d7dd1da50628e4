import { LOG_TYPES } from '../vehicles/vehicles';
import { parseDecimal } from '../text/numberText';

/** A circle recorded in the log's header. */
export interface HeaderCircle {
  /** Decimal degrees. */
  readonly lat: number;
  /** Decimal degrees. */
  readonly lng: number;
  /** Metres. */
  readonly radius: number;
}

/** A calendar day as the header writes it. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** What the replay and the exports take from a log's first line. */
export interface ReplayHeader {
  /** The blank and the date after "Date :", as written (" 7/06/2019"). */
  readonly date: string;
  /** The same date as numbers, when it reads as D/MM/YYYY; the day the log was closed. */
  readonly day: CalendarDay | null;
  /** True only for the type "Moto"; every other type draws the car. */
  readonly moto: boolean;
  /** Degrees Celsius; NaN when the header holds no number there. */
  readonly seuil_froid: number;
  readonly seuil_chaud: number;
  /** Present when the header has a start field and its three values are numbers. */
  readonly start: HeaderCircle | null;
  /** Likewise for the arrival fields. */
  readonly arrival: HeaderCircle | null;
}

/** The value of a field: what follows its first ": ". */
function fieldValue(field: string | undefined): string {
  if (field === undefined) return '';
  const at = field.indexOf(': ');
  return at < 0 ? '' : field.slice(at + 2);
}

/** The number after a field's first ":". */
function fieldNumber(field: string | undefined): number {
  if (field === undefined) return NaN;
  const at = field.indexOf(':');
  return at < 0 ? NaN : parseDecimal(field.slice(at + 1));
}

function calendarDay(field: string | undefined): CalendarDay | null {
  const match = /^Date : (\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(field ?? '');
  if (!match) return null;
  return { day: Number(match[1]), month: Number(match[2]), year: Number(match[3]) };
}

function circleAt(fields: readonly string[], first: number): HeaderCircle | null {
  if (fields.length <= first) return null;
  const lat = fieldNumber(fields[first]);
  const lng = fieldNumber(fields[first + 1]);
  const radius = fieldNumber(fields[first + 2]);
  // A circle with a missing coordinate would land nowhere sensible on the map.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || !Number.isFinite(radius)) return null;
  return { lat, lng, radius };
}

/**
 * Reads the header line by field position. Thresholds are read as decimal
 * numbers, so "40.5" stays 40.5 and "-5" stays negative.
 */
export function readHeader(line: string): ReplayHeader {
  const fields = line.split(';');
  return {
    date: (fields[0] ?? '').substring(6, 17),
    day: calendarDay(fields[0]),
    moto: fieldValue(fields[1]) === LOG_TYPES.motorbike,
    seuil_froid: parseDecimal(fieldValue(fields[2])),
    seuil_chaud: parseDecimal(fieldValue(fields[3])),
    start: circleAt(fields, 4),
    arrival: circleAt(fields, 7),
  };
}
