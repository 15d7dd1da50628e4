// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageError } from '../platform/storageErrors';
import { T0 } from '../timing/testing/timingHarness';
import { carSession, close, HEADER } from './testing/logSession';

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a session while the storage is full', () => {
  it('says on the Live screen that it is not being saved, keeps every row, and offers Share and Retry at the end', async () => {
    const h = await carSession();
    const { files, dialogs, share } = h.fake;
    // Refusing both append and write leaves the session no way into storage, so the closing
    // message must say that it is kept in memory only.
    const appends = vi.spyOn(files, 'append').mockRejectedValue(StorageError.QUOTA_EXCEEDED);
    const writes = vi.spyOn(files, 'write').mockRejectedValue(StorageError.QUOTA_EXCEEDED);
    await vi.advanceTimersByTimeAsync(2000);
    const warning = h.element('storage-warning');
    expect(warning.hidden).toBe(false);
    expect(warning.textContent).toBe(
      'This session is not being saved: the storage is full (error 10). Its rows are kept in memory until they can be.',
    );

    await h.stop();
    await close(h, 'Full');
    expect(dialogs.openTitled).toHaveLength(1);
    expect(dialogs.openTitled[0]?.message).toBe(
      'The session log Full_20260607_141002.csv could not be saved (error 10). It is kept in memory only: retry, or share it, before you close this message.',
    );
    // Answers count from 1 in the order Retry, Share, Close. Sharing does not end the save loop:
    // the problem still stands, so the same message opens again and the later answer of 1 has a
    // dialog to go to.
    dialogs.answerTitled(2);
    await vi.advanceTimersByTimeAsync(0);
    const shared = share.text().split('\r\n');
    expect(shared[0]).toBe(HEADER);
    // 2000 ms at one row per 200 ms tick gives 10 rows, after the header and the column line.
    expect(shared.slice(2)).toHaveLength(10);

    appends.mockRestore();
    writes.mockRestore();
    dialogs.answerTitled(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.openTitled).toEqual([]);
    expect(await h.logFiles()).toEqual(['Full_20260607_141002.csv']);
    // The retry keeps the name and closing time of the first attempt, so the file equals the
    // shared text.
    expect(await h.readLog('Full_20260607_141002.csv')).toBe(share.text());
    expect(warning.hidden).toBe(true);
    expect(h.sessionOpen()).toBe(false);
  });
});
