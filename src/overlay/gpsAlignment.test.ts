/*
 * Runs the GPS path fit on a synthetic drive whose answer is known. The session and the camera
 * sample the same oval at different rates, the camera with noise, so the fit has to interpolate
 * between session fixes to recover the start. Cases vary the camera's clock, the start and the
 * place.
 */
import { describe, expect, it } from 'vitest';
import type { CameraGps } from '../formats/cameraGps';
import { startFromCameraGps } from './gpsAlignment';
import { jitterDegrees, ovalAt } from './testing/trackPath';

const SESSION_START = Date.UTC(2026, 5, 7, 8, 0, 0);
const FRAME_MS = 1000 / 30;

/** A minute of the oval, a fix every 200 ms. */
function session() {
  const rows = 300;
  const moments = Float64Array.from({ length: rows }, (_, r) => SESSION_START + r * 200);
  const at = Array.from({ length: rows }, (_, r) => ovalAt(r * 0.2));
  return {
    rowCount: rows,
    moments,
    lat: Float64Array.from(at, (p) => p.lat),
    lng: Float64Array.from(at, (p) => p.lng),
  };
}

/** 20 s of the camera's fixes at 18 Hz, with a metre of noise, the clip filmed from `startMs`. */
function camera(startMs: number, utcStartMs: number | null, place = ovalAt): CameraGps {
  const seconds = Float64Array.from({ length: 360 }, (_, i) => i / 18);
  const at = Array.from(seconds, (s) => place((startMs - SESSION_START) / 1000 + s));
  return {
    seconds,
    lat: Float64Array.from(at, (p, i) => p.lat + jitterDegrees(i, 1)),
    lng: Float64Array.from(at, (p, i) => p.lng + jitterDegrees(i + 1000, 1)),
    utcStartMs,
  };
}

describe('aligning a clip by its camera’s GPS', () => {
  // 17,317 ms falls between two session fixes, which are 200 ms apart. The clock errors of 640 and
  // 1900 ms stay inside the 2000 ms searched either side.
  const truth = SESSION_START + 17_317;
  it.each([
    ['GPS time 0.6 s late', truth + 640],
    ['GPS time 1.9 s early', truth - 1900],
    ['no GPS time', null],
  ])('finds where the clip was filmed within a frame, with %s', (_, utc) => {
    const found = startFromCameraGps(session(), camera(truth, utc));
    expect(Math.abs((found ?? NaN) - truth)).toBeLessThan(FRAME_MS);
  });

  it('finds a clip begun before the session within a frame', () => {
    // The first 4 s of fixes precede the session and are skipped; about four fifths still match,
    // above the half required.
    const early = SESSION_START - 4_000;
    expect(Math.abs((startFromCameraGps(session(), camera(early, null)) ?? NaN) - early)).toBeLessThan(FRAME_MS);
  });

  it('finds nothing for a path driven elsewhere', () => {
    // 0.01 degrees of latitude is about 1112 m, far beyond the 25 m limit.
    const elsewhere = (s: number) => ({ lat: ovalAt(s).lat + 0.01, lng: ovalAt(s).lng });
    expect(startFromCameraGps(session(), camera(truth, truth, elsewhere))).toBeNull();
  });
});
