// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { T0 } from '../timing/testing/timingHarness';
import { AppStorage } from '../storage/appStorage';
import { recoverSessions } from './recovery';
import { carSession, close, COLUMNS_ONE, HEADER } from './testing/logSession';

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('leaving the screen', () => {
  it.each([
    ['while running', false],
    ['with the race table shown', true],
  ])('%s writes the log by its time stamp, without asking', async (_case, stopped) => {
    const h = await carSession();
    // Two hundred milliseconds give the log one row, stamped 14:10:00.20 in the last test. With
    // its two heading lines that makes the three lines expected below.
    vi.advanceTimersByTime(200);
    if (stopped) await h.stop();
    const leaving = h.leave();
    expect(leaving).toBeInstanceOf(Promise);
    await leaving;
    expect(h.fake.dialogs.calls.filter((c) => c.kind === 'prompt')).toEqual([]);
    expect(await h.logFiles()).toEqual(['20260607_141000.csv']);
    expect((await h.readLog('20260607_141000.csv')).split('\r\n')).toHaveLength(3);
  });

  it('writes the log once, whatever is pressed while it is being written', async () => {
    const h = await carSession();
    vi.advanceTimersByTime(200);
    await h.stop();
    // Counted after the stop, so a dialog the stop itself opened is not held against the presses
    // that follow.
    const asked = h.fake.dialogs.calls.length;
    const leaving = h.leave();
    // An answer lies ready, so a prompt opened by one of the presses would be answered rather than
    // hang, and would show up in the calls after this count.
    h.fake.dialogs.willPrompt('again');
    h.press('raceTableBack');
    h.press('stopstart');
    await leaving;
    // Lets work the presses may have queued run to its end before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.fake.dialogs.calls.slice(asked)).toEqual([]);
    expect(await h.logFiles()).toEqual(['20260607_141000.csv']);
    expect(h.measurement.isLogging).toBe(false);
  });

  it('does nothing extra when no log is being collected', async () => {
    const h = await carSession();
    await h.stop();
    await close(h, 'done');
    // With no log to write, leaving hands back undefined instead of a promise, so there is nothing
    // to wait for.
    expect(h.leave()).toBeUndefined();
    expect(await h.logFiles()).toEqual(['done_20260607_141000.csv']);
  });

  it('keeps a log it could not write, and the next start saves it as its own log', async () => {
    const h = await carSession();
    // Takes the name the log will get from its time stamp, which makes the save fail.
    await h.fake.files.write(['data_logging'], '20260607_141000.csv', 'kept', 'createNew');
    vi.advanceTimersByTime(200);
    const leaving = h.leave();
    // Waits for the dialog and not for the leaving, because the answer is given further down.
    await vi.waitFor(() => expect(h.fake.dialogs.openTitled).toHaveLength(1));
    expect(h.fake.dialogs.openTitled[0]?.message).toBe(
      'The session log 20260607_141000.csv could not be saved (error 12). The session is kept and will be saved as a log of its own with the next saved log or at the next start of the app.',
    );
    h.fake.dialogs.answerTitled(3);
    await leaving;
    expect(await h.logFiles()).toEqual(['20260607_141000.csv']);

    const { platform, dialogs } = h.fake;
    // Stands for the next start: fresh storage over the same files. Recovery passes over a journal
    // that is still open or locked, so the second log also shows that leaving let go of both. It
    // tries the plain name first, finds it taken and goes on to _2.
    await recoverSessions({ storage: new AppStorage(h.fake.files), locks: platform.locks, dialogs, log: () => {} });
    expect(await h.readLog('20260607_141000.csv')).toBe('kept');
    expect(await h.readLog('20260607_141000_2.csv')).toBe(
      `${HEADER}\r\n${COLUMNS_ONE}\r\n14:10:00.20,1,NaN,NaN,35.40,21.30,87`,
    );
  });
});
