/*
 * Checks how threshold texts are read, with null for text that does not start with a whole number,
 * and when a pair is refused.
 */
import { describe, expect, it } from 'vitest';
import { leadingWholeNumber, thresholdsRefused } from './thresholds';

describe('leadingWholeNumber', () => {
  it.each([
    ['40', 40],
    ['25.8', 25],
    ['  -5', -5],
    ['+7abc', 7],
    ['0x10', 0],
    ['', null],
    ['abc', null],
    ['-', null],
    ['.5', null],
  ])('%j gives %j', (text, expected) => {
    expect(leadingWholeNumber(text)).toBe(expected);
  });
});

// 25.2 and 25.8 both read as 25, so they count as equal and are refused.
describe('thresholdsRefused', () => {
  it.each([
    ['25.2', '25.8', true],
    ['90', '40', true],
    ['40', '40', true],
    ['-5', '3', false],
    ['40', '90', false],
    ['', '', false],
    ['40', 'hot', false],
    ['cold', '10', false],
  ])('cold %j, hot %j: refused %s', (cold, hot, refused) => {
    expect(thresholdsRefused(cold, hot)).toBe(refused);
  });
});
