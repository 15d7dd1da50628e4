/** A display colour; each component 0 to 255, possibly fractional. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/**
 * A tyre temperature on the scale from the cold to the hot threshold (all in
 * degrees Celsius): blue at or below cold, then cyan, green and yellow at the
 * quarter points, red at or above hot. Components are left unrounded. No
 * colour when any of the three is NaN.
 */
export function temperatureColour(t: number, cold: number, hot: number): Rgb | null {
  // An unreadable threshold must not paint a low reading blue.
  if (Number.isNaN(t) || Number.isNaN(cold) || Number.isNaN(hot)) return null;
  if (t <= cold) return { r: 0, g: 0, b: 255 };
  if (cold < t && t < hot) {
    const q1 = cold + ((hot - cold) * 1) / 4;
    const q2 = cold + ((hot - cold) * 2) / 4;
    const q3 = cold + ((hot - cold) * 3) / 4;
    if (t <= q1) return { r: 0, g: (255 * (t - cold)) / (q1 - cold), b: 255 };
    if (t <= q2) return { r: 0, g: 255, b: 255 - (255 * (t - q1)) / (q2 - q1) };
    if (t <= q3) return { r: (255 * (t - q2)) / (q3 - q2), g: 255, b: 0 };
    return { r: 255, g: 255 - (255 * (t - q3)) / (hot - q3), b: 0 };
  }
  return { r: 255, g: 0, b: 0 };
}

/** The colour as a CSS value, e.g. "rgb(0, 127.5, 255)". */
export function rgbCss(c: Rgb): string {
  return `rgb(${c.r}, ${c.g}, ${c.b})`;
}
