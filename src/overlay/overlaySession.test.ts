/*
 * Reads one small log into a session and checks what is derived from it: row moments, lap bounds
 * and times, speed, best lap and delta. The last case cuts the log short so that no lap closes.
 */
import { describe, expect, it } from 'vitest';
import { sessionFromLog } from './overlaySession';
import { LOG_START, overlayLog, utc } from './testing/overlayLog';

const session = sessionFromLog('Road_20260607_100003.csv', overlayLog(), utc);

describe('sessionFromLog', () => {
  it('dates each row and tells the laps apart, each timed to the next one', () => {
    expect(session.moments[0]).toBe(LOG_START);
    expect(session.moments[11]).toBe(LOG_START + 2200);
    expect(session.laps.map((lap) => [lap.lap, lap.first, lap.last, lap.startMs - LOG_START, lap.timeMs])).toEqual([
      [1, 0, 4, 0, 1000],
      [2, 5, 8, 1000, 800],
      [3, 9, 11, 1800, null],
    ]);
  });

  it('marks the fastest closed lap as the best', () => {
    // This is an index into laps, not a lap number: lap 2, with 800 ms against 1000 ms.
    expect(session.best).toBe(1);
  });

  it('reads the speed from the neighbouring positions: 0.0001 degrees every 200 ms', () => {
    // 11.12 m in 0.2 s is 200.2 km/h on the app's Earth.
    expect(session.speed[6]).toBeCloseTo(200.2, 0);
  });

  // For row 3 the distance lies 0.4 of the way between best-lap rows at 400 and 600 ms, giving
  // 480.
  it.each([
    // Row 3 is 0.6 s and 0.00024 degrees into lap 1, where the best lap was after 0.48 s.
    ['lap 1 at four fifths of the pace is 0.12 s behind three rows in', 3, 120],
    ['the best lap is even with itself', 7, 0],
    ['lap 3 keeps the best lap pace', 10, 0],
  ])('the delta: %s', (_case, row, expected) => {
    expect(session.delta[row]).toBeCloseTo(expected, 6);
  });

  it('gives no best lap and no delta when no lap closed', () => {
    const oneLap = overlayLog().split('\r\n').slice(0, 7).join('\r\n');
    const open = sessionFromLog('Road.csv', oneLap, utc);
    expect(open.best).toBeNull();
    // A missing row would read as 0 and fail, so row 3 must survive the cut.
    expect(Number.isNaN(open.delta[3] ?? 0)).toBe(true);
  });
});
