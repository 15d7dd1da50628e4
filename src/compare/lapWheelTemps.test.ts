import { describe, expect, it } from 'vitest';
import { readLog } from '../formats/logReader';
import { readRecord, type SessionRecord } from '../formats/recordReader';
import { squareLog } from '../formats/testing/squareLog';
import { CORNERS, squareRecord } from '../formats/testing/squareRecord';
import { metresBetween } from '../laps/geo';
import { lapPath, wholeLaps } from '../formats/trackLaps';
import { compareLaps } from '../laps/lapComparison';
import { lapWheelTemps } from './lapWheelTemps';

const day = new Date(Date.UTC(2026, 4, 1, 10));

function recordOf(text: string): SessionRecord {
  const reading = readRecord(text);
  if (!reading.ok) throw new Error(reading.problem);
  return reading.record;
}

describe('a lap’s wheel temperatures on the distance along lap 1', () => {
  // Lap 1 drives each side in 5 s; the compared lap takes 10 s over its first side, then 5 s a side.
  const first = recordOf(squareRecord({ name: 'A', day, laps: [[5, 5, 5, 5]], hz: 10 }));
  const second = recordOf(squareRecord({ name: 'B', day, laps: [[10, 5, 5, 5]], hz: 10 }));
  const [lap1] = wholeLaps(first);
  const [lap2] = wholeLaps(second);
  const paths = [lapPath(first, lap1!), lapPath(second, lap2!)];
  const comparison = compareLaps(paths);
  // Metres along lap 1 at its corners: the sides as driven, straight from corner to corner.
  const corners = [0];
  CORNERS.forEach(([lat, lng], i) => {
    const [toLat, toLng] = CORNERS[(i + 1) % CORNERS.length]!;
    corners.push(corners[i]! + metresBetween(lat, lng, toLat, toLng));
  });
  const along = (sides: number): number => {
    const whole = Math.floor(sides);
    return whole >= 4 ? corners[4]! : corners[whole]! + (corners[whole + 1]! - corners[whole]!) * (sides - whole);
  };
  const temps = lapWheelTemps(readLog(squareLog(day, 25)), second, lap2!, paths[1]!.t, comparison.laps[1]!.fixPlaces)!;

  it.each([
    ['the start', 0, 0],
    ['halfway along the slow first side', 5, 0.5],
    ['the first corner', 10, 1],
    ['halfway along the third side', 17.5, 2.5],
    ['the line', 25, 4],
  ])('a row at %s (%s s) lies at its place on lap 1', (_, seconds, sides) => {
    const row = seconds * 2;
    expect(temps.metres[row]!).toBeCloseTo(along(sides), 0);
    // Front right's value of the same row, as the replay's analysis reads it.
    expect(temps.wheels[1]![row]).toBeCloseTo(61 + seconds / 10, 2);
  });

  it('is null for a log without tyre columns', () => {
    expect(lapWheelTemps(readLog('Time;Lap\n'), second, lap2!, paths[1]!.t, comparison.laps[1]!.fixPlaces)).toBeNull();
  });
});
