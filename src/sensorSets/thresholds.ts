/**
 * The whole number a threshold text begins with, after leading blanks and an
 * optional sign ("25.8" gives 25, " -5 °C" gives -5); null when it begins
 * with none (empty, or not a number).
 */
export function leadingWholeNumber(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number(match[1]) : null;
}

/** Thresholds are refused only when both give a number and the hot one is not above the cold one. */
export function thresholdsRefused(cold: string, hot: string): boolean {
  const c = leadingWholeNumber(cold);
  const h = leadingWholeNumber(hot);
  return c !== null && h !== null && h <= c;
}
