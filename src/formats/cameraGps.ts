import { gpmfGps } from './gpmf';
import { readMoov, trackSamples, type ReadBytes } from './mp4Index';

/** A camera's GPS track, on the clip's clock. */
export interface CameraGps {
  /** Seconds into the clip of each fix. */
  readonly seconds: Float64Array;
  /** Decimal degrees. */
  readonly lat: Float64Array;
  readonly lng: Float64Array;
  /** UTC at the clip's time 0 from the camera's GPS time (the median over its payloads); null when it gave none. */
  readonly utcStartMs: number | null;
}

/** A payload larger than this is no GPS metadata a camera writes: it is skipped, not read. */
const PAYLOAD_LIMIT = 1024 * 1024;

/**
 * The GPS track of an MP4/MOV clip's GPMF metadata track (`gpmd`), read from
 * its index and that track's samples alone, one at a time; null when the clip
 * has no such track or no fix in it.
 */
export async function readCameraGps(read: ReadBytes, fileBytes: number): Promise<CameraGps | null> {
  const moov = await readMoov(read, fileBytes);
  const samples = moov === null ? null : trackSamples(moov, 'gpmd');
  if (samples === null) return null;
  const seconds: number[] = [];
  const lat: number[] = [];
  const lng: number[] = [];
  const starts: number[] = [];
  for (const sample of samples) {
    if (sample.size > PAYLOAD_LIMIT || sample.offset + sample.size > fileBytes) continue;
    const gps = gpmfGps(await read(sample.offset, sample.size));
    if (gps === null || gps.lat.length === 0) continue;
    const step = sample.durationSeconds / gps.lat.length;
    gps.lat.forEach((a, i) => {
      seconds.push(sample.startSeconds + i * step);
      lat.push(a);
      lng.push(gps.lng[i] ?? NaN);
    });
    if (gps.utcMs !== null) starts.push(gps.utcMs - sample.startSeconds * 1000);
  }
  if (seconds.length === 0) return null;
  starts.sort((a, b) => a - b);
  return {
    seconds: Float64Array.from(seconds),
    lat: Float64Array.from(lat),
    lng: Float64Array.from(lng),
    utcStartMs: starts.length === 0 ? null : (starts[Math.floor(starts.length / 2)] ?? null),
  };
}
