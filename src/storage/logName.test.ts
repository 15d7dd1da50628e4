/*
 * Checks that freeName keeps an unused name as it is, and otherwise counts up from 2 past taken
 * ones.
 */
import { expect, it } from 'vitest';
import { freeName } from './logName';

it.each([
  ['Run', [], 'Run'],
  ['Run', ['Run'], 'Run (2)'],
  ['Run', ['Run', 'Run (2)', 'Run (3)'], 'Run (4)'],
  ['Run', ['Run (2)'], 'Run'],
])('the free name of %j beside %j is %j', (name, taken, expected) => {
  expect(freeName(name, taken)).toBe(expected);
});
