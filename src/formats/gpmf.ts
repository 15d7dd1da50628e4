/**
 * The GPS of one payload of a camera's GPMF metadata track: a tree of
 * key-length-value entries (four-letter key, type, structure size, repeat,
 * data padded to four bytes), where `DEVC` and `STRM` nest the others.
 */

/** One payload's fixes: decimal degrees, in the order the camera took them over the payload's time. */
export interface GpmfGps {
  readonly lat: number[];
  readonly lng: number[];
  /** UTC of the payload's first fix (`GPSU`), milliseconds since the epoch; null when it has none. */
  readonly utcMs: number | null;
}

/** Fixes worse than this dilution of precision (`GPSP`, in hundredths) are not taken. */
const WORST_PRECISION = 500;

interface Entry {
  readonly key: string;
  readonly type: number;
  readonly size: number;
  readonly repeat: number;
  readonly data: DataView;
}

const NESTED = 0;

function entries(view: DataView): Entry[] {
  const list: Entry[] = [];
  let at = 0;
  while (at + 8 <= view.byteLength) {
    const key = String.fromCharCode(
      view.getUint8(at),
      view.getUint8(at + 1),
      view.getUint8(at + 2),
      view.getUint8(at + 3),
    );
    const type = view.getUint8(at + 4);
    const size = view.getUint8(at + 5);
    const repeat = view.getUint16(at + 6);
    const length = size * repeat;
    if (at + 8 + length > view.byteLength) break;
    list.push({ key, type, size, repeat, data: new DataView(view.buffer, view.byteOffset + at + 8, length) });
    at += 8 + Math.ceil(length / 4) * 4;
  }
  return list;
}

/** The numbers of an entry of a plain numeric type, in order; empty for other types. */
function numbers(entry: Entry): number[] {
  const read: Record<string, [number, (v: DataView, at: number) => number]> = {
    b: [1, (v, at) => v.getInt8(at)],
    B: [1, (v, at) => v.getUint8(at)],
    s: [2, (v, at) => v.getInt16(at)],
    S: [2, (v, at) => v.getUint16(at)],
    l: [4, (v, at) => v.getInt32(at)],
    L: [4, (v, at) => v.getUint32(at)],
    f: [4, (v, at) => v.getFloat32(at)],
    d: [8, (v, at) => v.getFloat64(at)],
  };
  const reader = read[String.fromCharCode(entry.type)];
  if (reader === undefined) return [];
  const [width, get] = reader;
  const values: number[] = [];
  for (let at = 0; at + width <= entry.data.byteLength; at += width) values.push(get(entry.data, at));
  return values;
}

/** `GPSU`'s "yymmddhhmmss.sss" as milliseconds since the epoch; null when it is not a time. */
export function gpsuTime(entry: Pick<Entry, 'data'>): number | null {
  const bytes = new Uint8Array(entry.data.buffer, entry.data.byteOffset, Math.min(16, entry.data.byteLength));
  const match = /^(\d\d)(\d\d)(\d\d)(\d\d)(\d\d)(\d\d)\.(\d\d\d)/.exec(String.fromCharCode(...bytes));
  if (match === null) return null;
  const [y, mo, d, h, mi, s, ms] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return Date.UTC(2000 + y, mo - 1, d, h, mi, s, ms);
}

/** The fixes of one stream: `GPS5` scaled by `SCAL`, once `GPSF` says the fix is 2D or 3D. */
function streamGps(stream: Entry[]): GpmfGps | null {
  const gps = stream.find((e) => e.key === 'GPS5');
  if (gps === undefined || gps.size !== 20) return null;
  const fix = stream.find((e) => e.key === 'GPSF');
  if (fix !== undefined && (numbers(fix)[0] ?? 0) < 2) return null;
  const precision = stream.find((e) => e.key === 'GPSP');
  if (precision !== undefined && (numbers(precision)[0] ?? 0) >= WORST_PRECISION) return null;
  const scaleEntry = stream.find((e) => e.key === 'SCAL');
  const scales = scaleEntry === undefined ? [1] : numbers(scaleEntry);
  const scale = (i: number): number => scales[scales.length === 1 ? 0 : i] ?? 1;
  const values = numbers(gps);
  const lat: number[] = [];
  const lng: number[] = [];
  for (let at = 0; at + 5 <= values.length; at += 5) {
    const a = (values[at] ?? NaN) / scale(0);
    const g = (values[at + 1] ?? NaN) / scale(1);
    if (Math.abs(a) > 90 || Math.abs(g) > 180 || (a === 0 && g === 0)) continue;
    lat.push(a);
    lng.push(g);
  }
  const time = stream.find((e) => e.key === 'GPSU');
  return { lat, lng, utcMs: time === undefined ? null : gpsuTime(time) };
}

/** The GPS fixes of one GPMF payload; null when it carries none with a fix. */
export function gpmfGps(payload: Uint8Array): GpmfGps | null {
  const walk = (view: DataView): GpmfGps | null => {
    const list = entries(view);
    const own = streamGps(list);
    if (own !== null) return own;
    for (const entry of list) {
      if (entry.type !== NESTED) continue;
      const found = walk(entry.data);
      if (found !== null) return found;
    }
    return null;
  };
  return walk(new DataView(payload.buffer, payload.byteOffset, payload.byteLength));
}
