/*
 * Checks the text and colours a wheel's temperature gives, and how a time in hundredths is
 * written. The functions are called directly with tables of values, without a page.
 */
import { describe, expect, it } from 'vitest';
import { durationText } from '../formats/lapTime';
import { wheelLook, wheelText } from './wheelText';

describe('wheelText', () => {
  // Only whole numbers shorter than four characters gain ".0", so 100 does and 1000 does not.
  it.each([
    [45, '45.0'],
    [100, '100.0'],
    [5, '5.0'],
    [-5, '-5.0'],
    [1000, '1000'],
    [5.5, '5.5'],
    [45.23, '45.23'],
    [45.235, '45.24'],
    [42.666666, '42.67'],
  ])('%d shows as %s', (value, text) => {
    expect(wheelText(value)).toBe(text);
  });
});

describe('wheelLook', () => {
  // Green is bright enough for dark digits; pure red and blue fall below the luminance limit. NaN
  // as a threshold gives no colour.
  it.each([
    [40, 40, 90, 'rgb(0, 0, 255)', 'light'],
    [90, 40, 90, 'rgb(255, 0, 0)', 'light'],
    [65, 40, 90, 'rgb(0, 255, 0)', 'dark'],
    [50, NaN, 90, null, 'dark'],
  ])('%d between %d and %d is painted %s', (value, cold, hot, background, ink) => {
    expect(wheelLook(value, cold, hot)).toMatchObject({ background, ink });
  });

  it('leaves the box as it was for the value 0', () => {
    expect(wheelLook(0, 40, 90)).toBeNull();
  });
});

describe('durationText', () => {
  // Whole hours are dropped: 360000 hundredths are one hour, so 366525 reads like 6525.
  it.each([
    [0, '00:00.00'],
    [6525, '01:05.25'],
    [360000 + 6525, '01:05.25'],
    [NaN, '--:--.--'],
  ])('%d hundredths read %s', (hundredths, text) => {
    expect(durationText(hundredths)).toBe(text);
  });
});
