// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { composeGpx, gpxFileName } from './gpx';

/**
 * The fields are kept apart by semicolons and the date is day first: 7/06/2019 is 7 June.
 */
const HEADER = (date: string) => `Date : ${date}; Type : Car; seuil_froid : 40; seuil_chaud : 90`;
const COLUMNS = 'Time,Lap,Lat,Lng,QRV-11:IR:FrontLeft,QRV-11:AMB,QRV-11:BAT';
const log = (date: string, rows: string[]) => [HEADER(date), COLUMNS, ...rows].join('\r\n');
/**
 * The default position has seven decimals, as many as composeGpx writes with toFixed(7), so
 * expected coordinates can be compared as text.
 */
const row = (time: string, lap: number, lat = '45.1883301', lng = '5.7234455') =>
  `${time},${lap},${lat},${lng},35.40,21.30,87`;

/** The track as a GPX reader sees it: segments of [lat, lon, time] points, and the description. */
function readGpx(xml: string) {
  // Reading through a parser undoes the escaping, so names and descriptions compare as plain text.
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  const root = doc.documentElement;
  expect(root.localName).toBe('gpx');
  expect(root.getAttribute('version')).toBe('1.1');
  const trk = root.getElementsByTagName('trk');
  expect(trk).toHaveLength(1);
  return {
    name: trk[0]!.getElementsByTagName('name')[0]?.textContent,
    desc: trk[0]!.getElementsByTagName('desc')[0]?.textContent,
    segments: [...trk[0]!.getElementsByTagName('trkseg')].map((seg) =>
      [...seg.getElementsByTagName('trkpt')].map((pt) => [
        pt.getAttribute('lat'),
        pt.getAttribute('lon'),
        pt.getElementsByTagName('time')[0]?.textContent ?? null,
      ]),
    ),
  };
}

const times = (xml: string) => readGpx(xml).segments.map((seg) => seg.map((pt) => pt[2]));

describe('composeGpx', () => {
  it('makes one segment per lap and a point per row, with the lap times in the description', () => {
    // A lap lasts from its own first row to its own last: 14:05:09.67 less 14:05:09.47 gives
    // 00:00.20 for lap 1. The step from there to the first row of lap 2 counts for neither lap.
    const text = log('7/06/2019', [
      row('14:05:09.47', 1),
      row('14:05:09.67', 1, '45.1883400', '5.7234500'),
      row('14:05:09.87', 2, '45.1883278', '5.7234120'),
      row('14:05:10.07', 2),
    ]);
    // No toUtc is passed, so the default conversion applies. The expected times hold where June is
    // two hours ahead of UTC: 14:05:09.47 becomes 12:05:09.470Z.
    const gpx = readGpx(composeGpx('Test_20190607_141002.csv', text));
    expect(gpx.name).toBe('Test_20190607_141002');
    expect(gpx.desc).toBe('Lap 1: 00:00.20\nLap 2: 00:00.20');
    expect(gpx.segments).toEqual([
      [
        ['45.1883301', '5.7234455', '2019-06-07T12:05:09.470Z'],
        ['45.1883400', '5.7234500', '2019-06-07T12:05:09.670Z'],
      ],
      [
        ['45.1883278', '5.7234120', '2019-06-07T12:05:09.870Z'],
        ['45.1883301', '5.7234455', '2019-06-07T12:05:10.070Z'],
      ],
    ]);
  });

  it('leaves out rows without a position, and the segment of a lap that has none', () => {
    // Lap 2 has no position at all, and the first row of lap 3 fails the range check with its
    // latitude of 91. Laps 1 and 3 keep one point each, while the description still times all
    // three laps from their full rows.
    const text = log('7/06/2019', [
      row('14:05:09.47', 1, 'NaN', 'NaN'),
      row('14:05:09.67', 1),
      row('14:05:09.87', 2, 'NaN', 'NaN'),
      row('14:05:10.07', 3, '91.0000000', '5.0000000'),
      row('14:05:10.27', 3),
    ]);
    const gpx = readGpx(composeGpx('a.csv', text));
    expect(gpx.segments.map((seg) => seg.length)).toEqual([1, 1]);
    expect(gpx.desc?.split('\n')).toEqual(['Lap 1: 00:00.20', 'Lap 2: 00:00.00', 'Lap 3: 00:00.20']);
  });

  // Each case gives the file name, the header date, the row times and the UTC expected. In the
  // midnight case the last row, 00:01:04.90, is on the header's 8 June, which puts 23:59:59.80 on
  // 7 June. A log stamped 00:00:00 on 8 June cannot end at 23:59:59.95 that day, so its rows move
  // to 7 June; with no stamp in the name they stay on the header date.
  it.each([
    ['summer time, UTC+2', 'Test_20190607_141002.csv', '7/06/2019', ['14:05:09.47'], ['2019-06-07T12:05:09.470Z']],
    ['winter time, UTC+1', 'Test_20190107_141002.csv', '7/01/2019', ['14:05:09.47'], ['2019-01-07T13:05:09.470Z']],
    [
      'a lap across midnight goes on into the day of the header',
      'Night_20190608_000105.csv',
      '8/06/2019',
      ['23:59:59.80', '00:00:00.00', '00:01:04.90'],
      ['2019-06-07T21:59:59.800Z', '2019-06-07T22:00:00.000Z', '2019-06-07T22:01:04.900Z'],
    ],
    [
      'a log closed just after midnight keeps its rows on the day before',
      '20190608_000000.csv',
      '8/06/2019',
      ['23:59:59.75', '23:59:59.95'],
      ['2019-06-07T21:59:59.750Z', '2019-06-07T21:59:59.950Z'],
    ],
    [
      'a renamed log has its last row on the header date',
      'Morning.csv',
      '8/06/2019',
      ['23:59:59.75', '23:59:59.95'],
      ['2019-06-08T21:59:59.750Z', '2019-06-08T21:59:59.950Z'],
    ],
    [
      'rows of an earlier log in front (a time falling back by less than half a day) pass no midnight',
      'Two_20190607_142000.csv',
      '7/06/2019',
      ['14:10:00.00', '14:05:00.00'],
      ['2019-06-07T12:10:00.000Z', '2019-06-07T12:05:00.000Z'],
    ],
  ])('times the points in UTC: %s', (_case, fileName, date, rowTimes, expected) => {
    // All rows share lap 1, so one segment is expected even across midnight.
    const text = log(
      date,
      rowTimes.map((t) => row(t, 1)),
    );
    expect(times(composeGpx(fileName, text))).toEqual([expected]);
  });

  it('writes points without time when the header holds no date, and escapes the name', () => {
    // Without a date the moment of a row is null, and the time element is left out altogether.
    const text = ['Type : Car', COLUMNS, row('14:05:09.47', 1)].join('\r\n');
    const xml = composeGpx('Tom & "Jerry" <1>.csv', text);
    expect(readGpx(xml).name).toBe('Tom & "Jerry" <1>');
    expect(times(xml)).toEqual([[null]]);
  });

  it.each([
    ['C0 controls', 'Run\u0001\u0008\u000b\u001b\u001f 1.csv', 'Run 1'],
    ['non-characters', 'Run\uFFFE\uFFFF 2.csv', 'Run 2'],
    ['lone surrogates', 'Run\uD800 \uDC00\u{1F3C1} 3.csv', 'Run \u{1F3C1} 3'],
  ])('drops the characters XML forbids from the name (%s), so the file stays well-formed', (_case, fileName, name) => {
    // In the pattern below, the u flag makes a proper surrogate pair one code point, so the emoji
    // that must survive does not match.
    const xml = composeGpx(fileName, ['Type : Car', COLUMNS, row('14:05:09.47', 1)].join('\r\n'));
    // eslint-disable-next-line no-control-regex -- the characters XML forbids are control characters
    expect(xml).not.toMatch(/[\0-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])/u);
    expect(readGpx(xml).name).toBe(name);
  });

  // The extension is matched in either case, and a name without .csv is kept whole.
  it.each([
    ['Test_20190607_141002.csv', 'Test_20190607_141002.gpx'],
    ['LOG.CSV', 'LOG.gpx'],
    ['notes', 'notes.gpx'],
  ])('names the GPX of %s %s', (log, gpx) => {
    expect(gpxFileName(log)).toBe(gpx);
  });
});
