import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gpmfPayload, withGpmdTrack } from '../../src/formats/testing/gpmfClip';
import { makeClip, sessionPlaceAt } from './videoKit';

/** A payload a second, as the cameras write them, of 18 fixes. */
const PAYLOAD_SECONDS = 1.001;
const FIXES_PER_PAYLOAD = 18;

/**
 * An action camera's clip of the simulated session: 20 s filmed from
 * `startUtc`, its GPS track on the session's path, each payload's GPS time
 * `gpsClockErrorMs` off the picture's, and a creation time an hour wrong.
 */
export function makeCameraClip(dir: string, name: string, startUtc: number, gpsClockErrorMs: number): string {
  const plain = makeClip(dir, `plain-${name}`, { seconds: 20, createdUtc: startUtc - 3_600_000 });
  const payloads = Array.from({ length: Math.floor(20 / PAYLOAD_SECONDS) }, (_, p) => {
    const from = p * PAYLOAD_SECONDS;
    const fixes = Array.from({ length: FIXES_PER_PAYLOAD }, (_, i) =>
      sessionPlaceAt(startUtc + (from + (i * PAYLOAD_SECONDS) / FIXES_PER_PAYLOAD) * 1000),
    );
    return gpmfPayload(fixes, Math.round(startUtc + from * 1000 + gpsClockErrorMs));
  });
  const path = join(dir, name);
  writeFileSync(path, withGpmdTrack(new Uint8Array(readFileSync(plain)), payloads, PAYLOAD_SECONDS));
  return path;
}
