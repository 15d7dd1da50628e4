/** Hundredths of a second in a day. */
export const DAY_HUNDREDTHS = 24 * 60 * 60 * 100;

/** A row's time of day, HH:MM:SS.cc, in hundredths of a second since midnight; NaN when it does not read. */
export function hundredthsOfDay(text: string): number {
  const first = text.indexOf(':');
  const second = first < 0 ? -1 : text.indexOf(':', first + 1);
  if (second < 0) return NaN;
  const hours = readPart(text.slice(0, first));
  const minutes = readPart(text.slice(first + 1, second));
  const seconds = readPart(text.slice(second + 1));
  return Math.round(((hours * 60 + minutes) * 60 + seconds) * 100);
}

function readPart(text: string): number {
  return text.trim() === '' ? NaN : Number(text);
}

/**
 * The time from the first to the last row of a lap, in hundredths of a
 * second. A lap that runs across midnight ends "earlier" than it starts and
 * gets the day added back.
 */
export function lapHundredths(firstTime: string, lastTime: string): number {
  const span = hundredthsOfDay(lastTime) - hundredthsOfDay(firstTime);
  return span < 0 ? span + DAY_HUNDREDTHS : span;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A lap duration as MM:SS.cc (minutes modulo 60); "--:--.--" when a time did not read. */
export function durationText(hundredths: number): string {
  if (!Number.isFinite(hundredths)) return '--:--.--';
  const whole = Math.floor(hundredths);
  const minutes = Math.floor(whole / 6000) % 60;
  const seconds = Math.floor(whole / 100) % 60;
  return `${two(minutes)}:${two(seconds)}.${two(whole % 100)}`;
}
