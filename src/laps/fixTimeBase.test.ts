import { expect, it } from 'vitest';
import { FixTimeBase } from './fixTimeBase';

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
