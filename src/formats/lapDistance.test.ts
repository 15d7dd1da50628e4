/*
 * Checks how far along a lap each row lies, measured from the rows' own positions or from a
 * record's fixes, and how the chart uses that distance. Small logs are composed as text and read
 * by the real reader, and the record likewise goes through its writer and reader. Expected
 * distances are multiples of `STEP`, the length of one 0.001° move east at latitude 45.
 */
import { describe, expect, it } from 'vitest';
import { lapChartData } from './chartData';
import { lapMetres } from './lapDistance';
import { readLog } from './logReader';
import { readRecord } from './recordReader';
import { composeRecord, fixLine, type RecordHead } from './sessionRecord';
import { metresBetween } from '../laps/geo';

const HEAD = 'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90';
const COLUMNS = 'Time,Lap,Lat,Lng,A:IR:FrontLeft,A:AMB,A:BAT';
const log = (...rows: Array<[string, number, string, string]>) =>
  readLog(
    [HEAD, COLUMNS, ...rows.map(([time, lap, lat, lng]) => `${time},${lap},${lat},${lng},50,20,90`)].join('\r\n'),
  );

/** A record whose fixes run east along latitude 45, 0.001° every 200 ms, from 10:00:00 on the rows' clock. */
function eastward(fixes: number) {
  // With `zone` 0 the record's start reads 10:00:00, the same clock as the rows, so a row at
  // 10:00:00.30 falls 300 ms into the fixes.
  const phoneStart = Date.UTC(2019, 5, 7, 10, 0, 0);
  const head: RecordHead = {
    origin: phoneStart,
    phoneStart,
    zone: 0,
    set: 'S',
    vehicle: 'car',
    track: { kind: 'none' },
  };
  const lines = Array.from({ length: fixes }, (_, i) =>
    fixLine({ t: i * 200, lat: 45, lng: 5 + i * 0.001, speed: NaN, course: NaN, accuracy: NaN, source: 'phone' }),
  );
  // A record that does not read fails here with its own problem text, and the check narrows the
  // type so that `record` can be returned.
  const reading = readRecord(composeRecord(head, lines));
  if (!reading.ok) throw new Error(reading.problem);
  return reading.record;
}

const STEP = metresBetween(45, 5, 45, 5.001);
/**
 * One decimal absorbs the tiny differences between one long distance and the sum of shorter ones.
 */
const rounded = (values: Float64Array | null) => (values === null ? null : [...values].map((m) => +m.toFixed(1)));

describe('distance along the lap', () => {
  it('adds up the rows’ positions without a record, a row without a position adding nothing', () => {
    const read = log(
      ['10:00:00.00', 1, '45', '5'],
      ['10:00:00.20', 1, '45', '5.001'],
      ['10:00:00.40', 1, 'NaN', 'NaN'],
      ['10:00:00.60', 1, '45', '5.003'],
    );
    // The last row is measured from the last known position, 5.001 to 5.003, which adds two steps
    // to the one before the gap.
    expect(rounded(lapMetres(read, read.laps[0]!, null))).toEqual(rounded(Float64Array.of(0, STEP, STEP, 3 * STEP)));
  });

  it('places each row on the record’s fixes at its time, between two fixes in proportion', () => {
    // The rows' positions stand still; the record's fixes are what moved.
    const read = log(['10:00:00.10', 1, '45', '5'], ['10:00:00.30', 1, '45', '5'], ['10:00:00.70', 1, '45', '5']);
    // Fixes are 200 ms apart, so rows at 100, 300 and 700 ms lie 0.5, 1.5 and 3.5 steps along.
    // Less the first row's 0.5, that gives 0, 1 and 3.
    expect(rounded(lapMetres(read, read.laps[0]!, eastward(6)))).toEqual(rounded(Float64Array.of(0, STEP, 3 * STEP)));
  });

  it('gives no distance where nothing moved, and the chart then counts seconds', () => {
    const read = log(['10:00:00.00', 1, '45', '5'], ['10:00:00.20', 1, '45', '5']);
    // A total of zero metres counts as no distance, even though both rows have positions.
    expect(lapMetres(read, read.laps[0]!, null)).toBeNull();
    expect(lapChartData(read, read.laps[0]!, null).axis).toBe('seconds');
  });

  it('charts two laps against metres from each lap’s start, so the same corner lines up', () => {
    const read = log(
      ['10:00:00.00', 1, '45', '5'],
      ['10:00:00.20', 1, '45', '5.001'],
      ['10:00:00.40', 2, '45', '5'],
      ['10:00:01.40', 2, '45', '5.002'],
    );
    const chart = lapChartData(read, read.laps[0]!, read.laps[1]!);
    expect(chart.axis).toBe('metres');
    // Lap 1 lies at 0 and 1 step, lap 2 at 0 and 2 steps from its own first row. The shared 0
    // appears once on the common axis, and the laps' different durations play no part.
    expect(chart.columns[0].map((m) => +m.toFixed(1))).toEqual([0, +STEP.toFixed(1), +(2 * STEP).toFixed(1)]);
  });
});
