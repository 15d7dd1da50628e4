/*
 * Builds small log texts, reads them with `readLog` and checks which moment `firstRowMoment`
 * gives, after checking the date `readHeader` finds in the header line. The header carries a
 * single date, so the cases around midnight depend on the day being counted back from the last
 * row.
 */
import { describe, expect, it } from 'vitest';
import { readHeader } from './logHeader';
import { readLog } from './logReader';
import { firstRowMoment } from './rowDates';

const COLUMNS = 'Time,Lap,Lat,Lng,QRV-11:IR:FrontLeft,QRV-11:AMB,QRV-11:BAT';
/**
 * An empty `times` leaves just the header and the column line, which is the case without rows.
 */
const log = (date: string, times: string[]) =>
  [`Date : ${date}; Type : Car; seuil_froid : 40; seuil_chaud : 90`, COLUMNS]
    .concat(times.map((t) => `${t},1,45.1,5.7,35.40,21.30,87`))
    .join('\r\n');
/** Local moments as the device's own clock writes them, so the test holds in any time zone. */
const local = (y: number, m: number, d: number, h: number, min: number, s: number, cs = 0) =>
  new Date(y, m - 1, d, h, min, s, cs * 10);

describe('the header date', () => {
  it.each([
    ['Date : 7/06/2019; Type : Car', { year: 2019, month: 6, day: 7 }],
    ['Date : 17/12/2024;Type : Car', { year: 2024, month: 12, day: 17 }],
    ['Date : 7/06/19; Type : Car', null],
    ['Date : today; Type : Car', null],
    ['', null],
  ])('%j reads as %j', (line, day) => {
    expect(readHeader(line).day).toEqual(day);
  });
});

describe('firstRowMoment', () => {
  it.each([
    ['a log of one day', log('7/06/2019', ['14:05:09.47', '14:05:09.67']), local(2019, 6, 7, 14, 5, 9, 47)],
    // Closed on the 8th: its first row is of the day before.
    ['a log across midnight', log('8/06/2019', ['23:59:59.00', '00:00:01.00']), local(2019, 6, 7, 23, 59, 59)],
    ['a log whose first rows have no time', log('7/06/2019', ['--', '09:00:00.00']), local(2019, 6, 7, 9, 0, 0)],
  ])('dates %s by its first row', (_case, text, moment) => {
    // The name holds no closing stamp, so the days rest on the header date and the rows alone.
    // Across midnight the fall from 23:59:59 to 00:00:01 exceeds half a day: the rows count as
    // days 0 and 1, then shift to -1 and 0, and the first lands on the 7th.
    expect(firstRowMoment('Imported.csv', readLog(text))).toEqual(moment);
  });

  it.each([
    ['without a header date', log('someday', ['14:05:09.47'])],
    ['without rows', log('7/06/2019', [])],
  ])('has no moment %s', (_case, text) => {
    expect(firstRowMoment('Imported.csv', readLog(text))).toBeNull();
  });
});
