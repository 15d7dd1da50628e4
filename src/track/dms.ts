/** Which way a coordinate points: a latitude reads N/S, a longitude E/W. */
export type Axis = 'lat' | 'lng';

/**
 * Decimal degrees as degrees, minutes and seconds: 45.1234567 gives
 * 45°7'24.44''N. Seconds are rounded to two decimals in their shortest form
 * (so 60 can show). A value that is not known yet gives "0°0'NaN''N", or its
 * "E" form for a longitude.
 */
export function convertToDms(value: number | undefined, axis: Axis): string {
  const negative = value !== undefined && value < 0;
  const direction = axis === 'lat' ? (negative ? 'S' : 'N') : negative ? 'W' : 'E';
  if (value === undefined || !Number.isFinite(value)) return `0°0'NaN''${direction}`;
  const magnitude = Math.abs(value);
  const degrees = Math.floor(magnitude);
  const minutesWithFraction = (magnitude - degrees) * 60;
  const minutes = Math.floor(minutesWithFraction);
  const seconds = Math.round((minutesWithFraction - minutes) * 60 * 100) / 100;
  return `${degrees}°${minutes}'${seconds}''${direction}`;
}
