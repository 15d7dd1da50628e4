import { isRecord, parseJsonObject } from './jsonObject';
import { fixedHalfAway, parseDecimal, plainDecimal } from '../text/numberText';
import { latitudeInRange, longitudeInRange, radiusInRange } from './trackPointRange';
import { TRACK_POINT_KEYS, type LiveTrack, type TrackPointKey } from '../laps/liveTrack';
import { readNumber } from '../laps/geo';

/** The track configuration's file name, in the `config` directory. */
export const CONFIG_FILE = 'config_app.json';

/** A placed point as it goes into the file; each text holds a decimal number. */
export interface TrackPointText {
  /** Circle radius, metres, whole number. */
  range: string;
  /** Centre latitude, decimal degrees, north positive. */
  lat: string;
  /** Centre longitude, decimal degrees, east positive. */
  lng: string;
  /** The start only, when known: degrees clockwise from north in which its line is crossed forward. */
  heading?: string;
}

/** A point as read from the file: each value a JSON string or number (or anything, in a hand-edited file). */
export interface RawTrackPoint {
  range: unknown;
  lat: unknown;
  lng: unknown;
  /** Absent from files written before the start line had a direction, and from other points. */
  heading?: unknown;
}

/** A track configuration as read: only the points present as objects. */
export type TrackConfig = Partial<Record<TrackPointKey, RawTrackPoint>>;

function entry(key: TrackPointKey, p: TrackPointText): string {
  const heading = key === 'start' && p.heading !== undefined ? ` ,"heading": ${JSON.stringify(p.heading)}` : '';
  return (
    `${JSON.stringify(key)}: {"range": ${JSON.stringify(p.range)} ,` +
    `"lat": ${JSON.stringify(p.lat)} ,"lng": ${JSON.stringify(p.lng)}${heading}}`
  );
}

/**
 * The file's one line: the placed points in key order. Null without a start
 * point, which every track needs, so that nothing is written.
 */
export function composeTrackConfig(points: Partial<Record<TrackPointKey, TrackPointText>>): string | null {
  if (points.start === undefined) return null;
  const entries: string[] = [];
  for (const key of TRACK_POINT_KEYS) {
    const p = points[key];
    if (p !== undefined) entries.push(entry(key, p));
  }
  return `{${entries.join(',')}}`;
}

/** Reads the file; null when it is not JSON or not an object. A member that is not an object counts as absent. Never throws. */
export function parseTrackConfig(text: string): TrackConfig | null {
  const parsed = parseJsonObject(text);
  if (!parsed) return null;
  const config: TrackConfig = {};
  for (const key of TRACK_POINT_KEYS) {
    const p = parsed[key];
    if (!isRecord(p)) continue;
    config[key] = { range: p['range'], lat: p['lat'], lng: p['lng'] };
    if (key === 'start' && p['heading'] !== undefined) config[key].heading = p['heading'];
  }
  return config;
}

/** A coordinate as the timing uses it: seven decimals, halves away from zero; NaN when it is not a number. */
function coordinate(value: unknown): number {
  return Number(fixedHalfAway(parseDecimal(value), 7));
}

/** A value that reads as a number but lies outside what it may be: latitude 91, a radius of 1e308. */
function outOfRange(value: unknown, inRange: (x: number) => boolean): boolean {
  const x = parseDecimal(value);
  return !Number.isNaN(x) && !inRange(x);
}

/**
 * The Live screen's points, parsed once into numbers: coordinates rounded to
 * seven decimals (halves away from zero), radii as read. A value that is not a
 * number still sets its point, as NaN, so that its distance is NaN and the
 * circle is never reached.
 * A point with a number out of range is not set: it would be timed against a
 * place that does not exist and written into the log's header.
 */
export function liveTrackFromConfig(config: TrackConfig | null): LiveTrack {
  const track: LiveTrack = {};
  if (config === null) return track;
  for (const key of TRACK_POINT_KEYS) {
    const p = config[key];
    if (p === undefined) continue;
    if (outOfRange(p.lat, latitudeInRange) || outOfRange(p.lng, longitudeInRange) || outOfRange(p.range, radiusInRange))
      continue;
    track[key] = { lat: coordinate(p.lat), lng: coordinate(p.lng), radius: readNumber(p.range) };
  }
  const heading = startHeading(config);
  if (track.start !== undefined && heading !== undefined) track.start = { ...track.start, heading };
  return track;
}

/** The start line's heading in the file, when it holds a number of degrees from 0 up to 360. */
export function startHeading(config: TrackConfig): number | undefined {
  const heading = parseDecimal(config.start?.heading);
  return heading >= 0 && heading < 360 ? heading : undefined;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : (JSON.stringify(value) ?? ''));

/**
 * The track file `text` with its start line's heading set to `heading`
 * degrees (one decimal), every other value written back as it was read.
 * Null when the file holds no start point.
 */
export function withStartHeading(text: string, heading: number): string | null {
  const config = parseTrackConfig(text);
  if (config === null) return null;
  const points: Partial<Record<TrackPointKey, TrackPointText>> = {};
  for (const key of TRACK_POINT_KEYS) {
    const p = config[key];
    if (p !== undefined) points[key] = { range: asText(p.range), lat: asText(p.lat), lng: asText(p.lng) };
  }
  if (points.start !== undefined) points.start.heading = heading.toFixed(1);
  return composeTrackConfig(points);
}

/** A coordinate placed on the map, as it goes into the file: the shortest text that reads back as the same number, never in exponent form. */
export function coordinateText(x: number): string {
  return plainDecimal(x);
}
