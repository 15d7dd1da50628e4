import { hundredthsOfDay } from './lapTime';

const DIGIT_PLACES = [0, 1, 3, 4, 6, 7, 9, 10];
const digit = (text: string, at: number): number => text.charCodeAt(at) - 48;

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
    let ok = true;
    for (const at of DIGIT_PLACES) {
      const d = digit(text, start + at);
      if (d < 0 || d > 9) ok = false;
    }
    if (ok) {
      const hours = digit(text, start) * 10 + digit(text, start + 1);
      const minutes = digit(text, start + 3) * 10 + digit(text, start + 4);
      const seconds = digit(text, start + 6) * 10 + digit(text, start + 7);
      const hundredths = digit(text, start + 9) * 10 + digit(text, start + 10);
      return ((hours * 60 + minutes) * 60 + seconds) * 100 + hundredths;
    }
  }
  return hundredthsOfDay(text.slice(start, end));
}
