import type { Rgb } from './colour';

/** A component (0 to 255) on the linear light scale. */
function linear(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, 0 (black) to 1 (white), as the contrast of text is measured. */
export function relativeLuminance(c: Rgb): number {
  return 0.2126 * linear(c.r) + 0.7152 * linear(c.g) + 0.0722 * linear(c.b);
}

/** Contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export const INK_DARK: Rgb = { r: 0, g: 0, b: 0 };
export const INK_LIGHT: Rgb = { r: 255, g: 255, b: 255 };

/**
 * Luminance bounds of a band: at or below DARK white digits have 7.5:1 or
 * more, at or above LIGHT black digits have 7.4:1 or more. Between them no
 * ink reaches 7:1 (pure red has 5.3:1 at best), so such a colour is deepened
 * or lightened, keeping its hue, until it leaves that range.
 */
const DARK = 0.09;
const LIGHT = 0.32;
/** Below this a colour between the bounds is deepened (red stays a deep red), from it lightened. */
const SPLIT = 0.22;

/** A band colour and the ink of its digits. */
export interface Shade {
  readonly background: Rgb;
  readonly ink: Rgb;
}

/** The colour moved toward black (`toward` 0) or white (1) by `amount`, 0 to 1: its hue stays. */
function moved(c: Rgb, toward: 0 | 1, amount: number, round: (x: number) => number): Rgb {
  const end = toward * 255;
  const at = (x: number): number => round(x + (end - x) * amount);
  return { r: at(c.r), g: at(c.g), b: at(c.b) };
}

/** The least move toward `toward` that brings the luminance to `bound`; the luminance grows monotonically with it. */
function moveTo(c: Rgb, toward: 0 | 1, bound: number): Rgb {
  const reached = (amount: number): boolean => {
    const l = relativeLuminance(moved(c, toward, amount, (x) => x));
    return toward === 0 ? l <= bound : l >= bound;
  };
  let low = 0;
  let high = 1;
  // Sixteen halvings: a fixed amount of work, finer than one step of a component.
  for (let i = 0; i < 16; i++) {
    const mid = (low + high) / 2;
    if (reached(mid)) high = mid;
    else low = mid;
  }
  return moved(c, toward, high, toward === 0 ? Math.floor : Math.ceil);
}

/**
 * The band for a colour of the scale with the ink that reads on it at 7:1 or
 * more: dark digits on light colours, light digits on dark ones. Components
 * come out whole; deepening rounds down and lightening up, so the rounding
 * never brings a band back between the bounds.
 */
export function tileShade(c: Rgb): Shade {
  const l = relativeLuminance(c);
  if (l >= LIGHT) return { background: moved(c, 1, 0, Math.round), ink: INK_DARK };
  if (l <= DARK) return { background: moved(c, 0, 0, Math.round), ink: INK_LIGHT };
  if (l < SPLIT) return { background: moveTo(c, 0, DARK), ink: INK_LIGHT };
  return { background: moveTo(c, 1, LIGHT), ink: INK_DARK };
}
