import { nmeaChecksum } from '../../gnss/nmea';

/** What a simulated receiver reports for one epoch. */
export interface ReceiverEpoch {
  /** Decimal degrees. */
  readonly lat: number;
  readonly lng: number;
  /** Epoch milliseconds, UTC. */
  readonly utc: number;
  /** Metres per second. */
  readonly speed: number;
  /** Degrees from true north. */
  readonly course: number;
}

const KNOT = 1852 / 3600;

/** One epoch as a receiver sends it at 10 Hz and up: GGA then RMC, each with its checksum and line end. */
export function encodeEpoch(epoch: ReceiverEpoch): string {
  const d = new Date(epoch.utc);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}.${two(Math.floor(d.getUTCMilliseconds() / 10))}`;
  const date = `${two(d.getUTCDate())}${two(d.getUTCMonth() + 1)}${two(d.getUTCFullYear() % 100)}`;
  const lat = angle(epoch.lat, 2, 'N', 'S');
  const lng = angle(epoch.lng, 3, 'E', 'W');
  const gga = `GNGGA,${time},${lat},${lng},1,12,0.8,120.0,M,47.0,M,,`;
  const rmc = `GNRMC,${time},A,${lat},${lng},${(epoch.speed / KNOT).toFixed(2)},${epoch.course.toFixed(1)},${date},,,A`;
  return `$${gga}*${nmeaChecksum(gga)}\r\n$${rmc}*${nmeaChecksum(rmc)}\r\n`;
}

function angle(value: number, degreeDigits: number, plus: string, minus: string): string {
  const abs = Math.abs(value);
  let degrees = Math.floor(abs);
  let minutes = Number(((abs - degrees) * 60).toFixed(5));
  if (minutes >= 60) {
    degrees += 1;
    minutes -= 60;
  }
  return `${String(degrees).padStart(degreeDigits, '0')}${minutes.toFixed(5).padStart(8, '0')},${value < 0 ? minus : plus}`;
}

/** Cuts text into BLE-sized notifications. */
export function notifications(text: string, size = 20): Uint8Array[] {
  const bytes = new TextEncoder().encode(text);
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.slice(at, at + size));
  return pieces;
}

/** One epoch as a Location and Speed value: speed, position, heading and the UTC second. */
export function encodeLocationValue(epoch: ReceiverEpoch): Uint8Array {
  const bytes = new Uint8Array(2 + 2 + 8 + 2 + 7);
  const view = new DataView(bytes.buffer);
  // Speed, location, heading and UTC present; position status 1 (position OK).
  view.setUint16(0, 1 | 4 | 16 | 64 | (1 << 7), true);
  view.setUint16(2, Math.min(0xffff, Math.round(epoch.speed * 100)), true);
  view.setInt32(4, Math.round(epoch.lat * 1e7), true);
  view.setInt32(8, Math.round(epoch.lng * 1e7), true);
  view.setUint16(12, Math.round((((epoch.course % 360) + 360) % 360) * 100), true);
  const d = new Date(epoch.utc);
  view.setUint16(14, d.getUTCFullYear(), true);
  bytes.set([d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()], 16);
  return bytes;
}
