/*
 * Exercises what follows a bond: lost links, failed attempts, Disconnect and incoming payloads,
 * with the manager that setUp wires to a scripted central. The tests script the central, press
 * Connect, move a fake clock and compare the recorded connects, counter texts and timers. The
 * exact times rest on a sensor being found 50 ms into its scan, the 500 ms connection delay and an
 * attempt that ends 100 ms after it was issued, so a lone sensor connects at 550 and is up at 650.
 * Failures have to be scripted before the connect they are meant to hit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUp } from './testing/connectionHarness';

beforeEach(() => {
  vi.useFakeTimers();
  // Starting at zero lets a stamp such as A@550 be read as milliseconds since Connect.
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('lost links and connection errors', () => {
  it('reconnects 500 ms after a loss and 1500 ms after errors 8 and 133', () => {
    const t = setUp(['A']);
    t.manager.startConnect();
    vi.advanceTimersByTime(1000);
    // The two failures are used up in order by the next two connects, so they must be queued
    // before the link drops.
    t.central.failConnect('A', 8);
    t.central.failConnect('A', 133);
    t.central.dropLink('A');
    expect(t.counter).toEqual(['Connected 1/1', 'Connected 0/1']);
    vi.advanceTimersByTime(4000);
    // Loss at 1000 plus 500 gives 1500; that attempt fails at 1600, and 1000 retry plus 500
    // connection delay give 3100; the second failure at 3200 leads to 4700 in the same way.
    expect(t.events('connect')).toEqual(['A@550', 'A@1500', 'A@3100', 'A@4700']);
    // 8 rewrites the counter, 133 does not; then the link is back.
    expect(t.counter).toEqual(['Connected 1/1', 'Connected 0/1', 'Connected 0/1', 'Connected 1/1']);
  });

  it.each([5, 19, 62])('gives a sensor up after error %i until the next Connect', (code) => {
    const t = setUp(['A', 'B'], (c) => c.failConnect('A', code));
    t.manager.startConnect();
    vi.advanceTimersByTime(10_000);
    expect(t.manager.stateOf('A')).toEqual({ kind: 'givenUp', code });
    expect(t.counter.at(-1)).toBe('Connected 1/2');
    expect(t.events('connect').filter((e) => e.startsWith('A'))).toHaveLength(1);
    // Disconnect clears the given-up state, and the scripted failure is already spent, so the
    // second Connect brings both sensors up.
    t.dialogs.willConfirm(true);
    t.manager.disconnectDevices();
    t.manager.startConnect();
    vi.advanceTimersByTime(2000);
    expect(t.counter.at(-1)).toBe('Connected 2/2');
  });

  it('keeps timers and links bounded over a long run and leaves nothing after Disconnect', () => {
    // D is never found, which keeps the search scanning for the whole run alongside the
    // reconnects.
    const t = setUp(['A', 'B', 'C', 'D'], (c) => c.removeSensor('D'));
    t.manager.startConnect();
    let most = 0;
    for (let round = 0; round < 300; round++) {
      const victim = ['A', 'B', 'C'][round % 3]!;
      for (const code of round % 2 === 0 ? [8, 133] : [133]) t.central.failConnect(victim, code);
      t.central.dropLink(victim);
      // A victim comes round again after three rounds, 5100 ms, which outlasts the 3800 ms that a
      // loss followed by two failures needs to recover.
      vi.advanceTimersByTime(1700);
      most = Math.max(most, t.manager.pendingTimers(), t.central.openLinks().length);
    }
    // A, B and C each hold one delay or one link at a time and D's scan holds one timeout: 3 + 1 =
    // 4.
    expect(most).toBeLessThanOrEqual(4);
    t.dialogs.willConfirm(true);
    t.manager.disconnectDevices();
    expect(t.manager.pendingTimers()).toBe(0);
    expect(t.scope.pendingTimers()).toBe(0);
    expect(t.central.openLinks()).toHaveLength(0);
    expect(t.central.scanning()).toBe(false);
  });
});

describe('disconnecting', () => {
  it('tears down in order after OK, also while a retry waits', () => {
    const t = setUp(['A'], (c) => c.failConnect('A', 8));
    t.manager.startConnect();
    // Set after Connect so that the reset done by Disconnect shows.
    t.measurement.wheelAverages[0] = '45.60';
    vi.advanceTimersByTime(1000); // error 8 at 650, retry due at 1650
    t.dialogs.willConfirm(true);
    t.manager.disconnectDevices();
    expect(t.dialogs.calls.at(-1)).toEqual({ kind: 'confirm', message: 'Do you want to disconnect?' });
    expect(t.measurement.isConnected).toBe(false);
    expect(t.measurement.wheelAverages).toEqual(['', '', '', '']);
    expect(t.looks).toEqual(['connected', 'disconnected']);
    expect(t.counter.at(-1)).toBe('Connected 0/1');
    expect(t.keepAwake.history).toEqual([true, false]);
    // A retry that survived Disconnect would connect at 1650 + 500 = 2150, well within this wait.
    vi.advanceTimersByTime(10_000);
    expect(t.events('connect')).toEqual(['A@550']);
    expect(t.manager.pendingTimers()).toBe(0);
  });

  it('changes nothing on Cancel', () => {
    const t = setUp(['A', 'B']);
    t.manager.startConnect();
    vi.advanceTimersByTime(800);
    t.dialogs.willConfirm(false);
    t.manager.disconnectDevices();
    expect(t.measurement.isConnected).toBe(true);
    expect(t.keepAwake.on).toBe(true);
    expect(t.central.openLinks()).toHaveLength(2);
    expect(t.looks).toEqual(['connected']);
  });

  it('asks nothing while not connected', () => {
    const t = setUp(['A']);
    t.manager.disconnectDevices();
    expect(t.dialogs.calls).toEqual([]);
  });

  it('closes at once, uncounted, a link the central reports as made after Disconnect', () => {
    // The central ignores the close of the unfinished attempt, so the connected report still
    // arrives after the run was disposed.
    const t = setUp(['A'], (c) => c.missCancel('A'));
    t.manager.startConnect();
    vi.advanceTimersByTime(560); // connection issued at 550
    const attempt = t.central.openLinks()[0]!;
    t.dialogs.willConfirm(true);
    t.manager.disconnectDevices();
    vi.advanceTimersByTime(100); // the attempt comes up at 650 all the same
    expect(attempt.phase).toBe('over');
    expect(t.manager.ConnectedSensor.size).toBe(0);
    expect(t.counter).toEqual(['Connected 0/1']);
  });
});

describe('notifications', () => {
  it('feeds 6-byte payloads to the decoder and ignores others with a debug line', () => {
    const t = setUp(['A']);
    t.manager.startConnect();
    vi.advanceTimersByTime(1000);
    t.central.notify('A', [0x01, 0xc2, 0xff, 0xf6, 0x01, 0x04]);
    t.central.notify('A', [0x7f, 0xff, 0x7f]);
    t.central.notify(
      'A',
      Array.from({ length: 20 }, () => 0x7f),
    );
    // One value only: the ignored payloads add no reading.
    expect(t.measurement.rawInfrared.get('A')).toEqual([44.8]);
    expect(t.log.filter((line) => line.startsWith('notification ignored'))).toEqual([
      'notification ignored A 3 bytes',
      'notification ignored A 20 bytes',
    ]);
  });
});
