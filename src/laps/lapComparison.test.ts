import { describe, expect, it } from 'vitest';
import { compareLaps, type ComparedLapInput } from './lapComparison';
import { readRecord } from '../formats/recordReader';
import { squareRecord } from '../formats/testing/squareRecord';
import { bestWholeLap, lapPath } from '../formats/trackLaps';

/** The best lap of a stored session of the square: seconds per side, fixes a second (hz), every fix `north` metres off. */
function squareLap(sides: readonly [number, number, number, number], hz = 1, north = 0): ComparedLapInput {
  const reading = readRecord(squareRecord({ name: 'Day', day: new Date(0), laps: [sides], hz, offsetNorth: north }));
  if (!reading.ok) throw new Error(reading.problem);
  return lapPath(reading.record, bestWholeLap(reading.record)!);
}

describe('compareLaps', () => {
  it('lays a lap of another day, 5 m off, on the first one: the variance ends at the difference of lap times', () => {
    const { distance, laps } = compareLaps([squareLap([4, 4, 4, 4]), squareLap([4, 4, 5, 4.5], 10, 5)]);
    expect(distance[distance.length - 1]).toBeCloseTo(1520, -1);
    const variance = laps[1]!.variance;
    expect(variance[variance.length - 1]).toBe(1500);
    expect(laps[0]!.variance.every((v) => v === 0)).toBe(true);
    // Halfway (the end of the second side) the laps were level but for the offset along the first side.
    const half = distance.findIndex((d) => d >= 445 + 315);
    expect(Math.abs(variance[half]!)).toBeLessThan(100);
    // Three quarters: a second lost on the third side.
    const third = distance.findIndex((d) => d >= 2 * 445 + 315);
    expect(variance[third]!).toBeGreaterThan(900);
    expect(variance[third]!).toBeLessThan(1100);
  });

  it('reads each lap at the same places: its speed and where it was', () => {
    const { distance, laps } = compareLaps([squareLap([4, 4, 4, 4]), squareLap([8, 8, 8, 8])]);
    const mid = distance.findIndex((d) => d >= 222);
    // 445 m in 4 s is 400 km/h; twice the time, half the speed.
    expect(laps[0]!.speed[mid]).toBeCloseTo(400.5, 0);
    expect(laps[1]!.speed[mid]).toBeCloseTo(200.3, 0);
    expect(laps[1]!.lat[mid]).toBeCloseTo(laps[0]!.lat[mid]!, 5);
    expect(laps[1]!.time[mid]! - laps[0]!.time[mid]!).toBeCloseTo(2000, -1);
  });

  it('measures speed on the lap’s own path: no leap at a point put on the line just after a fix, nor where a lap 5 m off is placed', () => {
    // 20 s a side at 10 Hz: 445 m north-south in 20 s is 80 km/h, 315 m east-west 57 km/h.
    const { laps } = compareLaps([squareLap([20, 20, 20, 20], 10), squareLap([20, 20, 20, 20], 10, 5)]);
    for (const lap of laps) {
      expect(Math.max(...lap.speed)).toBeLessThan(85);
      expect(Math.min(...lap.speed)).toBeGreaterThan(55);
    }
  });

  it('compares nothing without a first lap of two points', () => {
    expect(compareLaps([])).toEqual({ distance: new Float64Array(0), laps: [] });
  });
});
