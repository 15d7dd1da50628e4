/*
 * Feeds small hand-written logs through readHeader and readLog and compares rows, laps, durations
 * and wheel temperatures with values worked out by hand. Damaged logs must still give whatever
 * they hold, without throwing. The last group tests cellNumber directly against Number, because
 * readLog takes its laps, positions and temperatures from that hand-written parser.
 */
import { describe, expect, it } from 'vitest';
import { readHeader } from './logHeader';
import { cellNumber, readLog, wheelValues } from './logReader';
import fc from 'fast-check';

const CRLF = '\r\n';
const HEADER =
  'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90; latitude_depart : 45.1883278; longitude_depart : 5.7234120; rayon_depart : 15';
const COLUMNS = 'Time,Lap,Lat,Lng,QRV-11:IR:FrontLeft,QRV-21:IR:FrontRight,QRV-11:AMB,QRV-21:AMB,QRV-11:BAT,QRV-21:BAT';
/**
 * Joins without a final line break, so a case that needs one adds it itself.
 */
const log = (...rows: string[]): string => [HEADER, COLUMNS, ...rows].join(CRLF);

describe('readHeader', () => {
  // The date keeps its leading blank. "moto" in lower case is not the motorbike, and "9O" ends in
  // a letter, so it reads as NaN.
  it.each([
    ['Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90', ' 7/06/2019', false, 40, 90],
    ['Date : 17/06/2019; Type : Moto; seuil_froid : 40.5; seuil_chaud : 100', ' 17/06/2019', true, 40.5, 100],
    ['Date : 7/06/2019; Type : Car; seuil_froid : -5; seuil_chaud : NaN', ' 7/06/2019', false, -5, NaN],
    ['Date : 7/06/2019; Type : moto; seuil_froid : ; seuil_chaud : 9O', ' 7/06/2019', false, NaN, NaN],
    ['', '', false, NaN, NaN],
  ])('%s', (line, date, moto, cold, hot) => {
    const header = readHeader(line);
    expect(header).toMatchObject({ date, moto, start: null, arrival: null });
    // toBe treats NaN as equal to NaN, which the rows without a threshold rely on.
    expect(header.seuil_froid).toBe(cold);
    expect(header.seuil_chaud).toBe(hot);
  });

  it('reads the start circle, and the arrival circle only when its fields are there', () => {
    expect(readHeader(HEADER)).toMatchObject({ start: { lat: 45.1883278, lng: 5.723412, radius: 15 }, arrival: null });
    // The arrival circle is read from the eighth field on, so these three must follow directly
    // after the seven of HEADER.
    const both = readHeader(
      `${HEADER}; latitude_arrivee : 45.2012000; longitude_arrivee : 5.7444000; rayon_arrivee : 25`,
    );
    expect(both.arrival).toEqual({ lat: 45.2012, lng: 5.7444, radius: 25 });
  });

  it('draws no circle whose position is not a number', () => {
    expect(readHeader(HEADER.replace('45.1883278', 'NaN')).start).toBeNull();
  });
});

describe('readLog', () => {
  it('reads the worked example: rows, laps, positions and wheel values', () => {
    const read = readLog(
      log(
        '14:05:09.47,1,45.1883301,5.7234455,35.40,36.10,21.30,21.50,87,92',
        '14:05:09.67,1,45.1883301,5.7234455,35.50,36.20,21.30,21.50,87,92',
        '14:05:09.87,2,45.1883278,5.7234120,35.60,NaN,21.40,NaN,87,NaN',
      ),
    );
    expect(read.rowCount).toBe(3);
    expect(read.times).toEqual(['14:05:09.47', '14:05:09.67', '14:05:09.87']);
    expect([...read.lat]).toEqual([45.1883301, 45.1883301, 45.1883278]);
    // Wheels without a sensor and cells holding NaN both read as 0, so 0 here means no value
    // rather than a temperature.
    expect(wheelValues(read, 0)).toEqual([35.4, 36.1, 0, 0]);
    expect(wheelValues(read, 2)).toEqual([35.6, 0, 0, 0]);
    // Lap 2 is a last lap of one row, so lap 1 is timed to that row: 09.87 - 09.47 = 0.40 s,
    // though its own last row is at 09.67.
    expect(read.laps).toEqual([
      { lap: 1, first: 0, last: 1, duration: '00:00.40' },
      { lap: 2, first: 2, last: 2, duration: '00:00.00' },
    ]);
  });

  // Row r is at r * 20 hundredths. With laps 1, 1, 2 the first lap runs from row 0 to row 2, 40
  // hundredths; with 1, 1, 2, 2 it stops at its own row 1, 20 hundredths. Only the lap just before
  // a single-row last lap is extended.
  it.each([
    ['a last lap of one row: the lap before runs to it', [1, 1, 2], ['00:00.40', '00:00.00']],
    ['a last lap of two rows: each lap to its own last row', [1, 1, 2, 2], ['00:00.20', '00:00.20']],
    [
      'a single-row lap inside the log is timed as a lap of its own',
      [1, 2, 3, 3],
      ['00:00.00', '00:00.00', '00:00.20'],
    ],
    ['a log of a single row', [1], ['00:00.00']],
  ])('%s', (_name, laps, durations) => {
    // One row every 200 ms from 14:05:09.00.
    const row = (lap: number, r: number): string =>
      `14:05:09.${String(r * 20).padStart(2, '0')},${lap},45,5,30,31,20,20,80,80`;
    const read = readLog(log(...laps.map(row)));
    expect(read.laps.map((l) => l.duration)).toEqual(durations);
  });

  it('averages the numbers among the cells of a wheel with two sensors', () => {
    // D names no wheel, so its 99 must not show up in any average.
    const columns =
      'Time,Lap,Lat,Lng,A:IR:Front,B:IR:Front,C:IR:Rear,D:IR:,A:AMB,B:AMB,C:AMB,D:AMB,A:BAT,B:BAT,C:BAT,D:BAT';
    const rest = ',20,20,20,20,80,80,80,80';
    const read = readLog(
      [
        'Date : 7/06/2019; Type : Moto; seuil_froid : 40; seuil_chaud : 90',
        columns,
        `10:00:00.00,1,1,2,40,45.5,50,99${rest}`,
        `10:00:00.20,1,1,2,NaN,41,NaN,99${rest}`,
      ].join(CRLF),
    );
    // The front wheel is (40 + 45.5) / 2 = 42.75. In the next row B alone holds a number, so the
    // sum is divided by 1, not 2.
    expect(wheelValues(read, 0)).toEqual([42.75, 50, 0, 0]);
    expect(wheelValues(read, 1)).toEqual([41, 0, 0, 0]);
  });

  it('counts only the aligned infrared cells of a row built before every sensor had a sample', () => {
    const columns = 'Time,Lap,Lat,Lng,A:IR:FrontLeft,B:IR:FrontRight,A:AMB,B:AMB,A:BAT,B:BAT';
    // Built when only A was known: its ambient value sits where B's infrared column is.
    const read = readLog([HEADER, columns, '10:00:00.00,1,1,2,40.00,21.00,90'].join(CRLF));
    // Seven fields give (7 - 4) / 3 = 1 infrared cell, so the 21.00 under B's infrared column is
    // left out.
    expect(wheelValues(read, 0)).toEqual([40, 0, 0, 0]);
  });

  it('tells laps apart by runs, times them across midnight and keeps an earlier log’s laps', () => {
    const row = (time: string, lap: number): string => `${time},${lap},45,5,30,31,20,20,80,80`;
    const read = readLog(
      log(
        row('23:59:58.00', 1),
        row('00:00:03.50', 1),
        row('00:00:04.00', 2),
        row('10:00:00.00', 1),
        row('10:01:05.25', 1),
      ),
    );
    // The first lap gives 350 - 8639800 hundredths, which is negative; a day of 8640000 is added
    // back, leaving 550, or 5.50 s. The second run numbered 1 stays separate because a row is
    // compared only with the run just before it.
    expect(read.laps.map((l) => [l.lap, l.first, l.last, l.duration])).toEqual([
      [1, 0, 1, '00:05.50'],
      [2, 2, 2, '00:00.00'],
      [1, 3, 4, '01:05.25'],
    ]);
  });

  // The cut line "14:05:0" has no comma and so no lap number, which is why it is not counted as a
  // row.
  it.each([
    ['an empty file', '', 0],
    ['a header only', HEADER, 0],
    ['no rows', log(), 0],
    ['a trailing line break', `${log('14:05:09.47,1,45,5,35.40,36.10,21.30,21.50,87,92')}${CRLF}`, 1],
    ['LF line ends', [HEADER, COLUMNS, '14:05:09.47,1,45,5,35.40,36.10,21.30,21.50,87,92'].join('\n'), 1],
    ['a last line cut in its time', log('14:05:09.47,1,45,5,35.40,36.10,21.30,21.50,87,92', '14:05:0'), 1],
  ])('%s gives %i rows without throwing', (_name, text, rows) => {
    const read = readLog(text);
    expect(read.rowCount).toBe(rows);
    expect(read.laps.length).toBe(rows === 0 ? 0 : 1);
  });

  it('keeps a truncated last row with what it holds', () => {
    const read = readLog(log('14:05:09.47,1,45,5,35.40,36.10,21.30,21.50,87,92', '14:05:09.67,1,45.1,5.2,35.5'));
    expect(read.rowCount).toBe(2);
    // Five fields are too few for one group of three, so even the 35.5 that is there is not
    // counted, while the position before it is kept.
    expect(wheelValues(read, 1)).toEqual([0, 0, 0, 0]);
    expect(read.lng[1]).toBe(5.2);
  });

  it('reads rows with NaN everywhere as rows with no position and no wheel value', () => {
    const read = readLog(log('14:05:09.47,1,NaN,NaN,NaN,NaN,NaN,NaN,NaN,NaN'));
    // The lap number alone decides whether a line is a sample, so this row counts although every
    // measured value is missing.
    expect(read.rowCount).toBe(1);
    expect(Number.isNaN(read.lat[0])).toBe(true);
    expect(wheelValues(read, 0)).toEqual([0, 0, 0, 0]);
  });

  it('reads a 20 MB log of 12 sensors whole', () => {
    const names = Array.from({ length: 12 }, (_, i) => `S${i}`);
    const columns = [
      'Time,Lap,Lat,Lng',
      ...names.map((n) => `${n}:IR:RearRight`),
      ...names.map((n) => `${n}:AMB`),
      ...names.map((n) => `${n}:BAT`),
    ];
    const row = [
      '10:00:00.00',
      '1',
      '45.1883301',
      '5.7234455',
      ...names.map(() => '50.00'),
      ...names.map(() => '21.50'),
      ...names.map(() => '87'),
    ].join(',');
    // The 2 stands for CR LF. The result is far beyond the 1024 rows the arrays start with, so
    // they must grow several times without losing values.
    const rows = Math.ceil(20e6 / (row.length + 2));
    const read = readLog(`${HEADER}${CRLF}${columns.join(',')}${`${CRLF}${row}`.repeat(rows)}`);
    expect(read.rowCount).toBe(rows);
    // All 12 sensors are on wheel 3, and their mean is 600 / 12 = 50. Checking the last row shows
    // that the end of the text was reached.
    expect(wheelValues(read, rows - 1)).toEqual([0, 0, 0, 50]);
  });
});

describe('a cell read in place', () => {
  // The cell sits between other characters, so a parser that ran past its bounds would be noticed.
  const read = (cell: string): number => cellNumber(`x,${cell},y`, 2, 2 + cell.length);

  it('reads every decimal the app writes exactly as Number does', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), fc.integer({ min: 0, max: 9 }), (value, places) => {
        const cell = value.toFixed(places);
        // Object.is also tells -0 from 0, which a small negative value rounded to "-0.00" needs.
        expect(Object.is(read(cell), Number(cell))).toBe(true);
      }),
    );
  });

  // These cover the fallbacks: an exponent, more than 15 digits, a second point or a stray letter
  // goes to Number, while "5." and "-0" are read in place.
  it.each(['1e5', '+3', '.5', '5.', '-0', '00012.50', '123456789012345678', '1.2.3', '-', '12a', 'NaN', ''])(
    'reads %j as Number does, or as no number',
    (cell) => {
      // An empty cell needs its own case, because Number('') is 0 and a missing value must not
      // read as zero.
      const expected = cell === '' || !/^[-+.\d]/.test(cell) ? NaN : Number(cell);
      expect(read(cell)).toBe(expected);
    },
  );
});
