/*
 * Feeds the clock hand-picked times, where each expected count depends on the mark left by the
 * start or the take before it.
 */
import { expect, it } from 'vitest';
import { HundredthsClock } from './clock';

it('counts one hundredth per tick when the ticks are on time', () => {
  const clock = new HundredthsClock();
  clock.start(1000);
  const counts = [1010, 1020, 1030, 1040].map((now) => clock.take(now));
  expect(counts).toEqual([1, 1, 1, 1]);
});

it('counts every hundredth that passed when a tick comes late, carrying the remainder', () => {
  const clock = new HundredthsClock();
  clock.start(0);
  expect(clock.take(9.9)).toBe(0);
  // Moves the mark to 250, not 257: the 7 ms left over let 263 count one.
  expect(clock.take(257)).toBe(25);
  expect(clock.take(263)).toBe(1);
  expect(clock.take(1003.2)).toBe(74);
});

it('never counts backwards', () => {
  const clock = new HundredthsClock();
  clock.start(500);
  expect(clock.take(400)).toBe(0);
  expect(clock.take(510)).toBe(1);
});
