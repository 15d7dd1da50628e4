import { isRecord, parseJsonObject } from './jsonObject';
import { composeTrackConfig, parseTrackConfig, type TrackPointText } from './trackConfigFile';
import { TRACK_POINT_KEYS, type TrackPointKey } from '../laps/liveTrack';
import { parseDecimal } from '../text/numberText';
import { trackPointInRange } from './trackPointRange';

/**
 * A track of the library: the track file's points (as `config_app.json`
 * holds them) with two more members, its `name` and, optionally, a `pit`
 * circle (`range`, `lat`, `lng`, as a point). `config_app.json` is such a
 * file too: the track in use, whose name says which library entry it came
 * from; a file written before the library has neither and reads as before.
 */
export interface TrackFileParts {
  readonly points: Partial<Record<TrackPointKey, TrackPointText>>;
  readonly name?: string;
  readonly pit?: TrackPointText;
}

/** Characters a track's name may hold at most: it is a file name and a list row. */
export const TRACK_NAME_MAX = 40;

/** Why `name` cannot name a track, or null when it can. */
export function trackNameProblem(name: string): string | null {
  if (name === '') return 'Give the track a name.';
  if (name.length > TRACK_NAME_MAX) return `A track's name has at most ${TRACK_NAME_MAX} characters.`;
  if (/[/\\\0:*?"<>|]/.test(name) || name.startsWith('.'))
    return 'A track\'s name may not hold / \\ : * ? " < > | or begin with a dot.';
  return null;
}

/** The library file of the track named `name`. */
export const trackFileName = (name: string): string => `${name}.json`;

const asText = (value: unknown): string => (typeof value === 'string' ? value : (JSON.stringify(value) ?? ''));

function pointText(raw: Record<string, unknown>): TrackPointText {
  return { range: asText(raw['range']), lat: asText(raw['lat']), lng: asText(raw['lng']) };
}

/** A file's parts, every value written back as read; null when the text is not a JSON object. */
export function readTrackFile(text: string): TrackFileParts | null {
  const parsed = parseJsonObject(text);
  const config = parseTrackConfig(text);
  if (parsed === null || config === null) return null;
  const points: Partial<Record<TrackPointKey, TrackPointText>> = {};
  for (const key of TRACK_POINT_KEYS) {
    const p = config[key];
    if (p === undefined) continue;
    points[key] = { range: asText(p.range), lat: asText(p.lat), lng: asText(p.lng) };
    if (p.heading !== undefined) points[key].heading = asText(p.heading);
  }
  const name = typeof parsed['name'] === 'string' ? parsed['name'].trim() : '';
  const pit = parsed['pit'];
  return {
    points,
    ...(name === '' ? {} : { name }),
    ...(isRecord(pit) ? { pit: pointText(pit) } : {}),
  };
}

/** The pit lane circle where its numbers are in range. */
export function placedPit(parts: TrackFileParts): { lat: number; lng: number; radius: number } | undefined {
  const pit = parts.pit;
  if (pit === undefined) return undefined;
  const [lat, lng, radius] = [pit.lat, pit.lng, pit.range].map(parseDecimal) as [number, number, number];
  return trackPointInRange(lat, lng, radius) ? { lat, lng, radius } : undefined;
}

/**
 * The file's one line: the points as `config_app.json` writes them, then the
 * name and the pit circle. Null without a start point.
 */
export function composeTrackFile(parts: TrackFileParts): string | null {
  const points = composeTrackConfig(parts.points);
  if (points === null) return null;
  const more: string[] = [];
  if (parts.name !== undefined) more.push(`"name": ${JSON.stringify(parts.name)}`);
  if (parts.pit !== undefined) {
    const { range, lat, lng } = parts.pit;
    more.push(
      `"pit": {"range": ${JSON.stringify(range)} ,"lat": ${JSON.stringify(lat)} ,"lng": ${JSON.stringify(lng)}}`,
    );
  }
  return more.length === 0 ? points : `${points.slice(0, -1)},${more.join(',')}}`;
}

/** The track file `text` under the name `name`, everything else as it was; null when it is no track file with a start. */
export function renamedTrackFile(text: string, name: string): string | null {
  const parts = readTrackFile(text);
  return parts === null ? null : composeTrackFile({ ...parts, name });
}
