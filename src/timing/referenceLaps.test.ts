/*
 * Runs the reading of reference laps against sessions written to an in-memory storage. Each test
 * stores square laps as log and record pairs, then asks for a reference by choice and start point.
 * A reading is either ok with a lap, which may be null, or a problem text, so the checks narrow on
 * ok before they look at the lap.
 */
import { describe, expect, it } from 'vitest';
import { AppStorage } from '../storage/appStorage';
import { MemoryFiles } from '../platform/testing/memoryFiles';
import { squareRecord, type StoredSquareSession } from '../formats/testing/squareRecord';
import { LAP_GONE, NO_STORED_LAP, readReference } from './referenceLaps';

const START = { lat: 45, lng: 5 };

/**
 * Writes both files of each session under one base name, since a session is asked for by its log
 * name while its laps come from the record.
 */
async function storageWith(sessions: readonly StoredSquareSession[]): Promise<AppStorage> {
  const storage = new AppStorage(new MemoryFiles());
  await storage.ensureDirectory('data_logging');
  for (const s of sessions) {
    await storage.createWhole('data_logging', `${s.name}.csv`, 'Time;Lap\n');
    await storage.createWhole('data_logging', `${s.name}.rec`, squareRecord(s));
  }
  return storage;
}

const day = new Date('2026-05-01T10:00:00Z');

describe('the stored laps the delta compares with', () => {
  it('finds the best whole lap across the sessions of the track, and leaves out another track', async () => {
    const storage = await storageWith([
      {
        name: 'A',
        day,
        laps: [
          [4, 4, 4, 4],
          [4, 4, 4, 3],
        ],
      },
      {
        name: 'B',
        day,
        laps: [
          [3, 4, 4, 4],
          [5, 5, 5, 5],
        ],
      },
    ]);
    const track = await readReference(storage, START, { mode: 'track' });
    // The lap sums are 16 and 15 s in A, 15 and 20 s in B, so the best is 15,000 ms. A tie keeps
    // the lap found first, as only a strictly shorter one replaces it.
    expect(track.ok && track.lap?.duration).toBe(15_000);
    // The path runs from the line round the square and back: first and last point on the line.
    if (!track.ok || track.lap === null) throw new Error('no lap');
    expect([track.lap.lat[0], track.lap.lng[0]]).toEqual([45, 5]);
    expect(track.lap.t[track.lap.t.length - 1]).toBe(15_000);
    // A start one degree of latitude away, about 111 km, matches no stored session.
    expect(await readReference(storage, { lat: 46, lng: 5 }, { mode: 'track' })).toEqual({
      ok: false,
      problem: NO_STORED_LAP,
    });
  });

  it('reads a chosen lap, spreads a target over the best one, and says when the chosen lap is gone', async () => {
    const storage = await storageWith([
      {
        name: 'A',
        day,
        laps: [
          [4, 4, 4, 4],
          [5, 5, 5, 5],
        ],
      },
    ]);
    const picked = await readReference(storage, START, { mode: 'lap', logName: 'A.csv', lap: 2, label: '' });
    expect(picked.ok && picked.lap?.duration).toBe(20_000);
    const target = await readReference(storage, START, { mode: 'target', ms: 12_000 });
    // The best lap takes 16 s, so a 12 s target scales its times by 0.75: points 1000 ms apart
    // come to lie 750 ms apart.
    expect(target.ok && Array.from(target.lap!.t).slice(0, 3)).toEqual([0, 750, 1500]);
    expect(await readReference(storage, START, { mode: 'lap', logName: 'A.csv', lap: 7, label: '' })).toEqual({
      ok: false,
      problem: LAP_GONE,
    });
    // The session choice returns before storage is read; the null lap tells the delta to use its
    // own best.
    expect(await readReference(storage, START, { mode: 'session' })).toEqual({ ok: true, lap: null });
  });
});
