import { temperatureColour, rgbCss } from '../measurement/colour';
import { roundHalfUp } from '../text/numberText';

/** A wheel box's temperature text: the value to two decimals at most, "45" shown as "45.0". */
export function wheelText(value: number): string {
  const text = String(roundHalfUp(value, 2));
  return text.length < 4 && !text.includes('.') ? `${text}.0` : text;
}

/** What a wheel box shows for one value (°C); null while the value is 0, which leaves the box as it was. */
export interface WheelLook {
  readonly text: string;
  /** CSS background colour; null when a threshold is not a number, so the box keeps the page's colour. */
  readonly background: string | null;
  /** Dark or light digits, whichever reads on the background. */
  readonly ink: 'dark' | 'light';
}

export function wheelLook(value: number, cold: number, hot: number): WheelLook | null {
  if (value === 0 || !Number.isFinite(value)) return null;
  return { text: wheelText(value), ...temperatureLook(value, cold, hot) };
}

/** The colour a temperature (°C) is painted with between the thresholds, and the digits that read on it. */
export function temperatureLook(value: number, cold: number, hot: number): Omit<WheelLook, 'text'> {
  const colour = temperatureColour(value, cold, hot);
  if (colour === null) return { background: null, ink: 'dark' };
  // Relative luminance decides the digits' colour, so pure blue and pure red stay readable.
  const luminance = (0.2126 * colour.r + 0.7152 * colour.g + 0.0722 * colour.b) / 255;
  return { background: rgbCss(colour), ink: luminance < 0.45 ? 'light' : 'dark' };
}
