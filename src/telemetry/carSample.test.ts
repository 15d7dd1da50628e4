/*
 * Checks how raw readings, many of them texts, become the numbers and nulls of the car's state,
 * and how speed is worked out from two fixes.
 */
import { describe, expect, it } from 'vitest';
import { createChrono } from '../laps/chronometer';
import { carState, speedBetween } from './carSample';

describe('the car state', () => {
  it('reads the chronometer, the position and the wheels, with nulls for what is not known yet', () => {
    const chrono = { ...createChrono(), lap: 3, laptime: 1234, timePreviousRecord: 9100, timeRecord: 9000 };
    const state = carState({
      session: 'S',
      sentAt: 7,
      chrono,
      wholeLaps: 2,
      latitude: '45.1234567',
      longitude: undefined,
      kmh: 123.456,
      deltaMs: -425,
      vehicle: 'motorbike',
      wheels: ['91.00', '', 'NaN', '12.34'],
      cold: '40',
      hot: '90',
    });
    // The delta of -425 ms becomes -43 hundredths: its size is rounded (42.5 to 43) and the sign
    // put back, whereas rounding -42.5 directly would give -42. The wheel texts '' and 'NaN' give
    // no finite number, so both value and band are null.
    expect(state).toEqual({
      t: 7,
      s: 'S',
      lat: 45.1234567,
      lng: null,
      kmh: 123.5,
      lap: 3,
      laps: 2,
      run: 1234,
      last: 9100,
      best: 9000,
      delta: -43,
      vehicle: 'motorbike',
      tyres: [
        [91, 'hot'],
        [null, null],
        [null, null],
        [12.3, 'cold'],
      ],
    });
  });

  it('has no band without the set thresholds, and no laps before the first', () => {
    const state = carState({
      session: 'S',
      sentAt: 7,
      chrono: createChrono(),
      wholeLaps: 0,
      latitude: undefined,
      longitude: undefined,
      kmh: null,
      deltaMs: null,
      vehicle: 'car',
      wheels: ['80.00', '', '', ''],
      cold: undefined,
      hot: undefined,
    });
    // A fresh chronometer's times are not above zero, so last and best are null. A tyre keeps its
    // temperature when the thresholds are missing and loses only its band.
    expect(state).toMatchObject({
      last: null,
      best: null,
      delta: null,
      lat: null,
      tyres: [
        [80, null],
        [null, null],
        [null, null],
        [null, null],
      ],
    });
  });

  // 10 ms is under the 0.02 s floor and 11 s over the 10 s ceiling, so neither gives a speed.
  it.each([
    // 0.001° of latitude is 111.2 m: in 4 s, 100 km/h.
    [4000, 100.1],
    [10, null],
    [11_000, null],
  ])('between fixes %s ms apart 0.001° north: %s km/h', (ms, kmh) => {
    const speed = speedBetween({ lat: 45, lng: 5, timestamp: 0 }, { lat: 45.001, lng: 5, timestamp: ms });
    expect(speed === null ? null : Math.round(speed * 10) / 10).toBe(kmh);
  });
});
