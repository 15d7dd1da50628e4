/*
 * Checks durations as text, from zero through negatives to 366101, whose full hour drops out of
 * the result.
 */
import { expect, it } from 'vitest';
import { msToTime } from './msToTime';

it.each([
  [0, '00:00,00'],
  [7, '00:00,07'],
  [1000, '00:10,00'],
  [9245, '01:32,45'],
  [-120, '-00:01,20'],
  [-9245, '-01:32,45'],
  [359999, '59:59,99'],
  [360000, '00:00,00'],
  [366101, '01:01,01'],
])('%d hundredths read %s', (duration, text) => {
  expect(msToTime(duration)).toBe(text);
});
