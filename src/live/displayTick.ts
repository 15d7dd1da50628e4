import { TempToColor, rgbCss } from '../measurement/colour';
import type { MeasurementState } from '../measurement/state';
import { readDecimal } from '../text/numberText';
import type { LoadedSet } from '../formats/sensorSetFile';
import { WHITE, type LiveView } from './liveView';

/** What one tile shows: its text, and its band colour (null: the band keeps its colour). */
export interface TileContent {
  readonly text: string;
  readonly colour: string | null;
}

/**
 * The tile of one wheel average (two decimals, degrees Celsius) between the
 * thresholds: one decimal, cut rather than rounded, on the scale's colour.
 * At or above the hot threshold the band is red and the temperature stays
 * readable: a driver needs the number most exactly then. No colour when a
 * threshold is not a number.
 */
export function tileContent(average: string, cold: number, hot: number): TileContent {
  const colour = TempToColor(readDecimal(average), cold, hot);
  return { text: average.slice(0, -1), colour: colour === null ? null : rgbCss(colour) };
}

/** The 210 ms display tick: white "0" tiles while not connected; else each wheel with a new average. */
export function DisplayMoy(measurement: MeasurementState, set: LoadedSet, view: LiveView): void {
  if (!measurement.is_connected) {
    for (let w = 0; w < 4; w++) view.setTile(w, '0', WHITE);
    return;
  }
  const cold = readDecimal(set.seuil_froid);
  const hot = readDecimal(set.seuil_chaud);
  for (let w = 0; w < 4; w++) {
    const average = measurement.buffer_moy_wheel[w];
    // No fresh value: the tile freezes on what it shows.
    if (average === undefined || average === '') continue;
    const tile = tileContent(average, cold, hot);
    view.setTile(w, tile.text, tile.colour);
  }
}
