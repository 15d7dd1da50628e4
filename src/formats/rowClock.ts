import { hundredthsOfDay } from './lapTime';

/**
 * A row's time of day, in hundredths of a second since midnight, read
 * between `start` and `end` of `text`. The logger writes HH:MM:SS.cc, which
 * is read digit by digit without slicing (this runs once per row of a
 * two-hour log); anything else goes through the general reading.
 */
export function rowHundredths(text: string, start: number, end: number): number {
  if (
    end - start === 11 &&
    text.charCodeAt(start + 2) === 58 &&
    text.charCodeAt(start + 5) === 58 &&
    text.charCodeAt(start + 8) === 46
  ) {
    const d = (at: number): number => text.charCodeAt(start + at) - 48;
    const h1 = d(0);
    const h2 = d(1);
    const m1 = d(3);
    const m2 = d(4);
    const s1 = d(6);
    const s2 = d(7);
    const c1 = d(9);
    const c2 = d(10);
    // A character below "0" turns negative, and `>>> 0` makes that huge, so one bound checks all eight.
    if (Math.max(h1 >>> 0, h2 >>> 0, m1 >>> 0, m2 >>> 0, s1 >>> 0, s2 >>> 0, c1 >>> 0, c2 >>> 0) <= 9) {
      return (((h1 * 10 + h2) * 60 + m1 * 10 + m2) * 60 + s1 * 10 + s2) * 100 + c1 * 10 + c2;
    }
  }
  return hundredthsOfDay(text.slice(start, end));
}
