/*
 * Pins the text of a session log piece by piece: file name, header line, column line and time of
 * day, then the whole file put together from them. The complete log is built in the order a
 * session would fill it: the averages are set in the measurement state, `rowText` turns them into
 * a row, and `composeSessionLog` joins header, columns and rows. Points go through
 * `liveTrackFromConfig` and `headerTrack` before they reach the header.
 */
import { describe, expect, it } from 'vitest';
import { createMeasurementState, type Wheels } from '../measurement/state';
import {
  columnLine,
  columnName,
  composeSessionLog,
  headerLine,
  headerTrack,
  logFileName,
  rowText,
  timeOfDay,
  wheelPosition,
} from './sessionLogFile';
import { liveTrackFromConfig } from './trackConfigFile';

/**
 * The coordinates have more decimals than the header keeps: 45.18832784265478 is expected as
 * 45.1883278.
 */
const start = { range: '15', lat: '45.18832784265478', lng: '5.723412036895752' };
const end = { range: '25', lat: '45.2012', lng: '5.7444' };
/**
 * Months count from 0 in `Date`, so 5 is June.
 */
const june7 = new Date(2019, 5, 7, 14, 10, 2);

describe('logFileName', () => {
  // A null name leaves out the underscore too, whereas a name of one blank is kept as it is,
  // followed by its underscore. Date and time parts are padded to two digits.
  it.each<[string | null, Date, string]>([
    ['Test', june7, 'Test_20190607_141002.csv'],
    [null, june7, '20190607_141002.csv'],
    [' ', june7, ' _20190607_141002.csv'],
    ['Run 2', new Date(2020, 0, 1, 0, 0, 0), 'Run 2_20200101_000000.csv'],
  ])('%j closed at %s is %s', (name, closedAt, file) => {
    expect(logFileName(name, closedAt)).toBe(file);
  });
});

describe('headerLine', () => {
  // The header date leaves the day unpadded but pads the month, giving 7/06/2019, unlike the stamp
  // in the file name.
  const base = { date: june7, type: 1, seuil_froid: '40', seuil_chaud: '90' };
  const startFields = 'latitude_depart : 45.1883278; longitude_depart : 5.7234120; rayon_depart : 15';
  const endFields = 'latitude_arrivee : 45.2012000; longitude_arrivee : 5.7444000; rayon_arrivee : 25';

  // The arrival's fields appear only together with a start; an arrival alone gives the same line
  // as no point at all.
  it.each([
    ['no point', {}, 'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90'],
    ['a start', { start }, `Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90; ${startFields}`],
    [
      'start and arrival',
      { start, end },
      `Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90; ${startFields}; ${endFields}`,
    ],
    ['an arrival without start', { end }, 'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90'],
  ])('with %s', (_, points, line) => {
    expect(headerLine({ ...base, track: headerTrack(liveTrackFromConfig(points)) })).toBe(line);
  });

  // The number 1 and the text "1" both mean a car; the other values tried here, the empty text and
  // undefined among them, are written as Moto.
  it.each<[unknown, string]>([
    [1, 'Car'],
    ['1', 'Car'],
    [2, 'Moto'],
    [3, 'Moto'],
    ['', 'Moto'],
    [undefined, 'Moto'],
  ])('type %j is written %s', (type, word) => {
    expect(headerLine({ ...base, type, track: {} }).split('; ')[1]).toBe(`Type : ${word}`);
  });

  it('writes NaN for the thresholds of a set that was never read', () => {
    const line = headerLine({ date: june7, type: '', seuil_froid: undefined, seuil_chaud: undefined, track: {} });
    expect(line).toBe('Date : 7/06/2019; Type : Moto; seuil_froid : NaN; seuil_chaud : NaN');
  });
});

describe('columns', () => {
  // "Twice" is listed in wheels 1 and 3 to show that the earlier wheel decides: it sits at
  // FrontRight, not RearRight. On a type 2 set, wheels 0 and 1 become Front and Rear, while wheels
  // 2 and 3 keep their car names.
  const Wheel: Wheels<string[]> = [['F'], ['R', 'Twice'], ['RL'], ['RR', 'Twice']];

  it.each<[string, unknown, string]>([
    ['F', 1, 'FrontLeft'],
    ['R', 1, 'FrontRight'],
    ['RL', 1, 'RearLeft'],
    ['RR', 1, 'RearRight'],
    ['Twice', 1, 'FrontRight'],
    ['F', 2, 'Front'],
    ['R', 2, 'Rear'],
    ['RL', 2, 'RearLeft'],
    ['RR', 2, 'RearRight'],
    ['Elsewhere', 1, ''],
  ])('%s on a type %j set sits at %j', (sensor, type, position) => {
    expect(wheelPosition(sensor, Wheel, type)).toBe(position);
  });

  it('names three groups of the same sensors; a sensor in no wheel ends with ":IR:"', () => {
    const sensors = ['R', 'Old'];
    // Each group follows the order of the sensors passed for it, after the four fixed columns.
    // "Old" is in no wheel, so its position is empty but its three columns remain.
    expect(columnLine(sensors, sensors, sensors, Wheel, 2)).toBe(
      'Time,Lap,Lat,Lng,R:IR:Rear,Old:IR:,R:AMB,Old:AMB,R:BAT,Old:BAT',
    );
    expect(columnLine([], [], [], Wheel, 1)).toBe('Time,Lap,Lat,Lng');
  });

  // Each offending character becomes one underscore, so a CR LF gives two and the length of the
  // name does not change.
  it.each([
    ['a comma', 'QRV,11', 'QRV_11'],
    ['a double quote', 'QRV"11', 'QRV_11'],
    ['a CR LF', 'QRV\r\n11', 'QRV__11'],
    ['a lone LF', 'QRV\n11', 'QRV_11'],
    ['":IR:"', 'QRV:IR:FrontLeft', 'QRV_IR_FrontLeft'],
    ['a NUL and a tab', 'Q\0R\tV', 'Q_R_V'],
  ])('writes a name holding %s so that the line keeps its fields', (_case, name, written) => {
    const line = columnLine([name, 'B'], [name, 'B'], [name, 'B'], [[name], ['B'], [], []], 1);
    expect(line).toBe(
      `Time,Lap,Lat,Lng,${written}:IR:FrontLeft,B:IR:FrontRight,${written}:AMB,B:AMB,${written}:BAT,B:BAT`,
    );
    // Four fixed columns and three for each of two sensors make 10 fields; a comma left in the
    // name would add one per group and make 13.
    expect(line.split(',')).toHaveLength(4 + 3 * 2);
    // Field 4 is the first sensor's infrared column. Colons separate its three parts, so one left
    // in the name would shift the position.
    expect(line.split(',')[4]!.split(':')).toEqual([written, 'IR', 'FrontLeft']);
  });

  // Semicolons, blanks, accents and emoji do not break the comma-separated line and must pass
  // unchanged.
  it.each(['QRV-11', 'Pneu arrière 🏁', 'a;b (rear) #2', ' lead space'])('keeps the plain name %j as it is', (name) => {
    expect(columnName(name)).toBe(name);
    expect(columnLine([name], [name], [name], [[name], [], [], []], 1)).toBe(
      `Time,Lap,Lat,Lng,${name}:IR:FrontLeft,${name}:AMB,${name}:BAT`,
    );
  });
});

describe('timeOfDay', () => {
  // Milliseconds are cut to hundredths, not rounded: 479 gives 47 and 959 gives 95, where rounding
  // would give 48 and 96.
  it.each([
    [new Date(2019, 5, 7, 14, 5, 9, 479), '14:05:09.47'],
    [new Date(2019, 5, 7, 9, 0, 0, 9), '09:00:00.00'],
    [new Date(2019, 5, 7, 23, 59, 59, 959), '23:59:59.95'],
  ])('%s is %s', (d, text) => {
    expect(timeOfDay(d)).toBe(text);
  });
});

describe('composeSessionLog', () => {
  it('reproduces a car log with two sensors byte for byte', () => {
    const state = createMeasurementState();
    state.Wheel = [['QRV-11'], ['QRV-21'], [], []];
    // Each row holds the milliseconds, lap, position and then infrared, ambient and battery values
    // for the two sensors. The last row has a sensor without values: its averages are the text
    // "NaN" and its battery the number NaN, and both are written alike.
    const rows: [number, number, string, string, [string, string, string, string, number, number]][] = [
      [479, 1, '45.1883301', '5.7234455', ['35.40', '36.10', '21.30', '21.50', 87, 92]],
      [679, 1, '45.1883301', '5.7234455', ['35.50', '36.20', '21.30', '21.50', 87, 92]],
      [870, 2, '45.1883278', '5.7234120', ['35.60', 'NaN', '21.40', 'NaN', 87, NaN]],
    ];
    let datalog = '';
    for (const [ms, round, lat, lng, [ir11, ir21, amb11, amb21, bat11, bat21]] of rows) {
      // Setting a key a `Map` already holds keeps its place, so the sensors stay in the order of
      // the first row, and the column line built later from the keys matches the rows.
      state.infraredAverages.set('QRV-11', ir11).set('QRV-21', ir21);
      state.ambientAverages.set('QRV-11', amb11).set('QRV-21', amb21);
      state.batteryAverages.set('QRV-11', bat11).set('QRV-21', bat21);
      datalog += rowText(state, timeOfDay(new Date(2019, 5, 7, 14, 5, 9, ms)), round, lat, lng);
    }
    const header = headerLine({
      date: june7,
      type: 1,
      seuil_froid: '40',
      seuil_chaud: '90',
      track: headerTrack(liveTrackFromConfig({ start })),
    });
    const columns = columnLine(
      state.infraredAverages.keys(),
      state.ambientAverages.keys(),
      state.batteryAverages.keys(),
      state.Wheel,
      1,
    );
    expect(composeSessionLog(header, columns, datalog)).toBe(
      'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90; latitude_depart : 45.1883278; longitude_depart : 5.7234120; rayon_depart : 15\r\n' +
        'Time,Lap,Lat,Lng,QRV-11:IR:FrontLeft,QRV-21:IR:FrontRight,QRV-11:AMB,QRV-21:AMB,QRV-11:BAT,QRV-21:BAT\r\n' +
        '14:05:09.47,1,45.1883301,5.7234455,35.40,36.10,21.30,21.50,87,92\r\n' +
        '14:05:09.67,1,45.1883301,5.7234455,35.50,36.20,21.30,21.50,87,92\r\n' +
        '14:05:09.87,2,45.1883278,5.7234120,35.60,NaN,21.40,NaN,87,NaN',
    );
  });

  it('ends right after the column line when no row was built', () => {
    // The line break belongs to the start of each row, so a log without rows ends with no trailing
    // break, and neither does one with rows.
    expect(composeSessionLog('H', 'Time,Lap,Lat,Lng', '')).toBe('H\r\nTime,Lap,Lat,Lng');
  });

  it('dates a log closed after midnight by the next day, while its rows end before midnight', () => {
    const state = createMeasurementState();
    const lastRow = rowText(state, timeOfDay(new Date(2019, 5, 7, 23, 59, 59, 950)), 3, 'NaN', 'NaN');
    const closedAt = new Date(2019, 5, 8, 0, 0, 3);
    const header = headerLine({ date: closedAt, type: 1, seuil_froid: '40', seuil_chaud: '90', track: {} });
    // A state without sensors gives a row of just the four fixed fields, led by its own line
    // break.
    expect(lastRow).toBe('\r\n23:59:59.95,3,NaN,NaN');
    expect(header.startsWith('Date : 8/06/2019;')).toBe(true);
    // The file stamp and the header share the closing date. `rowDays` can then see that a last row
    // at 23:59:59.95 lies more than half a day after the 00:00:03 closing time, and puts that row
    // on the day before.
    expect(logFileName('Night', closedAt)).toBe('Night_20190608_000003.csv');
  });
});
