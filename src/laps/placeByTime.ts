/**
 * Metres along the first compared lap at `ms` (milliseconds since the lap's
 * start): between the two fixes around that time, in proportion, each fix at
 * its place on the first lap. Before the first fix or after the last, the
 * lap's ends; NaN for a time that is not a number.
 */
export function placeAtTime(fixTimes: ArrayLike<number>, fixPlaces: ArrayLike<number>, ms: number): number {
  const n = Math.min(fixTimes.length, fixPlaces.length);
  if (n === 0 || !Number.isFinite(ms)) return NaN;
  if (ms <= fixTimes[0]!) return fixPlaces[0]!;
  if (ms >= fixTimes[n - 1]!) return fixPlaces[n - 1]!;
  // The fixes are in time order: the first one after `ms`, by halves.
  let lo = 1;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (fixTimes[mid]! <= ms) lo = mid + 1;
    else hi = mid;
  }
  const t0 = fixTimes[lo - 1]!;
  const t1 = fixTimes[lo]!;
  const share = t1 > t0 ? (ms - t0) / (t1 - t0) : 1;
  return fixPlaces[lo - 1]! + (fixPlaces[lo]! - fixPlaces[lo - 1]!) * share;
}
