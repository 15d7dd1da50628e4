// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, connectedAndStarted } from './testing/drive';
import type { TimingHarness } from './testing/timingHarness';
import { T0 } from './testing/timingHarness';
import { LAP_COLOURS } from './timerView';

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The lap field as the driver reads it: its tag, its text and its colour. */
const field = (h: TimingHarness) => [h.text('lapTag'), h.text('laptimer'), h.element('laptimer').style.color];

/** From the line: CP1 after `cp1` s, then CP2, CP3 and the line 10 s apart each. */
function lap(h: TimingHarness, cp1: number): void {
  at(h, 500, 'away');
  at(h, cp1 * 1000 - 500, 'cp1');
  at(h, 10_000, 'cp2');
  at(h, 10_000, 'cp3');
  at(h, 10_000, 'start');
}

describe('live splits', () => {
  it('flash for five seconds at each checkpoint, against the best split of the whole laps', async () => {
    const h = await connectedAndStarted();
    // The out-lap: its checkpoints are no splits and flash nothing.
    at(h, 500, 'away');
    at(h, 5_000, 'cp1');
    vi.advanceTimersByTime(100);
    expect(h.element('lapTag').hidden).toBe(true);
    at(h, 5_000, 'cp2');
    at(h, 5_000, 'cp3');
    at(h, 5_000, 'start');
    expect(h.text('round')).toBe('2');

    // The first whole lap: nothing to beat yet.
    at(h, 500, 'away');
    at(h, 19_500, 'cp1');
    vi.advanceTimersByTime(100);
    expect(field(h)).toEqual(['CP1', '00:20,00', LAP_COLOURS.even]);
    vi.advanceTimersByTime(4_900);
    expect(h.element('lapTag').hidden).toBe(true);
    expect(h.text('laptimer')).toBe('00:25,00');
    at(h, 5_000, 'cp2');
    at(h, 10_000, 'cp3');
    at(h, 10_000, 'start');

    lap(h, 21);
    // CP3 of lap 3 came 10 s ago; the lap just closed shows now.
    vi.advanceTimersByTime(100);
    expect(h.element('lapTag').hidden).toBe(true);
    at(h, 400, 'away');
    at(h, 18_500, 'cp1');
    vi.advanceTimersByTime(100);
    expect(field(h)).toEqual(['CP1', '00:19,00 -00:01,00', LAP_COLOURS.ahead]);
    at(h, 10_900, 'cp2');
    vi.advanceTimersByTime(100);
    expect(field(h)).toEqual(['CP2', '00:11,00 +00:01,00', LAP_COLOURS.behind]);
  });
});
