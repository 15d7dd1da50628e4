/** Reads `length` bytes of a file from `offset`: a slice of it, never the whole. */
export type ReadBytes = (offset: number, length: number) => Promise<Uint8Array>;

/** One sample of a track: where its bytes are and when it plays, seconds from the clip's start. */
export interface TrackSample {
  readonly offset: number;
  readonly size: number;
  readonly startSeconds: number;
  readonly durationSeconds: number;
}

/** A `moov` larger than this is not an index a camera writes: it is not read. */
const MOOV_LIMIT = 64 * 1024 * 1024;

interface Box {
  readonly type: string;
  /** The payload's bounds in the buffer, header excluded. */
  readonly start: number;
  readonly end: number;
}

const fourCc = (bytes: Uint8Array, at: number): string =>
  String.fromCharCode(bytes[at] ?? 0, bytes[at + 1] ?? 0, bytes[at + 2] ?? 0, bytes[at + 3] ?? 0);

const u32 = (view: DataView, at: number): number => view.getUint32(at);
const u64 = (view: DataView, at: number): number => view.getUint32(at) * 2 ** 32 + view.getUint32(at + 4);

/** The boxes inside `[start, end)` of the buffer; stops at a box that does not fit. */
function children(bytes: Uint8Array, start: number, end: number): Box[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boxes: Box[] = [];
  let at = start;
  while (at + 8 <= end) {
    let size = u32(view, at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) break;
      size = u64(view, at + 8);
      header = 16;
    } else if (size === 0) size = end - at;
    if (size < header || at + size > end) break;
    boxes.push({ type: fourCc(bytes, at + 4), start: at + header, end: at + size });
    at += size;
  }
  return boxes;
}

const child = (bytes: Uint8Array, box: Box | undefined, type: string): Box | undefined =>
  box === undefined ? undefined : children(bytes, box.start, box.end).find((b) => b.type === type);

/** The file's `moov` box, read alone by walking the top-level box headers; null when there is none fit to read. */
export async function readMoov(read: ReadBytes, fileBytes: number): Promise<Uint8Array | null> {
  let at = 0;
  while (at + 8 <= fileBytes) {
    const head = await read(at, Math.min(16, fileBytes - at));
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    let size = u32(view, 0);
    if (size === 1 && head.length >= 16) size = u64(view, 8);
    else if (size === 0) size = fileBytes - at;
    if (size < 8) return null;
    if (fourCc(head, 4) === 'moov') return size > MOOV_LIMIT || at + size > fileBytes ? null : read(at, size);
    at += size;
  }
  return null;
}

/** The samples of the track whose sample description is `format` (e.g. `gpmd`), from its tables; null when no track is. */
export function trackSamples(moov: Uint8Array, format: string): TrackSample[] | null {
  const view = new DataView(moov.buffer, moov.byteOffset, moov.byteLength);
  const [root] = children(moov, 0, moov.length);
  if (root?.type !== 'moov') return null;
  for (const trak of children(moov, root.start, root.end).filter((b) => b.type === 'trak')) {
    const mdia = child(moov, trak, 'mdia');
    const stbl = child(moov, child(moov, mdia, 'minf'), 'stbl');
    const stsd = child(moov, stbl, 'stsd');
    const mdhd = child(moov, mdia, 'mdhd');
    if (stbl === undefined || stsd === undefined || mdhd === undefined) continue;
    if (stsd.start + 16 > stsd.end || fourCc(moov, stsd.start + 12) !== format) continue;
    const timescale = u32(view, mdhd.start + (moov[mdhd.start] === 1 ? 20 : 12));
    return timescale > 0 ? samplesOf(moov, view, stbl, timescale) : null;
  }
  return null;
}

function samplesOf(moov: Uint8Array, view: DataView, stbl: Box, timescale: number): TrackSample[] {
  const stts = child(moov, stbl, 'stts');
  const stsc = child(moov, stbl, 'stsc');
  const stsz = child(moov, stbl, 'stsz');
  const co = child(moov, stbl, 'stco') ?? child(moov, stbl, 'co64');
  if (stts === undefined || stsc === undefined || stsz === undefined || co === undefined) return [];
  const wide = co.type === 'co64';
  const fits = (box: Box, at: number, bytes: number): boolean => at + bytes <= box.end;
  const fixedSize = u32(view, stsz.start + 4);
  const count = u32(view, stsz.start + 8);
  const chunkCount = u32(view, co.start + 4);
  const chunkOffset = (c: number): number => {
    const at = co.start + 8 + c * (wide ? 8 : 4);
    if (!fits(co, at, wide ? 8 : 4)) return NaN;
    return wide ? u64(view, at) : u32(view, at);
  };
  // Samples per chunk, from the runs of `stsc`: each run holds until the next one's first chunk.
  const runs: Array<{ first: number; perChunk: number }> = [];
  for (let i = 0, n = u32(view, stsc.start + 4); i < n && fits(stsc, stsc.start + 8 + i * 12, 12); i++) {
    runs.push({ first: u32(view, stsc.start + 8 + i * 12) - 1, perChunk: u32(view, stsc.start + 12 + i * 12) });
  }
  const durations: number[] = [];
  for (let i = 0, n = u32(view, stts.start + 4); i < n && fits(stts, stts.start + 8 + i * 8, 8); i++) {
    const runLength = u32(view, stts.start + 8 + i * 8);
    const delta = u32(view, stts.start + 12 + i * 8);
    for (let k = 0; k < runLength && durations.length < count; k++) durations.push(delta);
  }
  const samples: TrackSample[] = [];
  let ticks = 0;
  let run = 0;
  for (let chunk = 0; chunk < chunkCount && samples.length < count; chunk++) {
    while (run + 1 < runs.length && (runs[run + 1]?.first ?? Infinity) <= chunk) run++;
    let offset = chunkOffset(chunk);
    for (let k = 0; k < (runs[run]?.perChunk ?? 0) && samples.length < count; k++) {
      const index = samples.length;
      const at = stsz.start + 12 + index * 4;
      const size = fixedSize !== 0 ? fixedSize : fits(stsz, at, 4) ? u32(view, at) : NaN;
      const duration = durations[index] ?? 0;
      if (!Number.isFinite(offset) || !Number.isFinite(size)) return samples;
      samples.push({ offset, size, startSeconds: ticks / timescale, durationSeconds: duration / timescale });
      offset += size;
      ticks += duration;
    }
  }
  return samples;
}
