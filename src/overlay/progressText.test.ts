/*
 * Checks the progress line and its clock against exact strings, from an empty span to a finished
 * export.
 */
import { describe, expect, it } from 'vitest';
import { clockText, progressText } from './progressText';

describe('progressText', () => {
  it.each([
    ['nothing done yet', 0, 60, 0, '0 %'],
    ['too early for a time left', 3, 60, 2000, '5 %'],
    ['a quarter in 10 s: 30 s left', 15, 60, 10_000, '25 % · 0:30 left'],
    ['all done', 60, 60, 40_000, '100 % · 0:00 left'],
    ['an empty span', 0, 0, 1000, '0 %'],
  ])('%s', (_case, done, total, elapsed, text) => {
    expect(progressText(done, total, elapsed)).toBe(text);
  });

  // 59.6 is rounded to 60 before the split into minutes, so it reads 1:00, not 0:60.
  it.each([
    [0, '0:00'],
    [59.6, '1:00'],
    [754, '12:34'],
  ])('clockText(%s)', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
