import type { LatLng, PathCommand } from '../platform/mapView';
import type { LapRun, ReplayLog } from '../formats/logReader';
import type { SessionRecord } from '../formats/recordReader';

/** What `drawChosenLap` draws for one lap. */
export interface LapTrack {
  /** Where the sample marker starts: the lap's first row that has a position; null when none has. */
  readonly first: LatLng | null;
  /** M p0 S p0 p3 S p6 p9 ...; empty when the lap has no position. */
  readonly path: readonly PathCommand[];
  /** South-west and north-east corners of p0 and every point of the S commands; null without a point. */
  readonly bounds: readonly [LatLng, LatLng] | null;
}

/** Row `row`'s position, or null when it holds no number. */
export function rowPosition(log: ReplayLog, row: number): LatLng | null {
  const lat = log.lat[row] ?? NaN;
  const lng = log.lng[row] ?? NaN;
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/**
 * The lap's thinned track: its first row with a position, then its later rows
 * of even number; the path uses every third of those points, so a lap of an
 * hour stays a light curve.
 */
export function lapTrack(log: ReplayLog, run: LapRun): LapTrack {
  const points: LatLng[] = [];
  for (let row = run.first; row <= run.last; row++) {
    if (points.length > 0 && row % 2 !== 0) continue;
    const at = rowPosition(log, row);
    if (at !== null) points.push(at);
  }
  return trackThrough(points);
}

/** A stored lap's track from the record's fixes between its start and its end (ms since the session's start), every one of them. */
export function fixTrack(record: SessionRecord, from: number, to: number): LapTrack {
  const points: LatLng[] = [];
  for (let i = 0; i < record.fixCount; i++) {
    const t = record.t[i]!;
    if (t >= from && t <= to) points.push({ lat: record.lat[i]!, lng: record.lng[i]! });
  }
  return trackThrough(points);
}

/** M p0 S p0 p3 S p6 p9 ... through the points, and their bounds. */
function trackThrough(points: readonly LatLng[]): LapTrack {
  const p0 = points[0];
  if (p0 === undefined) return { first: null, path: [], bounds: null };

  const path: PathCommand[] = [{ kind: 'M', to: p0 }];
  let south = p0.lat;
  let north = p0.lat;
  let west = p0.lng;
  let east = p0.lng;
  const include = (p: LatLng): void => {
    if (p.lat < south) south = p.lat;
    if (p.lat > north) north = p.lat;
    if (p.lng < west) west = p.lng;
    if (p.lng > east) east = p.lng;
  };
  for (let j = 3; j < points.length; j += 6) {
    const control = points[j - 3]!;
    const to = points[j]!;
    path.push({ kind: 'S', control, to });
    include(control);
    include(to);
  }
  return {
    first: p0,
    path,
    bounds: [
      { lat: south, lng: west },
      { lat: north, lng: east },
    ],
  };
}
