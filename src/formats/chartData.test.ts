/*
 * Builds small logs as text, reads them with readLog and checks the chart columns, the cursor's
 * row lookup, the lap clock and the choice of best lap. The rows made by `row` all share one
 * position, so the charts here run on seconds rather than metres. Lap times are picked so that a
 * wrong rule would give a different index.
 */
import { describe, expect, it } from 'vitest';
import { bestLapIndex, drawnWheels, lapChartData, lapSeconds, placeNearest } from './chartData';
import { readLog } from './logReader';

const HEAD = 'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90';
const COLUMNS = 'Time,Lap,Lat,Lng,A:IR:FrontLeft,B:IR:RearRight,A:AMB,B:AMB,A:BAT,B:BAT';
/**
 * `a` is the front left value (wheel 0) and `b` the rear right one (wheel 3); the other two wheels
 * have no column.
 */
const row = (time: string, lap: number, a: string, b: string) => `${time},${lap},45,5,${a},${b},20,20,90,90`;
const log = (...rows: string[]) => readLog([HEAD, COLUMNS, ...rows].join('\r\n'));

describe('lap chart', () => {
  const read = log(
    row('10:00:00.00', 1, '50.00', '60.00'),
    row('10:00:00.20', 1, 'NaN', '61.00'),
    row('10:00:00.40', 1, '52.00', '62.00'),
    row('10:00:01.00', 2, '40.00', '45.00'),
    row('10:00:01.30', 2, '41.00', '46.00'),
  );

  it('draws the wheels that have sensors, against seconds since the lap start, with gaps where a wheel has no value', () => {
    expect(drawnWheels(read)).toEqual([0, 3]);
    const chart = lapChartData(read, read.laps[0]!, null);
    expect(chart.columns).toEqual([
      [0, 0.2, 0.4],
      [50, null, 52],
      [60, 61, 62],
    ]);
    expect([...chart.indexOfPlace]).toEqual([0, 1, 2]);
  });

  // Lap 2 has rows at 0 and 0.3 s. The shared 0 becomes one point filled by both laps, so five
  // rows make four places, and lap 1's third row moves to index 3.
  it('lays a compared lap over the chosen one from the same start, each lap null at the other one’s times', () => {
    const chart = lapChartData(read, read.laps[0]!, read.laps[1]!);
    expect(chart.columns).toEqual([
      [0, 0.2, 0.3, 0.4],
      [50, null, null, 52],
      [60, 61, null, 62],
      [40, null, 41, null],
      [45, null, 46, null],
    ]);
    expect(chart.compared).toBe(true);
    // The chosen lap's rows keep their own points, for the cursor.
    expect([...chart.indexOfPlace]).toEqual([0, 1, 3]);
  });

  // Rows lie at 0, 0.2 and 0.4 s, so the choice flips at 0.1 and 0.3; times outside the lap go to
  // its first or last row.
  it.each([
    [0, 0],
    [0.09, 0],
    [0.11, 1],
    [0.35, 2],
    [9, 2],
    [-1, 0],
  ])('a touch at %s s picks the lap row at place %s', (seconds, place) => {
    expect(placeNearest(lapChartData(read, read.laps[0]!, null), seconds)).toBe(place);
  });

  // The unreadable third row falls back to its place times 0.2 s, which is 0.4.
  it('counts a lap across midnight on, and a time that does not read as one row interval', () => {
    const late = log(row('23:59:59.90', 1, '50', '50'), row('00:00:00.10', 1, '50', '50'), row('bad', 1, '5', '5'));
    expect([...lapSeconds(late, late.laps[0]!)].map((s) => +s.toFixed(2))).toEqual([0, 0.2, 0.4]);
  });
});

describe('best lap', () => {
  // Lap 2 wins with 2 s against 3 s. Lap 3 has a single row, and lap 4, at 0.2 s the shortest, is
  // the last one and so not closed.
  it('is the shortest closed lap of more than one row; the lap running at Stop is not closed', () => {
    const read = log(
      row('10:00:00.00', 1, '50', '50'),
      row('10:00:03.00', 1, '50', '50'),
      row('10:00:03.20', 2, '50', '50'),
      row('10:00:05.20', 2, '50', '50'),
      row('10:00:05.40', 3, '50', '50'),
      row('10:00:05.60', 4, '50', '50'),
      row('10:00:05.80', 4, '50', '50'),
    );
    expect(bestLapIndex(read)).toBe(1);
    expect(bestLapIndex(log(row('10:00:00.00', 1, '50', '50'), row('10:00:09.00', 1, '50', '50')))).toBe(0);
    expect(bestLapIndex(log())).toBeNull();
  });

  it('passes over a first lap begun away from the start circle, whose log says where the line is', () => {
    // Lap 1 takes 2 s and lap 2 takes 7 s, so lap 1 wins whenever it counts. A start at 45.0001 is
    // about 11 m from the line, inside the 15 m radius; 45.01 is over a kilometre away.
    const started = (lat: string) =>
      readLog(
        [
          `${HEAD}; latitude_depart : 45.0000000; longitude_depart : 5.0000000; rayon_depart : 15`,
          COLUMNS,
          `10:00:00.00,1,${lat},5,50,50,20,20,90,90`,
          '10:00:02.00,1,45,5,50,50,20,20,90,90',
          '10:00:02.20,2,45,5,50,50,20,20,90,90',
          '10:00:09.20,2,45,5,50,50,20,20,90,90',
          '10:00:09.40,3,45,5,50,50,20,20,90,90',
        ].join('\r\n'),
      );
    expect(bestLapIndex(started('45.0001'))).toBe(0);
    expect(bestLapIndex(started('45.01'))).toBe(1);
  });
});
