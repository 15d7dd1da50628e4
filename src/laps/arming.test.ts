import { expect, it } from 'vitest';
import { REARM_MARGIN, rearmed } from './arming';

it.each([
  ['stays armed anywhere', true, 3, 15, true, true],
  ['stays disarmed inside the circle', false, 3, 15, true, false],
  ['stays disarmed just out of the circle', false, 16, 15, true, false],
  ['stays disarmed at the margin', false, 15 + REARM_MARGIN, 15, true, false],
  ['re-arms beyond the margin', false, 16 + REARM_MARGIN, 15, true, true],
  ['re-arms by a fix while stopped, even on the point', false, 0, 15, false, true],
  ['stays disarmed with no distance', false, Number.NaN, 15, true, false],
  ['stays disarmed with no radius', false, 100, Number.NaN, true, false],
])('a line %s', (_case, armed, distance, radius, running, expected) => {
  expect(rearmed(armed, distance, radius, running)).toBe(expected);
});
