/*
 * Runs whole logs, as bytes, through checkSessionLog and compares the entire result: the stored
 * text when a log is taken, the exact reason when it is refused. Almost every case is one edit of
 * the same valid log, so that a single rule decides it. The size limits are tested apart, on bare
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { checkSessionLog, MAX_LOG_BYTES, sizeRefusal } from './logCheck';

/**
 * Seven fields, one of the three counts allowed (4, 7 or 10); cutting or reordering them is what
 * makes the bad headers below.
 */
const HEADER =
  'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90; latitude_depart : 45.1883278; longitude_depart : 5.7234120; rayon_depart : 15';
const COLUMNS = 'Time,Lap,Lat,Lng,QRV-11:IR:FrontLeft,QRV-21:IR:FrontRight,QRV-11:AMB,QRV-21:AMB,QRV-11:BAT,QRV-21:BAT';
/**
 * With two sensors a full row has 4 + 2 * 3 = 10 fields. The second row has 7, one whole group,
 * and is still a row; its NaN position passes because only the time and lap are matched.
 */
const ROWS = [
  '14:05:09.47,1,45.1883301,5.7234455,35.40,36.10,21.30,21.50,87,92',
  '14:05:09.67,1,NaN,NaN,35.50,21.30,87',
  '14:05:09.87,2,45.1883278,5.7234120,35.60,NaN,21.40,NaN,87,NaN',
];
const LOG = [HEADER, COLUMNS, ...ROWS].join('\r\n');
const bytes = (text: string) => new TextEncoder().encode(text);

describe('checkSessionLog', () => {
  // The smallest log taken: four header fields, and a column line of exactly four names, which
  // gives (4 - 4) / 3 = 0 sensors to check.
  const MOTO = 'Date : 17/06/2019; Type : Moto; seuil_froid : 40; seuil_chaud : 100\r\nTime,Lap,Lat,Lng';
  it.each([
    ['a log as the app writes it', LOG, LOG],
    ['lines ended by LF', LOG.replaceAll('\r\n', '\n'), LOG],
    ['a byte order mark', `\uFEFF${LOG}`, LOG],
    ['line ends after the last row', `${LOG}\r\n\r\n`, LOG],
    ['no row', `${HEADER}\r\n${COLUMNS}`, `${HEADER}\r\n${COLUMNS}`],
    ['a header without track points and no sensor', MOTO, MOTO],
  ])('takes %s, giving the text as the app stores it', (_case, text, stored) => {
    expect(checkSessionLog(bytes(text))).toEqual({ ok: true, text: stored });
  });

  it.each<[string, Uint8Array, string]>([
    ['an empty file', new Uint8Array(), 'it is empty'],
    ['only line ends', bytes('\r\n\n'), 'it is empty'],
    ['binary bytes', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0xff, 0xfe, 0x00, 0x01]), 'it is not a text file'],
    ['text with NUL', bytes(`${LOG}\0`), 'it is not a text file'],
    [
      'a log wider than any set writes',
      bytes(LOG.replace('\r\n', `\r\n${'x,'.repeat(89)}`)),
      'its lines have more than 88 columns, more than any sensor set writes',
    ],
    [
      'a spreadsheet export',
      bytes('Name,Lap time\r\nAnna,1:32.4'),
      'its first line is not the header of a session log',
    ],
    [
      'fields out of order',
      bytes(`Type : Car; Date : 7/06/2019; seuil_froid : 40; seuil_chaud : 90\r\n${COLUMNS}`),
      'its first line is not the header of a session log',
    ],
    [
      'a header with 5 fields',
      bytes(`Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90; latitude_depart : 45\r\n${COLUMNS}`),
      'its first line is not the header of a session log',
    ],
    [
      'a date that is none',
      bytes(`Date : June 7; Type : Car; seuil_froid : 40; seuil_chaud : 90\r\n${COLUMNS}`),
      'the date in its header is not a date',
    ],
    ['a header alone', bytes(HEADER), 'it has no column line'],
    [
      'another column line',
      bytes(`${HEADER}\r\nTime,Lap,Latitude,Longitude`),
      'its second line does not begin with "Time,Lap,Lat,Lng"',
    ],
    [
      'a sensor without its battery column',
      bytes(`${HEADER}\r\nTime,Lap,Lat,Lng,A:IR:Front,A:AMB`),
      "its second line does not list each sensor's IR, AMB and BAT columns",
    ],
    [
      'a row of other fields',
      bytes([HEADER, COLUMNS, ROWS[0], 'hello,world,1,2'].join('\r\n')),
      'line 4 is not a row of a session log',
    ],
    [
      'a row longer than the column line',
      bytes([HEADER, COLUMNS, `${ROWS[0]},1,2,3`].join('\r\n')),
      'line 3 is not a row of a session log',
    ],
    [
      'an empty line among the rows',
      bytes([HEADER, COLUMNS, ROWS[0], '', ROWS[2]].join('\r\n')),
      'line 4 is not a row of a session log',
    ],
  ])('refuses %s', (_case, input, reason) => {
    expect(checkSessionLog(input)).toEqual({ ok: false, reason });
  });
});

describe('sizeRefusal', () => {
  // The limit itself is accepted; only a size above it is refused.
  it.each([
    [0, 'it is empty'],
    [1, null],
    [MAX_LOG_BYTES, null],
    [100 * 1024 * 1024, 'it is larger than 50 MB, far more than any session log'],
  ])('%d bytes: %s', (size, reason) => {
    expect(sizeRefusal(size)).toBe(reason);
  });
});
