import { metresBetween } from '../laps/geo';
import { escapeXml } from './gpx';
import { durationText } from './lapTime';
import type { SessionRecord } from './recordReader';
import { takenName } from './sessionLogFile';
import { storedLaps } from './storedLaps';
import { LAP_KIND_LABELS } from '../laps/lapDisplay';

const utc = (ms: number): string => new Date(ms).toISOString();

/** Degrees clockwise from north, from one position to the next. */
function bearing(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const y = Math.sin((lng2 - lng1) * r) * Math.cos(lat2 * r);
  const x =
    Math.cos(lat1 * r) * Math.sin(lat2 * r) - Math.sin(lat1 * r) * Math.cos(lat2 * r) * Math.cos((lng2 - lng1) * r);
  return (((Math.atan2(y, x) / r) % 360) + 360) % 360;
}

/** The fix's speed (m/s) and course (degrees), its own, or from the fixes on either side when it gave none. */
function motion(record: SessionRecord, i: number): { speed: number; course: number } {
  const a = Math.max(0, i - 1);
  const b = Math.min(record.fixCount - 1, i + 1);
  const dt = (record.t[b]! - record.t[a]!) / 1000;
  const lat = (k: number) => record.lat[k]!;
  const lng = (k: number) => record.lng[k]!;
  let speed = record.speed[i]!;
  let course = record.course[i]!;
  if (!Number.isFinite(speed) && dt > 0) speed = metresBetween(lat(a), lng(a), lat(b), lng(b)) / dt;
  if (!Number.isFinite(course) && b > a && (lat(a) !== lat(b) || lng(a) !== lng(b)))
    course = bearing(lat(a), lng(a), lat(b), lng(b));
  return { speed, course };
}

/** Where the car was at `t` (ms since the start), between the fixes around it; null without fixes. */
function positionAt(record: SessionRecord, t: number): { lat: number; lng: number } | null {
  const n = record.fixCount;
  if (n === 0) return null;
  let hi = 0;
  while (hi < n && record.t[hi]! < t) hi++;
  if (hi === 0) return { lat: record.lat[0]!, lng: record.lng[0]! };
  if (hi === n) return { lat: record.lat[n - 1]!, lng: record.lng[n - 1]! };
  const lo = hi - 1;
  const f = (t - record.t[lo]!) / (record.t[hi]! - record.t[lo]! || 1);
  return {
    lat: record.lat[lo]! + (record.lat[hi]! - record.lat[lo]!) * f,
    lng: record.lng[lo]! + (record.lng[hi]! - record.lng[lo]!) * f,
  };
}

/** Fix `i` as a track point: its time, then course and speed as GPX 1.0 orders them. */
function trackPoint(record: SessionRecord, i: number): string {
  const { speed, course } = motion(record, i);
  const time = `<time>${utc(record.head.origin + record.t[i]!)}</time>`;
  const c = Number.isFinite(course) ? `<course>${course.toFixed(1)}</course>` : '';
  const v = Number.isFinite(speed) ? `<speed>${speed.toFixed(2)}</speed>` : '';
  return point('trkpt', { lat: record.lat[i]!, lng: record.lng[i]! }, time + c + v);
}

const point = (tag: 'wpt' | 'trkpt', at: { lat: number; lng: number }, inner: string): string =>
  `<${tag} lat="${at.lat.toFixed(7)}" lon="${at.lng.toFixed(7)}">${inner}</${tag}>`;

/**
 * A session as GPX 1.0, from its record: one track point per fix with its
 * own UTC time, speed (m/s) and course (degrees; both derived from the fixes
 * around it where the source gave none), one segment per lap cut at the
 * stored crossings, and a waypoint at the start and at each lap's end whose
 * times are the start plus the chronometer's counted laps, so that the
 * waypoints' differences are the race table's lap times to the hundredth.
 * GPX 1.0 rather than 1.1: only 1.0 gives a point its speed and course.
 */
export function composeRecordGpx(fileName: string, record: SessionRecord): string {
  const name = escapeXml(takenName(fileName));
  const { origin } = record.head;
  const laps = storedLaps(record);
  const label = (lap: (typeof laps)[number]): string =>
    `${durationText(lap.duration)}${lap.lapKind === 'whole' ? '' : ` ${LAP_KIND_LABELS[lap.lapKind]}`}`;
  const out: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.0" creator="TyreTrack" xmlns="http://www.topografix.com/GPX/1/0">',
    `<name>${name}</name>`,
    `<time>${utc(origin)}</time>`,
  ];
  let counted = 0;
  const startAt = positionAt(record, 0);
  if (startAt !== null) out.push(point('wpt', startAt, `<time>${utc(origin)}</time><name>Start</name>`));
  for (const lap of laps) {
    counted += lap.duration * 10;
    const at = positionAt(record, lap.to);
    const inner = `<time>${utc(origin + counted)}</time><name>Lap ${lap.lap}</name><desc>${label(lap)}</desc>`;
    if (at !== null) out.push(point('wpt', at, inner));
  }
  out.push('<trk>', `<name>${name}</name>`);
  out.push(`<desc>${escapeXml(laps.map((lap) => `Lap ${lap.lap}: ${label(lap)}`).join('\n'))}</desc>`);
  // Each lap's fixes up to its crossing; the lap the session stopped in keeps those after Stop, as the replay does.
  const ends = laps.length === 0 ? [Infinity] : laps.map((lap, k) => (k === laps.length - 1 ? Infinity : lap.to));
  let i = 0;
  for (const end of ends) {
    const points: string[] = [];
    for (; i < record.fixCount && record.t[i]! < end; i++) points.push(trackPoint(record, i));
    if (points.length > 0) out.push('<trkseg>', ...points, '</trkseg>');
  }
  out.push('</trk>', '</gpx>', '');
  return out.join('\n');
}
