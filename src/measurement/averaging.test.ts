/*
 * Checks the averaging tick from pending samples to sensor values, wheel averages and the log row.
 * Most cases fill a fresh state, by decoded payloads or directly, and pass the time to each tick
 * as a plain number, so no clock has to be faked. State carries over between ticks within a case,
 * which makes the order of notifications and ticks part of what is tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { runAveragingTick, moyenneSensor, moyenneSensorRecursif } from './averaging';
import { convertDataToString } from './decode';
import { forgetReadings } from './freshness';
import { createMeasurementState, type MeasurementState, type Wheels } from './state';

/**
 * Connected from the start, because a tick on an unconnected state returns before it averages. The
 * default wheels are built anew at each call, so cases share no lists.
 */
function connectedState(Wheel: Wheels<string[]> = [[], [], [], []]): MeasurementState {
  const state = createMeasurementState();
  state.isConnected = true;
  state.Wheel = Wheel;
  return state;
}

function notify(state: MeasurementState, name: string, bytes: number[]): void {
  convertDataToString(state, bytes, { name });
}

/** Pending samples set directly, in degrees Celsius and percent. */
function pending(state: MeasurementState, name: string, infrared: number, ambient = 20, battery = 100): void {
  // Replaces whatever was pending, so the next tick averages exactly this one sample.
  state.rawInfrared.set(name, [infrared]);
  state.rawAmbient.set(name, [ambient]);
  state.rawBattery.set(name, [battery]);
}

describe('runAveragingTick worked example (both sensors on wheel 0)', () => {
  // The battery column follows the app's filter, whose first sample seeds the
  // memory and which survives a tick without sample: A shows 19, not 2.
  it('computes the per-sensor and per-wheel values tick by tick', () => {
    const state = connectedState([['A', 'B'], [], [], []]);
    const payloadA = [0x01, 0xc2, 0xff, 0xf6, 0x01, 0x04];
    const payloadB = [0x01, 0xd2, 0x00, 0x64, 0x01, 0x22];

    notify(state, 'A', payloadA);
    notify(state, 'B', payloadB);
    runAveragingTick(state, 0);
    expect(state.infraredAverages).toEqual(
      new Map([
        ['A', '44.80'],
        ['B', '46.40'],
      ]),
    );
    expect(state.ambientAverages.get('A')).toBe('-1.00');
    expect(state.batteryAverages.get('A')).toBe(19);
    // Summed as hundredths: 4480 + 4640 = 9120, halved to 4560, which reads 45.60.
    expect(state.wheelAverages).toEqual(['45.60', '', '', '']);

    notify(state, 'B', payloadB);
    runAveragingTick(state, 200);
    // A is still fresh: its last values stay, in the wheel's average too.
    expect(state.infraredAverages).toEqual(
      new Map([
        ['A', '44.80'],
        ['B', '46.40'],
      ]),
    );
    expect(state.ambientAverages.get('A')).toBe('-1.00');
    expect(state.batteryAverages.get('A')).toBe(19);
    expect(state.wheelAverages[0]).toBe('45.60');

    notify(state, 'B', payloadB);
    runAveragingTick(state, 3200);
    // A's last value is 3.2 s old: stale, out of the average, "NaN" for the log.
    expect(state.infraredAverages.get('A')).toBe('NaN');
    expect(state.ambientAverages.get('A')).toBe('NaN');
    expect(state.batteryAverages.get('A')).toBeNaN();
    expect(state.wheelAverages[0]).toBe('46.40');
    // B was heard in this very tick, so the wheel's time is B's.
    expect(state.wheelHeardAt[0]).toBe(3200);

    runAveragingTick(state, 6400);
    expect([...state.infraredAverages.values()]).toEqual(['NaN', 'NaN']);
    expect(state.wheelAverages[0]).toBe('');
    // The time of the newest value is taken before the freshness check, so it stays at 3200
    // although B, now 3200 ms old, no longer counts in the average.
    expect(state.wheelHeardAt[0]).toBe(3200);

    notify(state, 'A', payloadA);
    runAveragingTick(state, 6600);
    // Going stale sets only the shown battery to NaN and leaves the filter's memory alone. The
    // same reading blended with an equal memory gives 19 again.
    expect(state.batteryAverages.get('A')).toBe(19);
    expect(state.wheelAverages[0]).toBe('44.80');
  });
});

describe('freshness', () => {
  // The limit is inclusive: a value exactly 3000 ms old still counts, and one millisecond more
  // makes it stale.
  it.each([
    [3000, '44.80', '44.80'],
    [3001, 'NaN', ''],
  ])('a sensor last heard %d ms ago reads %s, its wheel %s', (age, sensor, wheel) => {
    const state = connectedState([['A'], [], [], []]);
    pending(state, 'A', 44.8);
    runAveragingTick(state, 1000);
    runAveragingTick(state, 1000 + age);
    expect(state.infraredAverages.get('A')).toBe(sensor);
    expect(state.wheelAverages[0]).toBe(wheel);
  });

  it('forgets every value at a new Connect but keeps the sensors in their places', () => {
    const state = connectedState([['A', 'B'], [], [], []]);
    pending(state, 'A', 44.8);
    pending(state, 'B', 46.4);
    runAveragingTick(state, 0);
    // Left pending on purpose: B must read NaN after the next tick, which shows that forgetting
    // drops waiting samples as well as averages.
    pending(state, 'B', 47);
    forgetReadings(state);
    runAveragingTick(state, 200);
    expect([...state.infraredAverages.entries()]).toEqual([
      ['A', 'NaN'],
      ['B', 'NaN'],
    ]);
    expect(state.wheelAverages[0]).toBe('');
    expect(state.wheelHeardAt[0]).toBeNaN();
  });
});

describe('battery filter', () => {
  // The drop traced: 0.115 * 50 + 0.885 * 100 = 94.25, shown as 94. The memory keeps the unrounded
  // 94.25, so the next step is 5.75 + 83.41 = 89.16, shown as 89.
  it.each<[string, (number | null)[], (number | null)[]]>([
    ['a full battery shows 100 from its first sample', [100, 100, 100], [100, 100, 100]],
    ['a drop is followed slowly', [100, 50, 50], [100, 94, 89]],
    ['a missed sample shows NaN and keeps the memory', [100, 50, null, 50], [100, 94, null, 89]],
    ['halves round upward', [12.5], [13]],
    ['a short payload (NaN) counts as a missed sample', [80, NaN, 80], [80, null, 80]],
  ])('%s', (_, samples, shown) => {
    const state = createMeasurementState();
    const results = samples.map((s) => {
      // In the table null means an empty list on the way in and a NaN result on the way out.
      const r = moyenneSensorRecursif(state, s === null ? [] : [s], 'A');
      return Number.isNaN(r) ? null : r;
    });
    expect(results).toEqual(shown);
  });
});

describe('moyenneSensor', () => {
  // A zero is left out of the count as well as the sum: [0, 30.1] gives 30.10, not 15.05.
  it.each<[number[], string]>([
    [[44.8], '44.80'],
    [[-1], '-1.00'],
    [[0], 'NaN'],
    [[], 'NaN'],
    [[0, 30.1], '30.10'],
    [[30.1, 30.2], '30.15'],
    [[NaN], 'NaN'],
  ])('%j averages to %s', (list, text) => {
    expect(moyenneSensor(list)).toBe(text);
  });
});

describe('runAveragingTick wheels', () => {
  // D is listed on the second and the fourth wheel and counts for the second only. C's 0 is no
  // sample, so the first wheel averages A and B alone. X is on no wheel yet still gets its own
  // average.
  it('averages the wheel sensors that gave a value, first wheel only, and ignores silent ones', () => {
    const state = connectedState([['A', 'B', 'C'], ['D'], ['E'], ['D']]);
    pending(state, 'A', 30.1);
    pending(state, 'B', 30.2);
    pending(state, 'C', 0);
    pending(state, 'D', 50);
    pending(state, 'X', 70);
    runAveragingTick(state, 0);
    expect(state.wheelAverages).toEqual(['30.15', '50.00', '', '']);
    expect(state.infraredAverages.get('C')).toBe('NaN');
    expect(state.infraredAverages.get('X')).toBe('70.00');
    // The gathered texts are emptied after use; left in place, they would be counted again in the
    // next tick.
    expect(state.rawWheelValues).toEqual([[], [], [], []]);
  });

  // Upward means toward the larger number, also below zero: -101 and -100 hundredths average
  // -100.5, which becomes -100 and reads -1.00.
  it.each([
    [44.81, 44.8, '44.81'],
    [-1.01, -1, '-1.00'],
    [10.01, 10.02, '10.02'],
    [1.01, 1, '1.01'],
  ])('a wheel of %s and %s rounds its half upward to %s', (a, b, text) => {
    const state = connectedState([['A', 'B'], [], [], []]);
    pending(state, 'A', a);
    pending(state, 'B', b);
    runAveragingTick(state, 0);
    expect(state.wheelAverages[0]).toBe(text);
  });
});

describe('runAveragingTick gating', () => {
  it('changes nothing while not connected, and the latest sample waits for the next tick', () => {
    const state = connectedState([['A'], [], [], []]);
    pending(state, 'A', 40);
    runAveragingTick(state, 0);
    state.isConnected = false;
    notify(state, 'A', [0x01, 0x2c, 0, 0x64, 0, 0]);
    // Only this later sample may count: the reading after reconnecting is 46.40, not a mean with
    // the one before.
    notify(state, 'A', [0x01, 0xd2, 0, 0x64, 0, 0]);
    runAveragingTick(state, 0);
    runAveragingTick(state, 0);
    expect(state.infraredAverages.get('A')).toBe('40.00');
    expect(state.wheelAverages[0]).toBe('40.00');
    state.isConnected = true;
    runAveragingTick(state, 0);
    expect(state.infraredAverages.get('A')).toBe('46.40');
  });

  it('builds the log row after the per-sensor step and before the per-wheel step, only while logging', () => {
    const state = connectedState([['A'], [], [], []]);
    const seen: [string | undefined, string][] = [];
    // Notes both values at the moment of the call: the sensor already shows this tick's 41.00
    // while its wheel still holds 40.00 from the tick before.
    const save = vi.fn(() => seen.push([state.infraredAverages.get('A'), state.wheelAverages[0]]));
    pending(state, 'A', 40);
    runAveragingTick(state, 0, save);
    expect(save).not.toHaveBeenCalled();
    state.isLogging = true;
    pending(state, 'A', 41);
    runAveragingTick(state, 0, save);
    expect(seen).toEqual([['41.00', '40.00']]);
    expect(state.wheelAverages[0]).toBe('41.00');
  });
});
