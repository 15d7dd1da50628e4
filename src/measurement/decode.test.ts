/*
 * Follows a sensor notification from its raw bytes to the pending sample in the measurement state.
 * The field decoders are tested first, then the whole payload, then `convertDataToString`, which
 * decides whether a notification is stored. Those last tests start from a fresh state, because the
 * pending samples and the refusal count build up in it.
 */
import { describe, expect, it } from 'vitest';
import { convertDataToString, decodeBattery, decodePayload, decodeTemperature } from './decode';
import { createMeasurementState } from './state';
import { encodePayload } from '../platform/sim/payload';

describe('decodeTemperature', () => {
  // 01 C2: the low byte is -62 as a signed byte, plus 255 gives 193, and (255 + 193) / 10 = 44.8.
  // 7F and 80 both give 12.7, since -128 + 255 is 127 again.
  it.each([
    [0x01, 0xc2, 44.8],
    [0xff, 0xf6, -1.0],
    [0x01, 0x2c, 29.9],
    [0x01, 0xd2, 46.4],
    [0x00, 0x00, 0.0],
    [0x00, 0x7f, 12.7],
    [0x00, 0x80, 12.7],
    [0x00, 0xff, 25.4],
    [0x00, 0x64, 10.0],
    [0xff, 0x00, -25.5],
    [0x80, 0x00, -3264.0],
    [0x7f, 0xff, 3263.9],
  ])('%i %i decodes to %s', (high, low, celsius) => {
    expect(decodeTemperature(high, low)).toBe(celsius);
  });

  it.each([
    [undefined, 0x10],
    [0x10, undefined],
  ])('a missing byte (%s, %s) gives NaN', (high, low) => {
    expect(decodeTemperature(high, low)).toBeNaN();
  });
});

describe('decodeBattery', () => {
  // Unlike the temperatures, this is a plain 16-bit number: 1, 34 is 256 + 34 = 290. 230 and 290
  // themselves belong to the flat ends, so the result is exact there.
  it.each([
    [0, 0, 0],
    [0, 230, 0],
    [1, 34, 100], // 290
    [0xff, 0xff, 100], // 65535
  ])('%i %i gives exactly %s', (high, low, percent) => {
    expect(decodeBattery(high, low)).toBe(percent);
  });

  it.each([
    [0, 231, 0.21],
    [0, 245, 9.07],
    [1, 4, 19.0670588], // 260
    [1, 33, 93.75], // 289
  ])('%i %i follows the discharge curve to about %s', (high, low, percent) => {
    // The precision follows the decimals written in the table: 9.07 is compared to two places,
    // 19.0670588 to seven.
    const digits = String(percent).split('.')[1]?.length ?? 0;
    expect(decodeBattery(high, low)).toBeCloseTo(percent, digits);
  });
});

describe('decodePayload', () => {
  it('decodes the three fields of a notification', () => {
    const p = decodePayload([0x01, 0xc2, 0xff, 0xf6, 0x01, 0x04]);
    expect(p.infrared).toBe(44.8);
    expect(p.ambient).toBe(-1.0);
    expect(p.battery).toBeCloseTo(19.0670588, 7);
  });

  // Half a field counts as none: with five bytes the battery's high byte is there, yet the level
  // is NaN. `toEqual` treats NaN as equal to NaN, so the gaps can be written out.
  it.each([
    [
      [0x01, 0xc2, 0xff, 0xf6],
      [44.8, -1.0, NaN],
    ],
    [
      [0x01, 0xc2, 0xff, 0xf6, 0x01],
      [44.8, -1.0, NaN],
    ],
    [
      [0x01, 0xc2, 0xff],
      [44.8, NaN, NaN],
    ],
    [[], [NaN, NaN, NaN]],
    [
      [0x01, 0xc2, 0xff, 0xf6, 0x01, 0x22, 0x99, 0x99],
      [44.8, -1.0, 100],
    ],
  ])('payload %j gives %j', (bytes, [infrared, ambient, battery]) => {
    expect(decodePayload(Uint8Array.from(bytes))).toEqual({ infrared, ambient, battery });
  });
});

describe('convertDataToString', () => {
  // The lists hold one value after two notifications because the second empties the list before
  // adding its own.
  it('keeps only the latest notification of a sensor as its pending sample', () => {
    const state = createMeasurementState();
    convertDataToString(state, [0x01, 0xc2, 0xff, 0xf6, 0x01, 0x22], { name: 'QRV-11' });
    convertDataToString(state, [0x01, 0xd2, 0x00, 0x64, 0x00, 0x00], { name: 'QRV-11' });
    expect(state.rawInfrared.get('QRV-11')).toEqual([46.4]);
    expect(state.rawAmbient.get('QRV-11')).toEqual([10.0]);
    expect(state.rawBattery.get('QRV-11')).toEqual([0]);
  });

  // Setting an existing Map key keeps its position, and a later notification only changes the list
  // in place, so the second B does not move behind A.
  it('orders sensors by their first notification', () => {
    const state = createMeasurementState();
    for (const name of ['B', 'A', 'B']) convertDataToString(state, [0, 1, 0, 1, 0, 0], { name });
    expect([...state.rawInfrared.keys()]).toEqual(['B', 'A']);
    expect([...state.rawAmbient.keys()]).toEqual(['B', 'A']);
    expect([...state.rawBattery.keys()]).toEqual(['B', 'A']);
  });

  // The doubled brackets matter: `it.each` spreads an array row into arguments, so the payload
  // needs a row of its own around it. The lengths are 3, 0, 5 and 20, none of them 6.
  it.each([[[0x7f, 0xff, 0x7f]], [[]], [[0x01, 0xc2, 0xff, 0xf6, 0x01]], [Array.from({ length: 20 }, () => 0x7f)]])(
    'ignores a payload of %j, keeping the pending sample',
    (bytes) => {
      const state = createMeasurementState();
      expect(convertDataToString(state, [0x01, 0xc2, 0xff, 0xf6, 0x01, 0x04], { name: 'A' })).toBe(true);
      expect(convertDataToString(state, bytes, { name: 'A' })).toBe(false);
      // B has no earlier sample, so this shows that a refused payload does not give a new sensor a
      // place in the maps.
      expect(convertDataToString(state, bytes, { name: 'B' })).toBe(false);
      expect(state.rawInfrared.get('A')).toEqual([44.8]);
      expect(state.rawAmbient.get('A')).toEqual([-1.0]);
      expect([...state.rawInfrared.keys()]).toEqual(['A']);
    },
  );

  it('ignores a device without a name', () => {
    const state = createMeasurementState();
    convertDataToString(state, [0, 1, 0, 1, 0, 0], { name: undefined });
    expect(state.rawInfrared.size).toBe(0);
  });
});

describe('readings outside the sensor range', () => {
  // Both limits are inclusive, and one tenth beyond is refused. 3263.9 and -3264 are the extremes
  // two bytes can decode to; the last row has a good infrared value and fails on the ambient one
  // alone.
  it.each([
    [-40, 20, true],
    [300, 20, true],
    [-40.1, 20, false],
    [300.1, 20, false],
    [3263.9, 20, false],
    [-3264, 20, false],
    [45, 300.1, false],
  ])('infrared %d °C, ambient %d °C: taken %s', (infrared, ambient, taken) => {
    const state = createMeasurementState();
    expect(convertDataToString(state, encodePayload(infrared, ambient, 300), { name: 'A' })).toBe(taken);
    // A payload of the wrong length is refused without being counted, so a count of 1 shows that
    // it was the range test that turned this one away.
    expect(state.refused.readings).toBe(taken ? 0 : 1);
    expect(state.rawInfrared.has('A')).toBe(taken);
  });
});
