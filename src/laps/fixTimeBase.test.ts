import { expect, it } from 'vitest';
import { FixTimeBase } from './fixTimeBase';
import { createTimingState, lapStartStamp } from '../timing/timingState';

it.each([
  // [fix stamp and arrival before Start, Start press, later fix stamp and arrival, stamp asked, hundredths]
  ['a fix before Start gives the offset', [5000, 100], 600, [7000, 2150], 6234, 73],
  ['the first fix after Start gives it otherwise', undefined, 600, [7000, 2150], 6234, 78],
  ['a receiver clock far from the phone', [1e12, 100], 600, [1e12 + 2000, 2120], 1e12 + 1234, 73],
] as const)('%s', (_case, before, start, after, stamp, expected) => {
  const base = new FixTimeBase();
  if (before) base.noteFix(before[0], before[1]);
  base.start(start);
  base.noteFix(after[0], after[1]);
  expect(base.hundredths(stamp)).toBe(expected);
});

it('gives the fix stamp where the lap in progress began, for a crossing or a press', () => {
  const state = createTimingState();
  expect(lapStartStamp(state)).toBeUndefined();
  state.timeBase.noteFix(1e12, 100);
  state.timeBase.start(600);
  state.chrono.isPaused = false;
  expect(lapStartStamp(state)).toBe(1e12 + 500);
  state.chrono.timePrevious = 3123;
  state.lapCrossingStamp = 1e12 + 500 + 31234.4;
  expect(lapStartStamp(state)).toBe(1e12 + 31734.4);
  state.lapCrossingStamp = undefined;
  expect(lapStartStamp(state)).toBe(1e12 + 500 + 31230);
  expect(state.timeBase.hundredths(lapStartStamp(state)!)).toBe(3123);
});
