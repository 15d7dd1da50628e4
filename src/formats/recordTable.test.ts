/*
 * Checks that `tableRows` takes lap 2's row from the stop event when there is one and builds it
 * from the crossings and the closing time when there is none. Both cases share the same closed
 * out-lap and the same split.
 */
import { describe, expect, it } from 'vitest';
import { tableRows } from './recordTable';
import type { RecordEvent } from './sessionRecord';

const lap1: RecordEvent = {
  kind: 'lap',
  t: 90_000,
  lap: 1,
  lapKind: 'out',
  duration: 9000,
  splits: [null, null, null, null],
};
const split: RecordEvent = { kind: 'split', t: 110_000, lap: 2, checkpoint: 1, split: 2000 };

describe("a stored session's race table", () => {
  it('is its laps and the lap it stopped in, as the stop wrote it', () => {
    const stop: RecordEvent = {
      kind: 'stop',
      t: 115_000,
      lap: 2,
      lapKind: 'in',
      duration: 2500,
      splits: [2000, null, null, null],
    };
    // The 200000 has no effect here: once a stop is among the events, `endsAt` is not used.
    expect(tableRows([lap1, split, stop], 200_000).map((row) => [row.lap, row.lapKind, row.duration])).toEqual([
      [1, 'out', 9000],
      [2, 'in', 2500],
    ]);
  });

  it('of a session cut short ends with the lap it was in, timed to its last fix, with its splits', () => {
    // Lap 2 runs from lap 1's `t`, so it lasts (123450 - 90000) / 10 = 3345 hundredths.
    expect(tableRows([lap1, split], 123_450)).toEqual([
      lap1,
      { lap: 2, lapKind: 'in', duration: 3345, splits: [2000, null, null, null] },
    ]);
  });
});
