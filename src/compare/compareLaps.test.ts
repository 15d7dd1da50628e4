/*
 * Stores sessions in a fake platform's files, reads back the laps that can be compared with one
 * log, and checks which two are picked first. Each session is a log and a record side by side, and
 * the laps come from the record, so the log holds nothing but a header. The refusals are checked
 * by their full text, which must change here together with the code.
 */
import { describe, expect, it } from 'vitest';
import { recordFileName } from '../formats/sessionRecord';
import { squareRecord, type StoredSquareSession } from '../formats/testing/squareRecord';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { AppStorage, DATA_LOGGING } from '../storage/appStorage';
import { firstPicks, readTrackLaps } from './compareLaps';

/**
 * Months count from zero, so 4 is May; the session called June is also dated in May, one day after
 * the first.
 */
const day = (d: number): Date => new Date(Date.UTC(2026, 4, d));

/** Stores the sessions' logs and records; `far` moves a record's track start 1 km north (another track). */
async function storeSessions(sessions: ReadonlyArray<StoredSquareSession & { far?: boolean }>): Promise<AppStorage> {
  const storage = new AppStorage(createFakePlatform().files);
  await storage.ensureDirectory(DATA_LOGGING);
  for (const session of sessions) {
    const name = `${session.name}.csv`;
    await storage.writeFile(DATA_LOGGING, name, 'Time;Lap\n', 'createOrReplace');
    const record = squareRecord(session);
    // A string pattern replaces the first match alone. The shift of 0.01° of latitude is about 1.1
    // km.
    const text = session.far ? record.replace('"lat":45,', '"lat":45.01,') : record;
    await storage.writeFile(DATA_LOGGING, recordFileName(name), text, 'createOrReplace');
  }
  return storage;
}

describe('the laps offered for comparison', () => {
  // The four numbers of a lap add up to its length: 20 and 16 for May, 24 and 17 for June. Lap 2
  // is therefore the fastest of both. Elsewhere's lap of 12 would beat them all, so its absence
  // shows that the other track is left out.
  it('are the whole laps of the sessions of the same track; the first picks are this log’s fastest and another’s', async () => {
    const storage = await storeSessions([
      {
        name: 'May',
        day: day(1),
        laps: [
          [5, 5, 5, 5],
          [4, 4, 4, 4],
        ],
      },
      {
        name: 'June',
        day: day(2),
        laps: [
          [6, 6, 6, 6],
          [5, 4, 4, 4],
        ],
      },
      { name: 'Elsewhere', day: day(3), laps: [[3, 3, 3, 3]], far: true },
    ]);
    const read = await readTrackLaps(storage, 'May.csv');
    // Throws the reason instead of failing on a missing list, and lets the compiler see that
    // `choices` exists below.
    if (!read.ok) throw new Error(read.problem);
    // The asked log's session comes first, then the others, with the laps of each in order.
    expect(read.choices.map((c) => `${c.logName} ${c.lap.lap}`)).toEqual([
      'May.csv 1',
      'May.csv 2',
      'June.csv 1',
      'June.csv 2',
    ]);
    // `firstPicks` returns positions in `choices`, here 1 and 3, not lap numbers.
    expect(
      firstPicks(read.choices, 'May.csv').map((i) => `${read.choices[i]!.logName} ${read.choices[i]!.lap.lap}`),
    ).toEqual(['May.csv 2', 'June.csv 2']);
  });

  it('fall back on this log’s next fastest lap when no other session is on the track', async () => {
    const storage = await storeSessions([
      {
        name: 'May',
        day: day(1),
        laps: [
          [5, 5, 5, 5],
          [4, 4, 4, 4],
          [6, 6, 6, 6],
        ],
      },
    ]);
    const read = await readTrackLaps(storage, 'May.csv');
    if (!read.ok) throw new Error(read.problem);
    // The laps add up to 20, 16 and 24. Lap 2 is the fastest; with no other session to search, the
    // second pick is the fastest of the rest, lap 1.
    expect(firstPicks(read.choices, 'May.csv').map((i) => read.choices[i]!.lap.lap)).toEqual([2, 1]);
  });

  it.each([
    ['a log without a record', 'Bare.csv', 'This session has no record of its fixes: there is nothing to compare.'],
    [
      'a single whole lap on the track',
      'May.csv',
      'Comparing needs two whole laps of this track; the stored sessions hold fewer.',
    ],
  ])('say why not for %s', async (_, logName, problem) => {
    // Both cases share this store. Bare.csv is given a log but no record and stops at the first
    // check; May.csv has its record but one lap, below the minimum of two.
    const storage = await storeSessions([{ name: 'May', day: day(1), laps: [[5, 5, 5, 5]] }]);
    await storage.writeFile(DATA_LOGGING, 'Bare.csv', 'Time;Lap\n', 'createOrReplace');
    expect(await readTrackLaps(storage, logName)).toEqual({ ok: false, problem });
  });
});
