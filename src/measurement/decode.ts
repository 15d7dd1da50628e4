import type { MeasurementState } from './state';

/** The tyre sensor's data service. */
export const DATA_SERVICE = 'f0001130-0451-4000-b000-000000000000';
/** The characteristic of the data service whose notifications carry the 6-byte payload. */
export const DATA_CHARACTERISTIC = 'f0001132-0451-4000-b000-000000000000';

/** Bytes of a sensor notification. */
export const PAYLOAD_LENGTH = 6;

/** One decoded notification. */
export interface DecodedPayload {
  /** Tyre surface temperature, degrees Celsius, one decimal; NaN when a byte is missing. */
  infrared: number;
  /** Temperature at the sensor, degrees Celsius, one decimal; NaN when a byte is missing. */
  ambient: number;
  /** Battery level, percent 0 to 100, unrounded; NaN when a byte is missing. */
  battery: number;
}

function signedByte(byte: number): number {
  const u = byte & 0xff;
  return u >= 128 ? u - 256 : u;
}

/**
 * A temperature field, high byte first, in degrees Celsius. The sensors pack
 * it with a 255 multiplier and a low byte that skips one step past 127, so
 * 01 C2 is 44.8, not 45.0; a plain 16-bit reading would be off.
 */
export function decodeTemperature(high: number | undefined, low: number | undefined): number {
  if (high === undefined || low === undefined) return NaN;
  const h = signedByte(high);
  let l = signedByte(low);
  if (l < 0) l += 255;
  return (h * 255 + l) / 10;
}

/** The battery field, high byte first, as percent: 0 up to a reading of 230, 100 from 290, the sensor's discharge curve between. */
export function decodeBattery(high: number | undefined, low: number | undefined): number {
  if (high === undefined || low === undefined) return NaN;
  const b = (high & 0xff) * 256 + (low & 0xff);
  if (b <= 230) return 0;
  if (b >= 290) return 100;
  return 0.00072841 * b ** 3 - 0.53496838 * b ** 2 + 131.46219925 * b - 10799.77641819;
}

/** Decodes one notification; missing bytes make their value NaN and bytes after the sixth are ignored. */
export function decodePayload(bytes: ArrayLike<number>): DecodedPayload {
  const at = (i: number): number | undefined => (i < bytes.length ? bytes[i] : undefined);
  return {
    infrared: decodeTemperature(at(0), at(1)),
    ambient: decodeTemperature(at(2), at(3)),
    battery: decodeBattery(at(4), at(5)),
  };
}

/** The range a tyre sensor can measure, degrees Celsius: a reading outside it is a corrupt payload, not a temperature. */
export const SENSOR_RANGE = { min: -40, max: 300 } as const;

/** A decoded temperature the sensor can have measured; an unread field (NaN) is left to the averaging. */
export function inSensorRange(t: number): boolean {
  return Number.isNaN(t) || (t >= SENSOR_RANGE.min && t <= SENSOR_RANGE.max);
}

function replacePending(buffer: Map<string, number[]>, name: string, value: number): void {
  const list = buffer.get(name);
  if (list === undefined) {
    buffer.set(name, [value]);
  } else {
    // Reused in place: one list per sensor for the screen's whole life.
    list.length = 0;
    list.push(value);
  }
}

/**
 * Makes one notification the sensor's pending sample, discarding any sample
 * that still waits for the averaging tick. The first notification of a sensor
 * gives it its place in every per-sensor map. A device without a name cannot
 * be told apart from others and is ignored. So is a notification of another
 * length than the sensors send: its bytes would decode to figures no tyre has
 * (3263.9 °C), which would reach the tiles and the log. A notification of
 * the right length whose infrared or ambient temperature lies outside the
 * sensor's range is refused and counted (`refused.readings`), for the
 * Details to tell. Returns whether the notification was taken.
 */
export function convertDataToString(
  state: MeasurementState,
  data: ArrayLike<number>,
  device: { name: string | undefined },
): boolean {
  const name = device.name;
  if (name === undefined || name === '') return false;
  if (data.length !== PAYLOAD_LENGTH) return false;
  const decoded = decodePayload(data);
  if (!inSensorRange(decoded.infrared) || !inSensorRange(decoded.ambient)) {
    state.refused.readings += 1;
    return false;
  }
  replacePending(state.rawInfrared, name, decoded.infrared);
  replacePending(state.rawAmbient, name, decoded.ambient);
  replacePending(state.rawBattery, name, decoded.battery);
  return true;
}
