function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * A duration in hundredths of a second as "mm:ss,cc", with "-" in front of a
 * negative one. Hours are not shown: the minutes wrap at 60.
 */
export function msToTime(duration: number): string {
  if (duration < 0) return `-${msToTime(-duration)}`;
  const hundredths = duration % 100;
  const seconds = Math.floor(duration / 100) % 60;
  const minutes = Math.floor(duration / 6000) % 60;
  return `${twoDigits(minutes)}:${twoDigits(seconds)},${twoDigits(hundredths)}`;
}
