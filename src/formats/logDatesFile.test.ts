/*
 * Checks that log dates survive writing and reading, and that unusable entries or files are
 * dropped without an error.
 */
import { describe, expect, it } from 'vitest';
import { composeLogDates, parseLogDates } from './logDatesFile';

describe('the log dates file', () => {
  it('reads back what it writes', () => {
    const dates = new Map([
      ['Morning.csv', new Date(Date.UTC(2019, 5, 7, 12, 5, 9, 470))],
      ['Nuit à Évian.csv', new Date(Date.UTC(2018, 2, 2, 8, 15, 30))],
    ]);
    const text = composeLogDates(dates);
    expect(text).toBe('{"Morning.csv":"2019-06-07T12:05:09.470Z","Nuit à Évian.csv":"2018-03-02T08:15:30.000Z"}');
    expect(parseLogDates(text)).toEqual(dates);
  });

  // The array holds a valid moment, which would be listed under the name "0" if arrays were read
  // like objects. The number 12 must be refused by its type, since a Date can be made from it.
  it.each([
    ['not JSON', '{"Run.csv": "2019-06-07T12:05:09.470Z"', []],
    ['an array', '["2019-06-07T12:05:09.470Z"]', []],
    ['entries that are not moments', '{"A.csv": "yesterday", "B.csv": 12, "C.csv": "2019-06-07T12:05:09Z"}', ['C.csv']],
  ])('reads a file of %s as the entries it can date', (_case, text, names) => {
    expect([...parseLogDates(text).keys()]).toEqual(names);
  });
});
