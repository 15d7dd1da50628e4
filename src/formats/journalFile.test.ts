/*
 * Checks that a session rebuilt from its journal equals the log composed directly from the same
 * values, and that a damaged end costs only the torn flush. Several cases share one text of two
 * flushes, built with the journal's own writers, then read whole, cut short or extended before
 * `parseJournal` takes it. The remaining cases feed it a flush sent twice, and input without a
 * single whole block.
 */
import { describe, expect, it } from 'vitest';
import type { Wheels } from '../measurement/state';
import { composeFromJournal, journalBlock, journalRecord, parseJournal, type JournalContext } from './journalFile';
import { columnLine, composeSessionLog, headerLine } from './sessionLogFile';

const Wheel: Wheels<string[]> = [['QRV-11'], ['QRV-21'], [], []];
const context: JournalContext = {
  type: 1,
  seuil_froid: '40',
  seuil_chaud: '90',
  track: { latitude_start: '45.1883278', longitude_start: '5.7234120', range_start: '15' },
  Wheel,
};
/**
 * Each row keeps its leading line end, as the log holds it. The first has three values after the
 * position and the others six, because the second sensor only appears with the second row; earlier
 * rows are not padded.
 */
const ROWS = [
  '\r\n14:05:09.47,1,45.1883301,5.7234455,35.40,21.30,87',
  '\r\n14:05:09.67,1,45.1883301,5.7234455,35.50,36.20,21.30,21.50,87,92',
  '\r\n14:05:09.87,2,45.1883278,5.7234120,35.60,NaN,21.40,NaN,87,NaN',
];
/**
 * Month index 5 is June, which gives the "7/06/2019" in the expected headers.
 */
const AT = new Date(2019, 5, 7, 14, 5, 10).getTime();

/** A journal of two flushes, as a session of two sensors writes it. */
function twoFlushes(): string {
  // The second flush names only the sensor new to it, so the reader has to add up the sensor lists
  // across blocks: `ir` ends as QRV-11, QRV-21.
  return (
    journalBlock(
      [
        journalRecord.begin(AT - 1000),
        journalRecord.context(context),
        journalRecord.sensor('ir', 'QRV-11'),
        journalRecord.sensor('amb', 'QRV-11'),
        journalRecord.sensor('bat', 'QRV-11'),
        journalRecord.row(ROWS[0]!),
      ],
      AT - 500,
    ) +
    journalBlock(
      [
        journalRecord.sensor('ir', 'QRV-21'),
        journalRecord.sensor('amb', 'QRV-21'),
        journalRecord.sensor('bat', 'QRV-21'),
        journalRecord.row(ROWS[1]!),
        journalRecord.row(ROWS[2]!),
      ],
      AT,
    )
  );
}

describe('the session journal', () => {
  // `journalRecord.row` takes the leading line end off and `composeFromJournal` puts it back, so
  // joining the raw rows must give the same bytes.
  it('composes the log the logger writes at the closing, byte for byte', () => {
    const closedAt = new Date(AT);
    const expected = composeSessionLog(
      headerLine({ date: closedAt, ...context }),
      columnLine(['QRV-11', 'QRV-21'], ['QRV-11', 'QRV-21'], ['QRV-11', 'QRV-21'], Wheel, 1),
      ROWS.join(''),
    );
    const journal = parseJournal(twoFlushes());
    expect(journal.last).toBe(AT);
    expect(journal.begin).toBe(AT - 1000);
    expect(composeFromJournal(journal, closedAt)).toBe(expected);
    expect(expected.split('\r\n')[1]).toBe(
      'Time,Lap,Lat,Lng,QRV-11:IR:FrontLeft,QRV-21:IR:FrontRight,QRV-11:AMB,QRV-21:AMB,QRV-11:BAT,QRV-21:BAT',
    );
  });

  // Every cut takes at least the end of the closing line. What is left after the last line end is
  // discarded, no closing line matches for the second block, and its collected records are never
  // taken. Rows, sensors and `last` therefore all stay at the first flush.
  it.each([
    ['in the middle of a row', 25],
    ['right after a whole row', 56],
    ['before its closing line', 8],
    ['in its closing line', 3],
  ])('drops a last flush cut %s, and keeps every whole one', (_case, cut) => {
    const text = twoFlushes();
    const journal = parseJournal(text.slice(0, text.length - cut));
    expect(journal.rows).toEqual([ROWS[0]!.slice(2)]);
    expect(journal.sensors.ir).toEqual(['QRV-11']);
    expect(journal.last).toBe(AT - 500);
  });

  it('refuses a flush whose closing line was cut in its count, and reads its whole copy sent again once', () => {
    const rows = Array.from({ length: 12 }, (_, i) => `\r\n14:10:0${Math.floor(i / 5)}.${(i % 5) * 2}0,1,NaN,NaN`);
    // Twelve records are needed so that the count has two digits and still reads as a number once
    // its last digit is lost.
    const flush = journalBlock(rows.map(journalRecord.row), AT);
    // "t <ms> 12" cut to "t <ms> 1": a whole-looking line ended by the next flush's leading line end.
    const torn = flush.slice(0, flush.lastIndexOf('2\n'));
    // The leading line end of the resent flush completes the torn "t <ms> 1", so no empty line
    // separates the two copies. The count 1 does not match 12 records, and the block is emptied
    // there; otherwise 24 records would meet the next closing line, and both copies would be lost.
    const journal = parseJournal(journalBlock([journalRecord.begin(AT)], AT) + torn + flush);
    expect(journal.rows).toEqual(rows.map((row) => row.slice(2)));
  });

  it('tells how many bytes of the journal are whole, up to the torn part', () => {
    const text = twoFlushes().replace('QRV-21', 'QRV-2ü');
    // "ü" is one UTF-16 unit but two bytes, so a count of characters would come out one short. The
    // appended part has no closing line and must not be counted.
    expect(parseJournal(text + '\nr 14:1').wholeBytes).toBe(new TextEncoder().encode(text).length);
  });

  // A later context replaces the earlier one as a whole: its empty track removes the position
  // fields from the header instead of leaving the old ones.
  it('takes the header values of the last flush that changed them, and the closing name', () => {
    const later: JournalContext = { ...context, seuil_chaud: '95', track: {} };
    const text =
      twoFlushes() + journalBlock([journalRecord.context(later), journalRecord.closing('Run_20190607_140510.csv')], AT);
    const journal = parseJournal(text);
    expect(journal.closing).toBe('Run_20190607_140510.csv');
    expect(composeFromJournal(journal, new Date(AT)).split('\r\n')[0]).toBe(
      'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 95',
    );
  });

  // None of these holds a valid closing line: "t x y" has no digits, so it is collected as an
  // ordinary record of a block that never ends.
  it.each([
    ['an empty file', ''],
    ['a torn first flush', journalBlock([journalRecord.begin(AT)], AT).slice(0, 6)],
    ['binary noise', '\u0000\u0001\n\u00ff\nt x y\n'],
  ])('reads %s as a session without rows, header values or start', (_case, text) => {
    const journal = parseJournal(text);
    expect(journal).toEqual({
      begin: undefined,
      last: undefined,
      context: undefined,
      sensors: { ir: [], amb: [], bat: [] },
      rows: [],
      closing: undefined,
      record: [],
      wholeBytes: 0,
    });
    expect(composeFromJournal(journal, new Date(AT))).toBe(
      'Date : 7/06/2019; Type : Moto; seuil_froid : NaN; seuil_chaud : NaN\r\nTime,Lap,Lat,Lng',
    );
  });
});
