/*
 * Sends random epochs through the NMEA encoder, cuts the text into notifications and feeds them to
 * the app's decoder, which has to rebuild the sentences across the cuts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createNmeaDecoder } from '../../gnss/nmeaDecoder';
import type { ReceiverFix } from '../../gnss/receiverFix';
import { encodeEpoch, notifications } from './receiverEncoding';

describe('the simulated receiver stream', () => {
  it('decodes back to its epochs through 20-byte notifications', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -89.9, max: 89.9, noNaN: true }),
        fc.double({ min: -179.9, max: 179.9, noNaN: true }),
        fc.integer({ min: Date.UTC(2020, 0, 1), max: Date.UTC(2090, 0, 1) }),
        fc.double({ min: 0, max: 100, noNaN: true }),
        (lat, lng, utc, speed) => {
          // The sentences carry hundredths of a second, so the time is floored to 10 ms first;
          // otherwise the exact timestamp comparison would fail.
          const at = Math.floor(utc / 10) * 10;
          const decoder = createNmeaDecoder();
          const fixes: ReceiverFix[] = [];
          for (const piece of notifications(encodeEpoch({ lat, lng, utc: at, speed, course: 12.5 }))) {
            decoder.push(piece, 0, (fix) => fixes.push(fix));
          }
          // GGA and RMC of one epoch must merge into a single fix, not give one each.
          expect(fixes).toHaveLength(1);
          expect(fixes[0]!.timestamp).toBe(at);
          // Five decimals of a minute: within 2 cm.
          expect(Math.abs(fixes[0]!.lat - lat)).toBeLessThan(2e-7);
          expect(Math.abs(fixes[0]!.lng - lng)).toBeLessThan(2e-7);
          expect(fixes[0]!.speed).toBeCloseTo(speed, 1);
        },
      ),
    );
  });
});
