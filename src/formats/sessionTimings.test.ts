/*
 * Checks the list of re-timings kept beside a session: adding to it, writing and reading it back,
 * choosing the current one, and applying one to a record's head. Malformed texts must give null
 * for the whole file, not a partial list.
 */
import { describe, expect, it } from 'vitest';
import {
  composeTimings,
  currentTiming,
  readTimings,
  retimedHead,
  timingsFileName,
  withTiming,
  type SessionTiming,
} from './sessionTimings';
import type { RecordHead } from './sessionRecord';

/**
 * Only the track name and the whole lap's duration vary. The times have at most one decimal, so
 * they pass through the event lines unrounded and can be compared exactly.
 */
const timing = (track: string, duration: number): SessionTiming => ({
  track,
  start: { kind: 'circuit', lat: 45.001, lng: 5 },
  made: 1_777_000_000_000,
  events: [
    { kind: 'lap', t: 1234.5, lap: 1, lapKind: 'out', duration: 123, splits: [null, null, null, null] },
    { kind: 'split', t: 2000, lap: 2, checkpoint: 1, split: 77 },
    { kind: 'lap', t: 5000, lap: 2, lapKind: 'whole', duration, splits: [77, null, null, 300] },
    { kind: 'stop', t: 6000, lap: 3, lapKind: 'in', duration: 100, splits: [null, null, null, null] },
  ],
});

describe('the timings kept beside a session', () => {
  it('reads back what it writes, the newest made current, and the original when asked', () => {
    // Starting from null gives a list of one; the second call appends B and sets `current` to 2,
    // which `currentTiming` looks up at index 1.
    const two = withTiming(withTiming(null, timing('A', 400)), timing('B', 380));
    const read = readTimings(composeTimings(two));
    expect(read).toEqual(two);
    expect(currentTiming(read)?.track).toBe('B');
    // Zero stands for the record's own timing, so no re-timing is returned although two are
    // stored.
    expect(currentTiming({ ...two, current: 0 })).toBeUndefined();
    expect(timingsFileName('Run_1.csv')).toBe('Run_1.timings.json');
  });

  it.each([
    ['not JSON', 'nope'],
    ['a current past the list', '{"current":2,"timings":[]}'],
    [
      'an event that does not read',
      '{"current":1,"timings":[{"track":"A","start":{"kind":"none"},"made":1,"events":["L,x"]}]}',
    ],
    ['no start', '{"current":0,"timings":[{"track":"A","made":1,"events":[]}]}'],
  ])('refuses %s', (_, text) => {
    expect(readTimings(text)).toBeNull();
  });

  it("gives the head the re-timing's track and its laps' summary", () => {
    const head: RecordHead = {
      origin: 0,
      phoneStart: 0,
      zone: 0,
      set: 'Car',
      vehicle: 'car',
      track: { kind: 'circuit', lat: 45, lng: 5 },
      summary: { wholeLaps: 3, bestLap: 4300, fixes: 120 },
    };
    // The start moves from 45 to 45.001 and the laps are counted afresh, only the whole one of 380
    // qualifying. The fix count of 120 is carried over, since a re-timing holds no fixes.
    expect(retimedHead(head, timing('A', 380))).toEqual({
      ...head,
      track: { kind: 'circuit', lat: 45.001, lng: 5 },
      summary: { wholeLaps: 1, bestLap: 380, fixes: 120 },
    });
  });
});
