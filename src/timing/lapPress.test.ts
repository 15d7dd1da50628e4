// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, connectedAndStarted } from './testing/drive';
import { T0, type TimingHarness } from './testing/timingHarness';

// Checks what a press of Lap does to the footer and the race table, on a fake clock that makes
// each time exact. Both tests end in shownTimes, which stops the session to get the table, so no
// more driving can follow it.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Every time the footer and the race table show, as texts. */
async function shownTimes(h: TimingHarness): Promise<string[]> {
  await h.stop();
  // The first cell, the lap's label, is dropped; the time, the three splits and the last sector
  // remain.
  return [h.text('timerRecord')!, h.text('timerRecordDream')!, ...h.tableRows().flatMap((row) => row.slice(1))];
}

describe('presses of Lap', () => {
  // The second tap neither adds a lap nor moves the boundary: with a gap of 150 ms the last lap
  // runs from the first tap, 150 + 2000 ms, and shows 00:02,15.
  it.each([0, 150])('take a double tap %d ms apart as one lap', async (gap) => {
    const h = await connectedAndStarted({});
    vi.advanceTimersByTime(47000);
    h.press('lapreset');
    vi.advanceTimersByTime(50000);
    h.press('lapreset');
    vi.advanceTimersByTime(gap);
    h.press('lapreset');
    expect(h.text('round')).toBe('3');
    expect(h.text('timerRecord')).toBe('00:47,00');
    vi.advanceTimersByTime(2000);
    expect(h.text('laptimer')).toBe('00:50,00 +00:03,00');
    expect(await shownTimes(h)).toEqual([
      '00:47,00',
      '00:47,00',
      ...['00:47,00', '-', '-', '-', '00:47,00'],
      ...['00:50,00', '-', '-', '-', '00:50,00'],
      ...[gap === 0 ? '00:02,00' : '00:02,15', '-', '-', '-', '-'],
    ]);
  });

  // Lap 3 reaches CP1 at 20 s and CP2 at 50 s, and the press comes 12 s later: 01:02,00 in all.
  // With no CP3 of its own, its last sector counts from CP2 and gives 00:12,00.
  it('measure a lap closed before CP3 from its own checkpoints, never from an earlier lap', async () => {
    const h = await connectedAndStarted();
    // The out-lap, whose splits are none.
    at(h, 500, 'away');
    at(h, 5000, 'cp3');
    at(h, 5000, 'start');
    at(h, 500, 'away');
    at(h, 19500, 'cp1');
    at(h, 30000, 'cp2');
    at(h, 25000, 'cp3');
    at(h, 15000, 'start');
    at(h, 500, 'away');
    at(h, 19500, 'cp1');
    at(h, 30000, 'cp2');
    vi.advanceTimersByTime(12000);
    h.press('lapreset');
    const shown = await shownTimes(h);
    // The lap the press closed is shown with its splits, and enters no record.
    expect(shown).toEqual([
      '01:30,00',
      '01:30,00',
      ...['00:10,50', '-', '-', '-', '-'],
      ...['01:30,00', '00:20,00', '00:30,00', '00:25,00', '00:15,00'],
      ...['01:02,00', '00:20,00', '00:30,00', '-', '00:12,00'],
      ...['00:00,00', '-', '-', '-', '-'],
    ]);
    expect(h.tableRows().map((row) => row[0])).toEqual(['1 Out', '2', '3 Manual', '4 In']);
    // A split taken from an earlier lap's checkpoint could come out negative. The plain '-' of an
    // empty cell does not match '-0'.
    expect(shown.filter((t) => t.startsWith('-0'))).toEqual([]);
  });
});
