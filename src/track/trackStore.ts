import { CONFIG } from '../storage/appStorage';
import { parseDecimal, plainDecimal } from '../text/numberText';
import { composeTrackFile, readTrackFile, trackNameProblem } from '../formats/trackFile';
import { saveTrack, useTrack } from '../storage/trackLibrary';
import {
  CONFIG_FILE,
  parseTrackConfig,
  startHeading,
  type RawTrackPoint,
  type TrackPointText,
} from '../formats/trackConfigFile';
import type { TrackPointKey } from '../laps/liveTrack';
import { displayPosition, type ConfigurationContext } from './configurationContext';
import type { PlacedPoint } from './configurationState';
import { createCircle, drawCircle } from './placement';
import { CHECKPOINTS, TRACK_POINTS } from './trackPoints';
import { fitTrackPoints } from './trackFit';
import { trackPointInRange } from '../formats/trackPointRange';

export const NO_START_MESSAGE = 'Place the starting point before saving.';
export const SAVED_MESSAGE = 'The points have been correctly defined.';
export const SAVED_TITLE = 'Parameters saved';

/** The text a value is written back with: a text as read (blanks around it dropped), a number in plain decimals. */
function keptText(value: unknown, read: number): string {
  return typeof value === 'string' ? value.trim() : plainDecimal(read);
}

/**
 * A point from the file, with its radius in metres; null when a value does
 * not read as a number in range, since such a circle can be neither drawn
 * nor reached (and a map asked to show latitude 1e308 fails).
 */
export function readPoint(raw: RawTrackPoint): { point: PlacedPoint; range: number } | null {
  const lat = parseDecimal(raw.lat);
  const lng = parseDecimal(raw.lng);
  const range = parseDecimal(raw.range);
  if (!trackPointInRange(lat, lng, range)) return null;
  const heading = startHeading({ start: raw });
  const point = { lat, lng, latText: keptText(raw.lat, lat), lngText: keptText(raw.lng, lng) };
  return { point: heading === undefined ? point : { ...point, heading: keptText(raw.heading, heading) }, range };
}

/** Clears the points drawn, before another track is shown. */
function clearPoints(ctx: ConfigurationContext): void {
  for (const { key } of TRACK_POINTS) {
    ctx.state.circles[key]?.remove();
    ctx.state.circles[key] = undefined;
    ctx.state.points[key] = undefined;
  }
}

/** Shows the track file `text` on the screen: its name, its points, its pit circle kept for the next save. */
export function applyTrackFile(ctx: ConfigurationContext, text: string, keepTypedName = false): void {
  const config = parseTrackConfig(text);
  if (config === null) {
    ctx.platform.log('loadStoredTrack: config_app.json is not a track file');
    return;
  }
  clearPoints(ctx);
  const parts = readTrackFile(text);
  ctx.state.pit = parts?.pit;
  // A name typed while the screen was still reading its track is the driver's, not the file's.
  if (!keepTypedName || ctx.view.trackName.value.trim() === '') ctx.view.trackName.value = parts?.name ?? '';
  for (const point of TRACK_POINTS) {
    const raw = config[point.key];
    if (raw === undefined) continue;
    const read = readPoint(raw);
    if (read === null) {
      ctx.platform.log('loadStoredTrack: point left out, not a number in range:', point.key);
      continue;
    }
    ctx.state.points[point.key] = read.point;
    drawCircle(ctx, point, read.point, read.range);
  }
  createCircle(ctx);
  displayPosition(ctx);
  fitTrackPoints(ctx);
}

/** Draws the saved track again; a missing or unreadable file leaves the screen without points. */
export function loadStoredTrack(ctx: ConfigurationContext): void {
  ctx.scope.settle(
    ctx.storage.readText(CONFIG, CONFIG_FILE),
    (text) => applyTrackFile(ctx, text, true),
    (code) => ctx.platform.log('loadStoredTrack: config_app.json not read, error', code),
  );
}

/** The placed points as they go into the file; each radius is its circle's current one. */
function pointTexts(ctx: ConfigurationContext): Partial<Record<TrackPointKey, TrackPointText>> {
  const texts: Partial<Record<TrackPointKey, TrackPointText>> = {};
  for (const { key } of TRACK_POINTS) {
    const point = ctx.state.points[key];
    if (!point) continue;
    const metres = ctx.state.circles[key]?.getRadius() ?? ctx.state.radius;
    // Whatever set the point, only numbers in range reach the file.
    if (!trackPointInRange(parseDecimal(point.latText), parseDecimal(point.lngText), metres)) {
      ctx.platform.log('saveEditedTrack: point left out, not in range:', key);
      continue;
    }
    texts[key] = { range: plainDecimal(metres), lat: point.latText, lng: point.lngText };
    if (point.heading !== undefined) texts[key].heading = point.heading;
  }
  return texts;
}

/**
 * Writes the track, telling the user of every checkpoint left out first. A
 * track needs its start, and a failed write says so: neither may look like a
 * save that worked.
 */
export function saveEditedTrack(ctx: ConfigurationContext): void {
  const { dialogs, log } = ctx.platform;
  const name = ctx.view.trackName.value.trim();
  const problem = name === '' ? null : trackNameProblem(name);
  if (problem !== null) {
    dialogs.alert(problem);
    return;
  }
  const pit = ctx.state.pit;
  const text = composeTrackFile({ points: pointTexts(ctx), ...(name === '' ? {} : { name }), ...(pit ? { pit } : {}) });
  if (text === null) {
    dialogs.alert(NO_START_MESSAGE);
    return;
  }
  for (const { key } of CHECKPOINTS) {
    if (!ctx.state.points[key]) dialogs.alert(`${key} Marker is not defined`);
  }
  // A nameless track is the one in use alone, as before the library; a name keeps it in the list too.
  const written = name === '' ? useTrack(ctx.storage, { text }) : saveTrack(ctx.storage, name, text);
  ctx.scope.settle(
    written,
    () => {
      dialogs.titled(SAVED_MESSAGE, SAVED_TITLE, ['Close']);
    },
    (code) => {
      log('saveEditedTrack: config_app.json not written, error', code);
      dialogs.alert(`The track could not be saved (error ${code}).`);
    },
  );
}
