import { temperatureColour, rgbCss } from '../measurement/colour';
import { tileShade } from '../measurement/contrast';
import { isFresh, silenceText } from '../measurement/freshness';
import type { MeasurementState } from '../measurement/state';
import { readDecimal } from '../text/numberText';
import type { LoadedSet } from '../formats/sensorSetFile';
import type { LiveView } from './liveView';
import { DARK_INK, NO_VALUE, WHITE, type TileContent } from './tileLook';

/**
 * The tile of one wheel average (two decimals, degrees Celsius) between the
 * thresholds: one decimal, cut rather than rounded, on the scale's colour.
 * At or above the hot threshold the band is red and the temperature stays
 * readable: a driver needs the number most exactly then. The band is the
 * scale's colour in the shade that gives its digits 7:1 (so red is a deep
 * red). A threshold that is not a number gives no scale: the value shows on
 * white.
 */
export function tileContent(average: string, cold: number, hot: number): TileContent {
  const text = average.slice(0, -1);
  const colour = temperatureColour(readDecimal(average), cold, hot);
  if (colour === null) return { text, colour: WHITE, ink: DARK_INK, silence: null };
  const shade = tileShade(colour);
  return { text, colour: rgbCss(shade.background), ink: rgbCss(shade.ink), silence: null };
}

/** A tile without a fresh value: "--" on neutral grey, with how long its wheel has been silent when it gave a value since Connect. */
export function silentTile(heardAt: number, now: number): TileContent {
  const silence = silenceText(heardAt, now);
  return silence === '' ? NO_VALUE : { ...NO_VALUE, silence };
}

/**
 * The 210 ms display tick at `now` (the averaging tick's clock): "--" tiles
 * while not connected; else each wheel's average over its fresh sensors, or
 * "--" with its silence when none is fresh, and the profile across the tread
 * of a wheel with two sensors or more.
 */
export function showWheelAverages(measurement: MeasurementState, set: LoadedSet, view: LiveView, now: number): void {
  if (!measurement.isConnected) {
    for (let w = 0; w < 4; w++) view.setTile(w, NO_VALUE);
    return;
  }
  const cold = readDecimal(set.seuil_froid);
  const hot = readDecimal(set.seuil_chaud);
  for (let w = 0; w < 4; w++) {
    const average = measurement.wheelAverages[w] ?? '';
    const tile = average === '' ? silentTile(measurement.wheelHeardAt[w] ?? NaN, now) : tileContent(average, cold, hot);
    view.setTile(w, tile);
    view.setProfile(w, profileCells(measurement, measurement.Wheel[w] ?? [], cold, hot, now));
  }
}

/** A cell of the tread profile: the sensor's value in whole degrees (cut), on its colour; "--" on grey for none. */
export function profileCell(average: string, cold: number, hot: number): TileContent {
  if (average === 'NaN') return NO_VALUE;
  return { ...tileContent(average, cold, hot), text: String(Math.trunc(readDecimal(average)) || 0) };
}

const NO_CELLS: readonly TileContent[] = [];

/** The profile of a wheel with two sensors or more, inner first; none for a single sensor. */
function profileCells(
  measurement: MeasurementState,
  names: readonly string[],
  cold: number,
  hot: number,
  now: number,
): readonly TileContent[] {
  if (names.length < 2) return NO_CELLS;
  return names.map((name) =>
    isFresh(measurement, name, now)
      ? profileCell(measurement.infraredAverages.get(name) ?? 'NaN', cold, hot)
      : NO_VALUE,
  );
}
