/*
 * Checks how idealLap picks the best sectors across sessions. Made-up sessions are built by
 * squareRecord and decoded by readRecord, so idealLap gets records in the form the reader yields,
 * and its sectors, their sources and their sum are compared.
 */
import { describe, expect, it } from 'vitest';
import { idealLap } from './idealLap';
import { readRecord, type SessionRecord } from './recordReader';
import { squareRecord, type StoredSquareSession } from './testing/squareRecord';

const stored = (session: StoredSquareSession): { logName: string; record: SessionRecord } => {
  // A record that does not read throws the reader's own problem, so the test stops at the cause.
  const reading = readRecord(squareRecord(session));
  if (!reading.ok) throw new Error(reading.problem);
  return { logName: `${session.name}.csv`, record: reading.record };
};

describe('idealLap', () => {
  it('sums the best time of each sector over the sessions, and tells where each came from', () => {
    const may = new Date('2026-05-01T10:00:00Z');
    const june = new Date('2026-06-01T10:00:00Z');
    const ideal = idealLap([
      stored({
        name: 'May',
        day: may,
        laps: [
          [4, 5, 5, 5],
          [5, 4.5, 6, 5],
        ],
        hz: 10,
      }),
      stored({
        name: 'June',
        day: june,
        laps: [
          [5, 5, 4, 5],
          [6, 6, 6, 4.2],
        ],
        hz: 10,
      }),
    ]);
    // Splits are in hundredths of the seconds given above: 4.5 becomes 450. May wins the first two
    // sectors and June the last two, and 400 + 450 + 400 + 420 = 1670.
    expect(ideal.sectors).toEqual([
      { split: 400, logName: 'May.csv', lap: 1, day: may.getTime() },
      { split: 450, logName: 'May.csv', lap: 2, day: may.getTime() },
      { split: 400, logName: 'June.csv', lap: 1, day: june.getTime() },
      { split: 420, logName: 'June.csv', lap: 2, day: june.getTime() },
    ]);
    expect(ideal.total).toBe(1670);
  });

  it('has no ideal lap without a timed sector', () => {
    expect(idealLap([])).toEqual({ sectors: [null, null, null, null], total: null });
  });
});
