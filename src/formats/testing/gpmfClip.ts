/**
 * Writes what an action camera writes: GPMF payloads of GPS fixes, and an
 * MP4's `gpmd` metadata track that carries them, added to any MP4.
 */

const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function words(values: readonly number[], width: 2 | 4, signed = false): Uint8Array {
  const out = new Uint8Array(values.length * width);
  const view = new DataView(out.buffer);
  values.forEach((v, i) => {
    if (width === 2) view.setUint16(i * width, v);
    else if (signed) view.setInt32(i * width, v);
    else view.setUint32(i * width, v);
  });
  return out;
}

/** One key-length-value entry, its data padded to four bytes. */
function klv(key: string, type: string, size: number, repeat: number, data: Uint8Array): Uint8Array {
  const head = new Uint8Array(8);
  head.set(ascii(key), 0);
  head[4] = type === '\0' ? 0 : type.charCodeAt(0);
  head[5] = size;
  new DataView(head.buffer).setUint16(6, repeat);
  const padded = new Uint8Array(Math.ceil(data.length / 4) * 4);
  padded.set(data);
  return concat([head, padded]);
}

const nest = (key: string, parts: readonly Uint8Array[]): Uint8Array => {
  const data = concat(parts);
  return klv(key, '\0', 1, data.length, data);
};

export interface GpsFix {
  readonly lat: number;
  readonly lng: number;
}

const gpsuText = (ms: number): string => {
  const iso = new Date(ms).toISOString(); // 2026-06-07T08:00:05.000Z
  return `${iso.slice(2, 4)}${iso.slice(5, 7)}${iso.slice(8, 10)}${iso.slice(11, 13)}${iso.slice(14, 16)}${iso.slice(17, 23)}`;
};

/** A payload of fixes as a camera writes one: a device, a stream, its fix, time, precision, scales and `GPS5`. */
export function gpmfPayload(fixes: readonly GpsFix[], utcMs: number | null, fixType = 3): Uint8Array {
  const scale = [10_000_000, 10_000_000, 1000, 1000, 100];
  const gps5 = fixes.flatMap((f) => [Math.round(f.lat * 1e7), Math.round(f.lng * 1e7), 120_000, 30_000, 3000]);
  return nest('DEVC', [
    klv('DVID', 'L', 4, 1, words([1], 4)),
    nest('STRM', [
      klv('STNM', 'c', 1, 13, ascii('GPS (Lat.Lon)')),
      klv('GPSF', 'L', 4, 1, words([fixType], 4)),
      ...(utcMs === null ? [] : [klv('GPSU', 'U', 16, 1, ascii(gpsuText(utcMs)))]),
      klv('GPSP', 'S', 2, 1, words([150], 2)),
      klv('SCAL', 'l', 4, 5, words(scale, 4, true)),
      klv('GPS5', 'l', 20, fixes.length, words(gps5, 4, true)),
    ]),
  ]);
}

const box = (type: string, ...parts: Uint8Array[]): Uint8Array => {
  const body = concat(parts);
  return concat([words([body.length + 8], 4), ascii(type), body]);
};
const full = (type: string, ...parts: Uint8Array[]): Uint8Array => box(type, new Uint8Array(4), ...parts);

/** A `trak` of `gpmd` samples, one chunk each at `offsets`, each `sampleSeconds` long, on a 1000 Hz clock. */
function gpmdTrak(sizes: readonly number[], offsets: readonly number[], sampleSeconds: number): Uint8Array {
  const delta = Math.round(sampleSeconds * 1000);
  const sampleEntry = box('gpmd', new Uint8Array(6), words([1], 2));
  return box(
    'trak',
    full('tkhd', words([0, 0, 99, 0, 0], 4), new Uint8Array(60)),
    box(
      'mdia',
      full('mdhd', words([0, 0, 1000, sizes.length * delta, 0], 4)),
      full('hdlr', words([0], 4), ascii('meta'), new Uint8Array(13)),
      box(
        'minf',
        box('gmhd'),
        box(
          'stbl',
          full('stsd', words([1], 4), sampleEntry),
          full('stts', words([1, sizes.length, delta], 4)),
          full('stsc', words([1, 1, 1, 1], 4)),
          full('stsz', words([0, sizes.length, ...sizes], 4)),
          full('stco', words([offsets.length, ...offsets], 4)),
        ),
      ),
    ),
  );
}

/**
 * `mp4` with a `gpmd` track of `payloads` added: its old `moov` is blanked to
 * `free` where it stands (so no other track's offsets move), the payloads go
 * in a new `mdat` after the file, then the `moov` with the new track in it.
 */
export function withGpmdTrack(mp4: Uint8Array, payloads: readonly Uint8Array[], sampleSeconds: number): Uint8Array {
  const view = new DataView(mp4.buffer, mp4.byteOffset, mp4.byteLength);
  let at = 0;
  while (at + 8 <= mp4.length && String.fromCharCode(...mp4.subarray(at + 4, at + 8)) !== 'moov') {
    at += view.getUint32(at);
  }
  if (at + 8 > mp4.length) throw new Error('no moov in the file');
  const moov = mp4.slice(at, at + view.getUint32(at));
  const blanked = mp4.slice();
  blanked.set(ascii('free'), at + 4);
  const offsets: number[] = [];
  let offset = blanked.length + 8;
  for (const p of payloads) {
    offsets.push(offset);
    offset += p.length;
  }
  const mdat = box('mdat', ...payloads);
  const trak = gpmdTrak(
    payloads.map((p) => p.length),
    offsets,
    sampleSeconds,
  );
  return concat([blanked, mdat, box('moov', moov.subarray(8), trak)]);
}
