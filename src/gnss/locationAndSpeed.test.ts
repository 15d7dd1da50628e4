/*
 * Checks the reading of Location and Speed values at two levels. The first group decodes single
 * byte values, with no state between them; the second pushes runs of values through a decoder that
 * remembers the current UTC second and when it first arrived.
 */
import { describe, expect, it } from 'vitest';
import { createLocationAndSpeedDecoder, decodeLocationAndSpeed } from './locationAndSpeed';
import type { ReceiverFix } from './receiverFix';
import { locationValue } from './testing/locationValue';

describe('Location and Speed values', () => {
  it.each([false, true])('reads every field by its flags (fields between: %s)', (padding) => {
    const value = decodeLocationAndSpeed(
      locationValue({
        speed: 41.67,
        lat: 48.2351234,
        lng: -1.7361234,
        heading: 271.5,
        utc: [2026, 6, 7, 14, 32, 10],
        padding,
      }),
    );
    // Date.UTC counts months from 0, so the 6 given for June is 5 here. Exact equality holds
    // because 41.67 travels as 4167 hundredths and is divided back.
    expect(value).toEqual({
      speed: 41.67,
      lat: 48.2351234,
      lng: -1.7361234,
      heading: 271.5,
      utcSecond: Date.UTC(2026, 5, 7, 14, 32, 10),
      positionStatus: 1,
    });
  });

  it('reads what is absent as NaN or undefined', () => {
    expect(decodeLocationAndSpeed(locationValue({ lat: 1, lng: 2 }))).toMatchObject({
      speed: NaN,
      heading: NaN,
      utcSecond: undefined,
    });
  });

  // The flags take two bytes and a location eight, so nine bytes leave the longitude one byte
  // short.
  it.each([
    ['no flags at all', new Uint8Array([4])],
    ['fewer bytes than the flags say', locationValue({ lat: 1, lng: 2 }).slice(0, 9)],
  ])('refuses %s', (_case, bytes) => {
    expect(decodeLocationAndSpeed(bytes)).toBeUndefined();
  });
});

describe('Location and Speed fixes', () => {
  // One decoder must take the whole run, since the second and its arrival carry over from value to
  // value.
  function run(values: Array<[Uint8Array, number]>) {
    const decoder = createLocationAndSpeedDecoder();
    const fixes: ReceiverFix[] = [];
    for (const [bytes, arrival] of values) decoder.push(bytes, arrival, (fix) => fixes.push(fix));
    return { fixes, counts: decoder.counts };
  }

  it('stamps fixes within a UTC second by the page clock from the first value of that second', () => {
    const at = (s: number) => locationValue({ lat: 48, lng: 1, utc: [2026, 6, 7, 14, 32, s] });
    const { fixes } = run([
      [at(10), 5_000],
      [at(10), 5_100],
      [at(10), 5_200],
      [at(11), 5_960],
      [at(11), 6_060],
    ]);
    // The first value of second 11 comes 960 ms after that of second 10, yet is stamped 1000: the
    // UTC second sets the base and only the offset inside it, 6060 - 5960 = 100, is the page
    // clock's.
    const base = Date.UTC(2026, 5, 7, 14, 32, 10);
    expect(fixes.map((f) => f.timestamp - base)).toEqual([0, 100, 200, 1000, 1100]);
  });

  it('stamps a value without a clock with its arrival', () => {
    expect(run([[locationValue({ lat: 48, lng: 1 }), 1234]]).fixes[0]?.timestamp).toBe(1234);
  });

  // These values decode, so they count as noPosition and not as rejected. A missing location reads
  // as NaN, which fails the range comparison just as 91 degrees does.
  it.each([
    ['no position', locationValue({ lat: 48, lng: 1, status: 0 })],
    ['an estimated position', locationValue({ lat: 48, lng: 1, status: 2 })],
    ['the last known position', locationValue({ lat: 48, lng: 1, status: 3 })],
    ['no location field', locationValue({ speed: 10 })],
    ['a latitude beyond the pole', locationValue({ lat: 91, lng: 1 })],
  ])('gives no fix for %s', (_case, bytes) => {
    const { fixes, counts } = run([[bytes, 0]]);
    expect(fixes).toEqual([]);
    expect(counts.noPosition).toBe(1);
  });
});
