/*
 * Checks how a session's journal gets its rows into storage and what it keeps when storage fails
 * under it. The tests feed a journal rows or record lines, then parse the stored text back and
 * compare it with what went in. The later ones break storage between two flushes, with a torn
 * append, a removed file or folder, or a refused append, and look at what the next flush repairs.
 * They await `flush` before they judge the result, because appends are queued one behind the
 * other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageError } from '../platform/storageErrors';
import { JOURNAL_DIR, journalLockName, parseJournal } from '../formats/journalFile';
import { rowText } from '../formats/sessionLogFile';
import { FLUSH_MS } from './sessionJournal';
import { interruptedSession, oneSensor, openJournal, setUp, T0 } from './testing/journalKit';

beforeEach(() => {
  // With `Date` alone faked, the tests set the time of each row while `vi.waitFor` still polls on
  // real timers.
  vi.useFakeTimers({ now: T0, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const stored = async (env: Awaited<ReturnType<typeof setUp>>, name: string) =>
  parseJournal(await env.storage.readText(JOURNAL_DIR, name));

describe('the journal of a running session', () => {
  it('is flushed often enough that a kill before the next row loses under a second, each flush appending only what is new', async () => {
    const env = await setUp();
    const { files, storage } = env;
    const losses: number[] = [];
    const { journal, rows } = await interruptedSession(env, 4000, async (running, t) => {
      await vi.waitFor(async () => expect(files.appended.length).toBeGreaterThan(0));
      // With 3 rows stored at t = 1000, a kill just before the next tick loses 1000 + 200 - 3 *
      // 200 = 600 ms.
      const kept = (await stored(env, running.name)).rows.length;
      // Killed just before the next row's tick: every row after the last stored one is gone.
      losses.push(t + 200 - kept * 200);
    });
    // A late tick and the write itself still fit in the second.
    expect(Math.max(...losses)).toBeLessThanOrEqual(800);
    const text = await storage.readText(JOURNAL_DIR, journal.name);
    // Splitting on a line that occurs once gives two pieces; a row sent twice would give three.
    for (const row of rows.slice(0, 15)) expect(text.split(`r ${row}\n`)).toHaveLength(2);
    expect(files.appended.join('')).toBe(text);
    // 600 / 200 allows 3 rows a block. The first block is not held to this limit.
    for (const block of files.appended.slice(1))
      expect(block.match(/^r /gm)?.length ?? 0).toBeLessThanOrEqual(FLUSH_MS / 200);
    expect(files.writes).toBe(0);
  });

  it('cuts a torn write off before it sends the flush again: each row once, in order', async () => {
    const env = await setUp();
    const m = oneSensor();
    const journal = openJournal(env, m);
    const rows = Array.from({ length: 12 }, (_, i) =>
      rowText(m, `14:32:0${Math.floor(i / 5)}.${(i % 5) * 2}0`, 1, 'NaN', 'NaN'),
    );
    // The constructor has already queued the begin and context records, so this waits for their
    // append and the tear falls on the rows.
    await journal.flush(Date.now());
    for (const row of rows) journal.row(row, Date.now());
    env.files.tear = 1;
    await journal.flush(Date.now());
    expect(journal.allStored).toBe(false);
    // `stored` grows on success alone, so this append starts at the offset where the torn one
    // began.
    await journal.flush(Date.now());
    expect(journal.allStored).toBe(true);
    expect((await stored(env, journal.name)).rows).toEqual(rows.map((row) => row.slice(2)));
    // Nothing of the torn write is left in the file: only the whole flushes.
    expect(await env.storage.readText(JOURNAL_DIR, journal.name)).toBe(env.files.appended.join(''));
  });

  it.each([
    ['its file', (env: Awaited<ReturnType<typeof setUp>>, name: string) => env.files.remove([JOURNAL_DIR], name)],
    ['its folder', (env: Awaited<ReturnType<typeof setUp>>) => env.files.removeTree([JOURNAL_DIR])],
  ])(
    'writes a whole new journal when %s disappears: start, header values, sensors, record head, then what is not yet stored',
    async (_what, remove) => {
      const env = await setUp();
      const m = oneSensor();
      const journal = openJournal(env, m);
      journal.recordLine('H,{"origin":0}', Date.now());
      journal.row(rowText(m, '14:32:00.20', 1, 'NaN', 'NaN'), Date.now());
      await journal.flush(Date.now());
      const lost = journal.name;
      await remove(env, lost);
      vi.setSystemTime(T0.getTime() + 1000);
      // 1000 ms have passed since the last flush, so this row starts one by itself. That flush
      // finds the journal gone and begins a new one; the awaited flush below then writes it.
      journal.row(rowText(m, '14:32:01.00', 1, 'NaN', 'NaN'), Date.now());
      journal.recordLine('1000,450000000,50000000,,,,p', Date.now());
      await journal.flush(Date.now());
      await journal.flush(Date.now());
      expect(journal.allStored).toBe(true);
      expect(journal.name).not.toBe(lost);
      const again = await stored(env, journal.name);
      expect(again.begin).toBe(T0.getTime());
      expect(again.context?.seuil_chaud).toBe('90');
      expect(again.sensors).toEqual({ ir: ['QRV-11'], amb: ['QRV-11'], bat: ['QRV-11'] });
      expect(again.rows).toEqual(['14:32:01.00,1,NaN,NaN,35.40,21.30,87']);
      // The head was already stored in the lost journal, so it comes from `recordHead`, and once
      // only.
      expect(again.record).toEqual(['H,{"origin":0}', '1000,450000000,50000000,,,,p']);
      // The new journal is held as the old one was; the old name is let go.
      expect(await env.locks.tryHold(journalLockName(journal.name))).toBeNull();
      expect(await env.locks.tryHold(journalLockName(lost))).not.toBeNull();
    },
  );

  it('says when it stops reaching storage and when it reaches it again, keeping every row meanwhile', async () => {
    const env = await setUp();
    const told: Array<number | null> = [];
    const m = oneSensor();
    const journal = openJournal(env, m, (problem) => told.push(problem));
    await journal.flush(Date.now());
    const full = vi.spyOn(env.files, 'append').mockRejectedValue(StorageError.QUOTA_EXCEEDED);
    for (let i = 0; i < 20; i++) {
      journal.row(rowText(m, `14:32:${String(i).padStart(2, '0')}.00`, 1, 'NaN', 'NaN'), Date.now());
      await journal.flush(Date.now());
    }
    // Twenty failures give one call, because `tell` passes on a problem only when it differs from
    // the last one.
    expect(told).toEqual([StorageError.QUOTA_EXCEEDED]);
    full.mockRestore();
    await journal.flush(Date.now());
    expect(told).toEqual([StorageError.QUOTA_EXCEEDED, null]);
    expect((await stored(env, journal.name)).rows).toHaveLength(20);
  });
});
