import type { DecoderCounts, ReceiverDecoder, ReceiverFix } from './receiverFix';

/** Flags of the Location and Speed characteristic, in the order their fields follow. */
const SPEED = 1 << 0;
const DISTANCE = 1 << 1;
const LOCATION = 1 << 2;
const ELEVATION = 1 << 3;
const HEADING = 1 << 4;
const ROLLING_TIME = 1 << 5;
const UTC_TIME = 1 << 6;
/** Bits 7-8: 0 no position, 1 position OK, 2 estimated, 3 last known. */
const POSITION_OK = 1;

export interface LocationAndSpeed {
  /** Decimal degrees; NaN when absent. */
  readonly lat: number;
  readonly lng: number;
  /** Metres per second; NaN when absent. */
  readonly speed: number;
  /** Degrees; NaN when absent. */
  readonly heading: number;
  /** Epoch milliseconds of the whole UTC second, when present. */
  readonly utcSecond: number | undefined;
  readonly positionStatus: number;
}

/** Reads one value by its flags; `undefined` when it is shorter than its flags say. */
export function decodeLocationAndSpeed(bytes: Uint8Array): LocationAndSpeed | undefined {
  if (bytes.length < 2) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = view.getUint16(0, true);
  const sizes: Array<[number, number]> = [
    [SPEED, 2],
    [DISTANCE, 3],
    [LOCATION, 8],
    [ELEVATION, 3],
    [HEADING, 2],
    [ROLLING_TIME, 1],
    [UTC_TIME, 7],
  ];
  const at = new Map<number, number>();
  let offset = 2;
  for (const [flag, size] of sizes) {
    if ((flags & flag) === 0) continue;
    at.set(flag, offset);
    offset += size;
  }
  if (offset > bytes.length) return undefined;

  const speedAt = at.get(SPEED);
  const locationAt = at.get(LOCATION);
  const headingAt = at.get(HEADING);
  const utcAt = at.get(UTC_TIME);
  return {
    speed: speedAt === undefined ? NaN : view.getUint16(speedAt, true) / 100,
    lat: locationAt === undefined ? NaN : view.getInt32(locationAt, true) / 1e7,
    lng: locationAt === undefined ? NaN : view.getInt32(locationAt + 4, true) / 1e7,
    heading: headingAt === undefined ? NaN : view.getUint16(headingAt, true) / 100,
    utcSecond: utcAt === undefined ? undefined : readDateTime(view, utcAt),
    positionStatus: (flags >> 7) & 3,
  };
}

/** The 7-byte date and time (year 0 means unknown). */
function readDateTime(view: DataView, at: number): number | undefined {
  const year = view.getUint16(at, true);
  const month = view.getUint8(at + 2);
  const day = view.getUint8(at + 3);
  const h = view.getUint8(at + 4);
  const m = view.getUint8(at + 5);
  const s = view.getUint8(at + 6);
  if (year < 1970 || month < 1 || month > 12 || day < 1 || day > 31 || h > 23 || m > 59 || s > 59) return undefined;
  return Date.UTC(year, month - 1, day, h, m, s);
}

/**
 * The Location and Navigation service's values as fixes. Its clock gives
 * whole seconds only, too coarse for a lap at 10 Hz: the part of the second
 * is measured on the page's clock from the first value of each new second.
 * Without a clock in the value, the arrival time stamps the fix.
 */
export function createLocationAndSpeedDecoder(): ReceiverDecoder {
  const counts: DecoderCounts = { fixes: 0, rejected: 0, noPosition: 0 };
  let second: number | undefined;
  let secondArrival = 0;
  return {
    counts,
    push(bytes, arrival, onFix) {
      const value = decodeLocationAndSpeed(bytes);
      if (value === undefined) {
        counts.rejected += 1;
        return;
      }
      const inRange = Math.abs(value.lat) <= 90 && Math.abs(value.lng) <= 180;
      if (value.positionStatus !== POSITION_OK || !inRange) {
        counts.noPosition += 1;
        return;
      }
      let timestamp = arrival;
      if (value.utcSecond !== undefined) {
        if (value.utcSecond !== second) {
          second = value.utcSecond;
          secondArrival = arrival;
        }
        timestamp = value.utcSecond + Math.min(999, Math.max(0, arrival - secondArrival));
      }
      counts.fixes += 1;
      const fix: ReceiverFix = { lat: value.lat, lng: value.lng, timestamp, speed: value.speed, course: value.heading };
      onFix(fix);
    },
  };
}
