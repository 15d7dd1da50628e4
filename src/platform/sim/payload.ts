/** Lowest and highest temperature the 6-byte payload can carry, tenths of a degree Celsius. */
const MIN_TENTHS = -128 * 255;
const MAX_TENTHS = 127 * 255 + 254;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The byte pair of one temperature field, high byte first. The sensor packs
 * H × 255 + L with L from 0 to 254, and its low byte skips the value 128, so a
 * low part above 127 is sent one higher than it reads.
 */
export function encodeTemperature(celsius: number): [number, number] {
  const tenths = Number.isFinite(celsius) ? clamp(Math.round(celsius * 10), MIN_TENTHS, MAX_TENTHS) : 0;
  const high = Math.floor(tenths / 255);
  const low = tenths - high * 255;
  return [high & 0xff, low <= 127 ? low : low + 1];
}

/**
 * The sensor's 6-byte notification for these values.
 * @param infrared tyre surface temperature, degrees Celsius (kept to the tenth)
 * @param ambient temperature at the sensor, degrees Celsius (kept to the tenth)
 * @param batteryRaw the sensor's raw battery reading, 0 to 65535
 * Values beyond the payload's range are clamped to it; a value that is not a
 * number is sent as 0.
 */
export function encodePayload(infrared: number, ambient: number, batteryRaw: number): number[] {
  const raw = Number.isFinite(batteryRaw) ? clamp(Math.round(batteryRaw), 0, 0xffff) : 0;
  return [...encodeTemperature(infrared), ...encodeTemperature(ambient), raw >> 8, raw & 0xff];
}
