/*
 * Checks the readers of GPX, NMEA and VBO files, and the choice between them by extension. Small
 * texts built in the tests pin down units, dates and the line named in each refusal. A simulated
 * drive also goes out through a file format and back in, and its laps are timed again with retime
 * to show that the import keeps them. The helpers ok and message unwrap a reading for the two
 * kinds of test: the first throws on a refusal, the second turns a reading into text to compare.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { retime } from './retime';
import { driveCircuit, hairpin, trackOf } from '../laps/testing/circuits';
import { readGpx } from './gpxTrack';
import type { ImportReading } from './importedFixes';
import { readNmeaLog } from './nmeaLog';
import type { RecordFix } from './sessionRecord';
import { asRecordFixes } from './testing/drivenFixes';
import { composeVbo, readVbo } from './vbo';
import { readLoggerFile } from './otherLoggers';

/**
 * Months count from 0 in Date.UTC, so 5 is June.
 */
const DAY = Date.UTC(2026, 5, 7);
const START = DAY + (12 * 3600 + 10 * 60) * 1000;
const iso = (ms: number) => new Date(ms).toISOString();

/** A GPX of points [lat, lng, ms after 12:10 UTC]; `extra` goes into each point. */
const gpx = (points: Array<[number, number, number]>, extra = '') =>
  `<?xml version="1.0"?>\n<gpx version="1.1" creator="test" xmlns="http://www.topografix.com/GPX/1/1">\n<trk><trkseg>\n` +
  points
    .map(([lat, lng, t]) => `<trkpt lat="${lat}" lon="${lng}"><time>${iso(START + t)}</time>${extra}</trkpt>`)
    .join('\n') +
  '\n</trkseg></trk>\n</gpx>\n';

const ok = (reading: ImportReading) => {
  if (!reading.ok) throw new Error(reading.message);
  return reading.value;
};
/**
 * A file that is read by mistake gives 'read', which then shows up as a plain mismatch with the
 * expected refusal.
 */
const message = (reading: ImportReading) => (reading.ok ? 'read' : reading.message);

/** Four laps of the hairpin circuit at 5 Hz as record fixes on 7 June 2026 from 12:10 UTC. */
const DRIVE = driveCircuit(hairpin(24), { speed: 30, rate: 5, noise: 0, laps: 4, seed: 3 });
/**
 * The track comes from the same hairpin circuit as the drive, so the simulated laps cross its
 * start line.
 */
const TRACK = trackOf(hairpin(24), 25);
/**
 * Retimes the fixes from scratch and keeps the durations of the lap events. An undefined track
 * falls back to TRACK.
 */
const lapTimes = (fixes: readonly RecordFix[], track = TRACK) =>
  retime(fixes, track).events.flatMap((e) => (e.kind === 'lap' ? [e.duration] : []));
const FIXES = asRecordFixes(DRIVE.fixes);

describe('GPX tracks', () => {
  it('reads each point with its time, from the first', () => {
    const read = ok(
      readGpx(
        gpx([
          [45.1, -5.7, 250],
          [45.1001, -5.6999, 450],
        ]),
      ),
    );
    // The origin is the first point's own time, 250 ms after START, so the second point, at 450,
    // gets t = 200.
    expect(read.origin).toBe(START + 250);
    expect(read.fixes.map((f) => [f.t, f.lat, f.lng])).toEqual([
      [0, 45.1, -5.7],
      [200, 45.1001, -5.6999],
    ]);
  });

  it.each([
    [
      'time going back',
      gpx([
        [45.1, 5.7, 1000],
        [45.1, 5.7, 0],
      ]),
      'Line 5: the time goes back, from 12:10:01.00 to 12:10:00.00 UTC.',
    ],
    [
      'a point without time',
      gpx([[45.1, 5.7, 0]]).replace(/<time>.*<\/time>/, ''),
      'Line 4: the track point has no time.',
    ],
    [
      'a latitude that is no number',
      gpx([[45.1, 5.7, 0]]).replace('45.1', '4x'),
      'Line 4: the track point has no latitude or longitude that reads.',
    ],
    ['a latitude off the Earth', gpx([[95, 5.7, 0]]), 'Line 4: the position 95, 5.7 is not on the Earth.'],
    [
      'a file cut short',
      gpx([
        [45.1, 5.7, 0],
        [45.2, 5.7, 1000],
      ]).slice(0, -60),
      'Line 5: the track point is cut short: the file ends inside it.',
    ],
    [
      'a file cut after a point',
      gpx([[45.1, 5.7, 0]]).replace('</trkseg></trk>\n</gpx>\n', ''),
      'Line 4: the file ends before </gpx>: it is cut short.',
    ],
    ['no GPX at all', 'hello', 'This is not a GPX file: it has no <gpx> element.'],
    ['no points', gpx([]), 'The file holds no position with a time.'],
  ])('refuses %s, naming the line', (_case, text, expected) => {
    expect(message(readGpx(text))).toBe(expected);
  });
});

describe('NMEA logs', () => {
  // Runs the gpsbabel program, which must be installed where the tests run.
  it('reads a log that gpsbabel made from a GPX into the same laps', () => {
    const dir = mkdtempSync(join(tmpdir(), 'nmea-'));
    const points = FIXES.map((f): [number, number, number] => [f.lat, f.lng, f.t]);
    writeFileSync(join(dir, 'drive.gpx'), gpx(points, '<fix>3d</fix><sat>9</sat>'));
    execFileSync('gpsbabel', ['-i', 'gpx', '-f', join(dir, 'drive.gpx'), '-o', 'nmea', '-F', join(dir, 'drive.nmea')]);
    // The day passed is 0, so an origin in June 2026 shows that the date came from the log itself.
    const read = ok(readNmeaLog(readFileSync(join(dir, 'drive.nmea'), 'utf8'), 0));
    expect(read.origin).toBe(START + FIXES[0]!.t);
    expect(read.fixes).toHaveLength(FIXES.length);
    const original = lapTimes(FIXES);
    const imported = lapTimes(read.fixes);
    expect(imported).toHaveLength(4);
    // gpsbabel writes minutes to three decimals (1.9 m): the laps agree within a few hundredths.
    imported.slice(1).forEach((lap, i) => expect(Math.abs(lap - original[i + 1]!)).toBeLessThanOrEqual(5));
  });

  // Status A marks a valid fix and V a void one. The position is degrees and minutes run together,
  // so 01131.0000 W is 11 degrees 31 minutes west, and 070626 is 7 June 2026.
  const rmc = (time: string, status = 'A') =>
    sentence(`GPRMC,${time},${status},4807.0380,N,01131.0000,W,22.4,84.4,070626,,,A`);
  // GGA carries a time but no date, and quality 0 means no fix.
  const gga = (time: string, quality = 1) =>
    sentence(`GPGGA,${time},4807.0380,N,01131.0000,W,${quality},08,0.9,545.4,M,46.9,M,,`);
  const vtg = () => sentence('GPVTG,84.4,T,,M,22.4,N,41.5,K,A');

  it('makes one fix of an epoch, takes VTG speed, drops no-fix epochs and dates GGA-only logs by the day given', () => {
    const read = ok(
      readNmeaLog(
        [
          rmc('120000.00'),
          gga('120000.00'),
          vtg(),
          rmc('120000.10', 'V'),
          rmc('120000.20'),
          gga('120000.20', 0),
          rmc('120000.40'),
        ].join('\r\n'),
        0,
      ),
    );
    // The epoch at .10 goes because its RMC is void, and the one at .20 because its GGA has
    // quality 0, although its RMC is valid. That leaves 0 and 400 ms.
    expect(read.fixes.map((f) => f.t)).toEqual([0, 400]);
    expect(read.fixes[0]!.lng).toBeCloseTo(-(11 + 31 / 60), 9);
    // RMC gives 22.4 knots, about 11.524 m/s, and VTG 41.5 km/h, about 11.528 m/s. Nine decimals
    // tell the two apart, so this proves which one was used.
    expect(read.fixes[0]!.speed).toBeCloseTo(41.5 / 3.6, 9);
    // The second time is past midnight, so the day must move on by one: the fixes are 200 ms apart
    // and time does not go back.
    const ggaOnly = ok(readNmeaLog([gga('235959.90'), gga('000000.10')].join('\n'), DAY));
    expect(ggaOnly.origin).toBe(DAY + 86_399_900);
    expect(ggaOnly.fixes.map((f) => f.t)).toEqual([0, 200]);
  });

  // The first case changes a digit but keeps the old checksum, and the second cuts the checksum
  // off. A step back of one second is refused, not taken for a midnight.
  it.each([
    [
      'a damaged sentence',
      [rmc('120000.00'), rmc('120001.00').replace('4807', '4907')],
      'Line 2: the sentence is damaged (its checksum or its fields are wrong).',
    ],
    [
      'a line cut short',
      [rmc('120000.00'), rmc('120001.00').slice(0, 30)],
      'Line 2: the sentence is damaged (its checksum or its fields are wrong).',
    ],
    [
      'time going back',
      [rmc('120001.00'), rmc('120000.00')],
      'Line 2: the time goes back, from 12:00:01.00 to 12:00:00.00 UTC.',
    ],
    ['a line of something else', [rmc('120000.00'), 'hello'], 'Line 2: this is not an NMEA sentence.'],
    ['no fix', [rmc('120000.00', 'V')], 'The file holds no position with a time.'],
  ])('refuses %s, naming the line', (_case, lines, expected) => {
    expect(message(readNmeaLog(lines.join('\n'), DAY))).toBe(expected);
  });
});

/**
 * An NMEA checksum is the XOR of the characters between $ and *, as two hex digits; padding keeps
 * the zero of a small sum, such as 05. As a function declaration it is hoisted, so the helpers
 * above can call it.
 */
function sentence(body: string): string {
  let sum = 0;
  for (const c of body) sum ^= c.charCodeAt(0);
  return `$${body}*${sum.toString(16).toUpperCase().padStart(2, '0')}`;
}

describe('VBO files', () => {
  const FIXTURE = [
    'File created on 07/06/2026 @ 12:10:00',
    '',
    '[header]',
    'satellites',
    'time',
    'latitude',
    'longitude',
    'velocity knots',
    'heading',
    '',
    '[column names]',
    'sats time lat long velocity heading',
    '',
    '[data]',
    '009 121000.00 +02884.20000 +00006.00000 010.000 090.00',
    '009 121000.10 +02884.20100 -00006.00000 010.000 090.00',
  ].join('\r\n');

  it('reads minutes, longitude positive west, knots by the header, the day from the first line', () => {
    // The day passed is 0, so the date must come from the first line, read day first. Latitude
    // 2884.2 minutes over 60 is 48.07 degrees, and +6 minutes of longitude, being west, becomes
    // -0.1.
    const read = ok(readVbo(FIXTURE, 0));
    expect(read.origin).toBe(START);
    expect(read.fixes.map((f) => [f.t, f.lat, f.lng])).toEqual([
      [0, 48.07, -0.1],
      [100, 48.07001666666667, 0.1],
    ]);
    expect(read.fixes[0]!.speed).toBeCloseTo(10 * (1852 / 3600), 9);
  });

  it('exports a session that imports back with the same fixes and laps, on its own start line', () => {
    const events = retime(FIXES, TRACK).events;
    const start = { ...TRACK.start!, heading: 0 };
    const text = composeVbo({ name: 'Club', origin: START, fixes: FIXES, events, start });
    expect(text).toContain('Lap 2 whole ');
    const read = ok(readVbo(text, 0));
    // Times to the hundredth, on the day of the first line.
    read.fixes.forEach((f, i) => {
      // The file keeps hundredths of a second, so each original time is rounded to 10 ms before
      // comparing. A degree of latitude is about 111,000 m, which makes the next limit 3 cm.
      expect(read.origin + f.t - START).toBe(Math.round(FIXES[i]!.t / 10) * 10);
      expect(Math.abs(f.lat - FIXES[i]!.lat) * 111_000).toBeLessThan(0.03);
    });
    // The imported fixes are timed on the start line read from the file, and the laps must match
    // exactly.
    expect(lapTimes(read.fixes, read.track)).toEqual(lapTimes(FIXES));
  });

  it.each([
    [
      'a row of too few values',
      FIXTURE.replace('-00006.00000 010.000', '-00006.00000'),
      'Line 16: 5 values where the column names give 6.',
    ],
    [
      'a time that is not HHMMSS.SS',
      FIXTURE.replace('121000.10', '12:10:00'),
      'Line 16: the time "12:10:00" is not HHMMSS.SS.',
    ],
    [
      'a position that does not read',
      FIXTURE.replace('+02884.20100', '+0288A.20100'),
      'Line 16: the position "+0288A.20100 -00006.00000" does not read.',
    ],
    [
      'time going back',
      FIXTURE.replace('121000.10', '120959.00'),
      'Line 16: the time goes back, from 12:10:00.00 to 12:09:59.00 UTC.',
    ],
    [
      'no data section',
      FIXTURE.split('[data]')[0]!,
      'This is not a VBO file: it has no [column names] or no [data] section.',
    ],
  ])('refuses %s, naming the line', (_case, text, expected) => {
    expect(message(readVbo(text, DAY))).toBe(expected);
  });
});

describe('files of other loggers', () => {
  // Stands in for the file's text and throws when called, so a refusal passes only if it came
  // before any reading. The binary case has to be read, since its null character is what gives it
  // away.
  const never = () => {
    throw new Error('read');
  };
  it.each([
    ['track.csv', 10, never, 'It is not a GPX (.gpx), NMEA (.nmea, .nma) or VBO (.vbo) file.'],
    ['huge.vbo', 100 * 1024 * 1024, never, 'It is larger than 50 MB: it is not read.'],
    ['binary.nmea', 3, () => 'a\u0000b', 'It is not a text file.'],
  ])('refuses %s unread where it can', (name, size, text, expected) => {
    expect(message(readLoggerFile(name, size, text, DAY))).toBe(expected);
  });

  // The upper-case extension shows that case does not matter.
  it('reads each format by its extension', () => {
    const reading = readLoggerFile('drive.GPX', 100, () => gpx([[45.1, 5.7, 0]]), DAY);
    expect(ok(reading).fixes).toHaveLength(1);
  });
});
