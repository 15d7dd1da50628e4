import { nmeaChecksum } from '../nmea';

/** A sentence with its checksum and line end, as a receiver sends it. */
export function sentence(body: string): string {
  return `$${body}*${nmeaChecksum(body)}\r\n`;
}

export function bytesOf(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Cuts `bytes` into pieces of the given sizes, repeating the last size. */
export function cut(bytes: Uint8Array, sizes: readonly number[]): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  let at = 0;
  let i = 0;
  while (at < bytes.length) {
    const size = Math.max(1, sizes[Math.min(i, sizes.length - 1)] ?? 20);
    pieces.push(bytes.slice(at, at + size));
    at += size;
    i += 1;
  }
  return pieces;
}
