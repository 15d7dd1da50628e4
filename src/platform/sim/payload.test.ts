/*
 * Checks the notification bytes two ways: fixed examples pin exact values, and properties over
 * random input run the encoder against the app's own decoder. The examples are needed because a
 * mistake shared by both sides would cancel out in a round trip.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBattery, decodePayload, decodeTemperature } from '../../measurement/decode';
import { encodePayload, encodeTemperature } from './payload';

describe('encodePayload', () => {
  // 44.8 is 448 tenths = 1 × 255 + 193; 193 is above 127, so it goes out as 194 (0xc2). For -1.0
  // the floor gives -1 × 255 + 245, sent as 0xff and 246 (0xf6).
  it.each([
    [44.8, [0x01, 0xc2]],
    [-1.0, [0xff, 0xf6]],
    [12.7, [0x00, 0x7f]],
    [25.4, [0x00, 0xff]],
    [-25.5, [0xff, 0x00]],
    [0, [0x00, 0x00]],
    [-3264.0, [0x80, 0x00]],
    [3263.9, [0x7f, 0xff]],
  ])('sends %s °C as the bytes the sensor would', (celsius, bytes) => {
    expect(encodeTemperature(celsius)).toEqual(bytes);
  });

  it('decodes back to every temperature of the range, to the tenth', () => {
    fc.assert(
      fc.property(fc.integer({ min: -32640, max: 32639 }), fc.integer({ min: -32640, max: 32639 }), (ir, amb) => {
        const decoded = decodePayload(encodePayload(ir / 10, amb / 10, 300));
        expect(Math.round(decoded.infrared * 10)).toBe(ir);
        expect(Math.round(decoded.ambient * 10)).toBe(amb);
      }),
    );
  });

  it('rounds real temperatures to the nearest tenth', () => {
    fc.assert(
      fc.property(fc.double({ min: -3264, max: 3263.9, noNaN: true }), (celsius) => {
        const [high, low] = encodeTemperature(celsius);
        expect(Math.abs(decodeTemperature(high, low) - celsius)).toBeLessThanOrEqual(0.05 + 1e-9);
      }),
    );
  });

  it('carries the raw battery reading in two unsigned bytes', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffff }), (raw) => {
        const bytes = encodePayload(20, 20, raw);
        expect(bytes.slice(4)).toEqual([raw >> 8, raw & 0xff]);
        expect(decodePayload(bytes).battery).toBe(decodeBattery(raw >> 8, raw & 0xff));
      }),
    );
  });

  // 5000 °C is 50000 tenths and stops at 32639, hence 0x7f 0xff. Infinity does not go to the top
  // of the range: like NaN it is not finite and becomes 0.
  it.each([
    [5000, -9999, 70000, [0x7f, 0xff, 0x80, 0x00, 0xff, 0xff]],
    [NaN, Infinity, -3, [0, 0, 0, 0, 0, 0]],
  ])('clamps out-of-range values (%s, %s, %s)', (ir, amb, raw, bytes) => {
    expect(encodePayload(ir, amb, raw)).toEqual(bytes);
  });

  // Unconstrained doubles include NaN and both infinities, so this also covers the non-finite
  // branches.
  it('always gives six bytes within 0 to 255', () => {
    fc.assert(
      fc.property(fc.double(), fc.double(), fc.double(), (a, b, c) => {
        const bytes = encodePayload(a, b, c);
        expect(bytes).toHaveLength(6);
        for (const byte of bytes) expect(Number.isInteger(byte) && byte >= 0 && byte <= 255).toBe(true);
      }),
    );
  });
});
