/*
 * Checks the lookup of the row at a moment, then the state built on it: what is blended between
 * rows, what is held, and when nothing counts as current.
 */
import { describe, expect, it } from 'vitest';
import { sessionFromLog } from './overlaySession';
import { rowAt, sessionAt } from './sessionAt';
import { LOG_START, overlayLog, utc } from './testing/overlayLog';

const session = sessionFromLog('Road.csv', overlayLog(), utc);

describe('rowAt', () => {
  it.each([
    ['before the first row', -1, -1],
    ['on a row', 400, 2],
    ['between rows', 499, 2],
    ['after the last row', 60_000, 11],
  ])('%s', (_case, offset, row) => {
    expect(rowAt(session, LOG_START + offset)).toBe(row);
  });
});

describe('sessionAt', () => {
  it('gives the lap, its running time and the wheels at a moment', () => {
    // The row used is the one at 1200 ms, the second of lap 2, which began at 1000. Its 56° is
    // taken as it stands: wheels are not blended.
    const at = sessionAt(session, LOG_START + 1300);
    expect(at.lapIndex).toBe(1);
    expect(at.lapElapsedMs).toBe(300);
    expect(at.wheels).toEqual([56, 60, 70, 80]);
  });

  it('moves the position smoothly between two rows of one lap', () => {
    // Halfway between the rows at 1000 and 1200 ms, so halfway from 45.0 to 45.0001.
    const at = sessionAt(session, LOG_START + 1100);
    expect(at.position?.lat).toBeCloseTo(45.00005, 9);
  });

  it('does not blend across a lap change, where the car is back at the line', () => {
    // Between lap 1's last row (45.00032) and lap 2's first (45.0).
    expect(sessionAt(session, LOG_START + 900).position?.lat).toBeCloseTo(45.00032, 9);
  });

  it.each([
    ['before the session', -1000],
    ['long after its last row', 2200 + 5000],
  ])('draws nothing as current %s', (_case, offset) => {
    const at = sessionAt(session, LOG_START + offset);
    expect(at.lapIndex).toBeNull();
    expect(at.position).toBeNull();
    expect(at.speedKmh).toBeNull();
  });
});
