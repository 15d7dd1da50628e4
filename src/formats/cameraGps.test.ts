/*
 * Checks the reading of camera GPS on two levels: single payloads given straight to gpmfGps, then
 * whole clips built in memory and read through readCameraGps. The clips carry a megabyte of empty
 * picture data, and the reader counts the bytes asked for, so the tests also prove that the
 * picture is not loaded.
 */
import { describe, expect, it } from 'vitest';
import { readCameraGps } from './cameraGps';
import { gpmfGps, gpsuTime } from './gpmf';
import { gpmfPayload, withGpmdTrack } from './testing/gpmfClip';

const UTC = Date.UTC(2026, 5, 7, 8, 0, 5, 250);
/**
 * Length first, big-endian and counting the 8 header bytes, then the type, then the body: an
 * 8-byte ftyp body gives a length of 16.
 */
const box = (type: string, body: Uint8Array): Uint8Array => {
  const out = new Uint8Array(body.length + 8);
  new DataView(out.buffer).setUint32(0, out.length);
  out.set(
    Uint8Array.from(type, (c) => c.charCodeAt(0)),
    4,
  );
  out.set(body, 8);
  return out;
};
/** A clip's boxes without GPS: a type, a megabyte of picture, an index. */
const plainClip = (): Uint8Array => {
  const parts = [
    box('ftyp', new Uint8Array(8)),
    box('mdat', new Uint8Array(1 << 20)),
    box('moov', box('mvhd', new Uint8Array(100))),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // The running value is the write offset: the three boxes land at 0, 16 and 1048600.
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
};
/**
 * Latitude runs on from one payload to the next, so a fix can be told by its value: second 2, fix
 * 3 is 2 * 18 + 3 = 39 steps above 45.
 */
const fixes = (second: number) =>
  Array.from({ length: 18 }, (_, i) => ({ lat: 45 + (second * 18 + i) * 1e-5, lng: 5 - i * 1e-6 }));

/** A reader over the bytes that counts what it was asked for. */
function reader(bytes: Uint8Array) {
  const asked = { bytes: 0, largest: 0 };
  const read = async (offset: number, length: number) => {
    asked.bytes += length;
    asked.largest = Math.max(asked.largest, length);
    return bytes.slice(offset, offset + length);
  };
  return { read, asked };
}

describe('GPMF payloads', () => {
  it('reads GPS5 fixes scaled by SCAL and the GPSU time', () => {
    const gps = gpmfGps(gpmfPayload(fixes(2), UTC));
    expect(gps?.utcMs).toBe(UTC);
    expect(gps?.lat).toHaveLength(18);
    expect(gps?.lat[3]).toBeCloseTo(45 + 39e-5, 7);
    expect(gps?.lng[3]).toBeCloseTo(5 - 3e-6, 7);
  });

  it.each([
    ['no fix', gpmfPayload(fixes(0), UTC, 0)],
    ['no GPS stream', new Uint8Array(16)],
  ])('takes nothing from a payload with %s', (_, payload) => {
    expect(gpmfGps(payload)).toBeNull();
  });

  it('reads GPSU as UTC to the millisecond', () => {
    const text = Uint8Array.from('991231235959.999', (c) => c.charCodeAt(0));
    expect(gpsuTime({ data: new DataView(text.buffer) })).toBe(Date.UTC(2099, 11, 31, 23, 59, 59, 999));
  });
});

describe('a clip’s camera GPS track', () => {
  it('places each payload’s fixes on the clip’s clock, reading the index and the GPS samples only', async () => {
    // GPS times lie 1000 ms apart but the payloads 1001 ms apart in the clip, so the start times
    // work out as UTC, UTC - 1 and UTC - 2; the median is 1 ms off.
    const payloads = [0, 1, 2].map((s) => gpmfPayload(fixes(s), UTC + s * 1000));
    const clip = withGpmdTrack(plainClip(), payloads, 1.001);
    const { read, asked } = reader(clip);
    const gps = await readCameraGps(read, clip.length);
    expect(gps?.seconds).toHaveLength(54);
    expect(gps?.seconds[18 + 9]).toBeCloseTo(1.001 + 9 * (1.001 / 18), 9);
    expect(gps?.lat[18 + 9]).toBeCloseTo(45 + 27e-5, 7);
    // Each payload's GPS time less its place in the clip: the clip began at UTC, give or take a payload's rounding.
    expect(Math.abs((gps?.utcStartMs ?? NaN) - UTC)).toBeLessThanOrEqual(2);
    expect(asked.bytes).toBeLessThan(clip.length / 50);
  });

  it('finds no track in a clip without one, without reading its picture', async () => {
    const clip = plainClip();
    const { read, asked } = reader(clip);
    expect(await readCameraGps(read, clip.length)).toBeNull();
    // The picture box is over a million bytes, so a single read of it would break this limit.
    expect(asked.largest).toBeLessThan(1000);
  });

  it('gives no start time when the camera wrote no GPSU', async () => {
    const clip = withGpmdTrack(plainClip(), [gpmfPayload(fixes(0), null)], 1);
    const gps = await readCameraGps(reader(clip).read, clip.length);
    expect(gps?.utcStartMs).toBeNull();
    expect(gps?.lat).toHaveLength(18);
  });
});
