/*
 * Checks how a recorded session is joined with its log: laps come from the chronometer's events,
 * positions and speeds from the fixes, wheel temperatures from the log rows. Most cases read one
 * shared session of 22 fixes, 100 ms apart; the last composes its own short record that ends in a
 * stop.
 */
import { describe, expect, it } from 'vitest';
import { readRecord } from '../formats/recordReader';
import { composeRecord, eventLine, fixLine, type RecordEvent, type RecordHead } from '../formats/sessionRecord';
import { sessionFromRecord } from './recordSession';
import { LOG_START, overlayLog, utc } from './testing/overlayLog';
import { recordSession } from './testing/overlayRecord';

const { session, origin } = recordSession();

describe('sessionFromRecord', () => {
  // Lap 1 starts at 0 and closes at 1000 ms, yet its time is 1010: the chronometer's 101
  // hundredths count, not the gap between closings.
  it('cuts the laps where the chronometer closed them, with their kinds and times', () => {
    expect(
      session.laps.map((l) => [l.lap, l.first, l.last, l.startMs - origin, l.timeMs, l.whole, l.fromLine]),
    ).toEqual([
      [1, 0, 9, 0, 1010, false, false],
      [2, 10, 17, 1000, 800, true, true],
      [3, 18, 21, 1800, null, false, true],
    ]);
    // An index into the laps, not a lap number: 1 is lap 2.
    expect(session.best).toBe(1);
  });

  it('keeps every fix, on the fixes own clock, with the speed the receiver gave', () => {
    expect(session.rowCount).toBe(22);
    expect(session.moments[5]).toBe(origin + 500);
    expect(session.speed[5]).toBeCloseTo(200, 1);
  });

  it('takes each fix its wheels from the log row at or before it, on the phone clock', () => {
    // The phone clock runs 5 s ahead of the fixes: fix 4 (0.45 s) falls on the log's row 2.
    expect(session.wheels[4 * 4]).toBe(52);
    // Wheels lie four to a fix, so this is the second wheel of fix 21.
    expect(session.wheels[21 * 4 + 1]).toBe(60);
  });

  it('has no delta in the out lap, and the best lap is even with itself', () => {
    // The fallback of 0 makes a missing entry fail, since only NaN passes.
    expect(Number.isNaN(session.delta[5] ?? 0)).toBe(true);
    expect(session.delta[14]).toBeCloseTo(0, 6);
  });

  it('makes the lap stopped at the end the last lap, with its time', () => {
    const head: RecordHead = {
      origin,
      phoneStart: LOG_START,
      zone: 120,
      set: 'Car',
      vehicle: 'motorbike',
      track: { kind: 'circuit' },
    };
    const fixes = [0, 100, 200].map((t) =>
      fixLine({ t, lat: 45, lng: 5, speed: 10, course: 0, accuracy: 1, source: 'phone' }),
    );
    // The stop comes 50 ms after the last fix, so all three fixes fall in its lap; 25 hundredths
    // become 250 ms.
    const stop: RecordEvent = {
      kind: 'stop',
      t: 250,
      lap: 1,
      lapKind: 'in',
      duration: 25,
      splits: [null, null, null, null],
    };
    const reading = readRecord(composeRecord(head, [...fixes, eventLine(stop)]));
    if (!reading.ok) throw new Error(reading.problem);
    const stopped = sessionFromRecord('Road.csv', overlayLog(), reading.record, utc);
    expect(stopped.laps.map((l) => [l.lap, l.first, l.last, l.timeMs, l.whole])).toEqual([[1, 0, 2, 250, false]]);
    expect(stopped.best).toBeNull();
    expect(stopped.moto).toBe(true);
  });
});
