/*
 * Runs both ways a lap can begin against its three ends: `press` and `stop` settle the kind alone,
 * only `line` depends on `onLine`.
 */
import { describe, expect, it } from 'vitest';
import { lapKind, type LapEnd, type LapKind } from './lapKind';

describe('lap kind', () => {
  it.each<[boolean, LapEnd, LapKind]>([
    [true, 'line', 'whole'],
    [false, 'line', 'out'],
    [true, 'press', 'manual'],
    [false, 'press', 'manual'],
    [true, 'stop', 'in'],
    [false, 'stop', 'in'],
  ])('a lap begun on the line %s and ended at %s is %s', (onLine, end, kind) => {
    expect(lapKind(onLine, end)).toBe(kind);
  });
});
