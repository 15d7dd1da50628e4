/** Builds a Location and Speed value as a receiver notifies it. */
export interface LocationValueFields {
  speed?: number;
  lat?: number;
  lng?: number;
  heading?: number;
  utc?: readonly [number, number, number, number, number, number];
  /** Bits 7-8 of the flags; 1 (position OK) unless told. */
  status?: number;
  /** Extra fields that come between, to check the offsets: total distance, elevation, rolling time. */
  padding?: boolean;
}

export function locationValue(f: LocationValueFields): Uint8Array {
  const bytes: number[] = [];
  const u16 = (v: number) => bytes.push(v & 0xff, (v >> 8) & 0xff);
  const s32 = (v: number) => {
    const u = v >>> 0;
    bytes.push(u & 0xff, (u >> 8) & 0xff, (u >> 16) & 0xff, (u >>> 24) & 0xff);
  };
  let flags = (f.status ?? 1) << 7;
  if (f.speed !== undefined) flags |= 1;
  if (f.padding) flags |= 2 | 8 | 32;
  if (f.lat !== undefined) flags |= 4;
  if (f.heading !== undefined) flags |= 16;
  if (f.utc !== undefined) flags |= 64;
  u16(flags);
  if (f.speed !== undefined) u16(Math.round(f.speed * 100));
  if (f.padding) bytes.push(1, 2, 3);
  if (f.lat !== undefined) {
    s32(Math.round(f.lat * 1e7));
    s32(Math.round((f.lng ?? 0) * 1e7));
  }
  if (f.padding) bytes.push(4, 5, 6);
  if (f.heading !== undefined) u16(Math.round(f.heading * 100));
  if (f.padding) bytes.push(7);
  if (f.utc !== undefined) {
    const [y, mo, d, h, mi, s] = f.utc;
    u16(y);
    bytes.push(mo, d, h, mi, s);
  }
  return new Uint8Array(bytes);
}
