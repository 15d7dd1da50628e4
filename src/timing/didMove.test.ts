// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, connectedAndStarted } from './testing/drive';
import { CIRCUIT } from './testing/circuit';
import { startTimingHarness, T0 } from './testing/timingHarness';

// Checks when positions close a lap. Fixes at named places drive the timing on a fake clock set to
// T0, and the footer's round number is read back: it begins at 1 and goes up by one with each
// closed lap.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('did_move arms the lap closing', () => {
  // Being inside the circle is not enough: the first fix known to the timing closes nothing, and
  // neither does a second one inside. A fix taken while stopped counts as an earlier one, so the
  // first case reaches 2, and staying inside three times after coming in still closes one lap.
  it.each([
    ['Start pressed inside the circle after fixes while stopped', ['start'], ['start'], '2'],
    ['Start before any fix, first fix inside', [], ['start'], '1'],
    ['Start before any fix, inside twice', [], ['start', 'start'], '1'],
    ['inside, out, back in', [], ['start', 'away', 'start'], '2'],
    ['out, then inside three times', [], ['away', 'start', 'start', 'start'], '2'],
  ] as const)('%s', async (_case, beforeStart, afterStart, lapShown) => {
    const h = await startTimingHarness(CIRCUIT);
    h.measurement.isConnected = true;
    for (const place of beforeStart) at(h, 1000, place);
    expect(h.text('round')).toBe('1');
    h.press('stopstart');
    for (const place of afterStart) at(h, 1000, place);
    expect(h.text('round')).toBe(lapShown);
  });

  // The three fixes take 1000 ms each, so the press closes a lap of 00:03,00.
  it('closes nothing without a track, but Lap still closes laps', async () => {
    const h = await connectedAndStarted({});
    at(h, 1000, 'start');
    at(h, 1000, 'away');
    at(h, 1000, 'start');
    expect(h.text('round')).toBe('1');
    h.press('lapreset');
    expect(h.text('round')).toBe('2');
    expect(h.text('timerRecord')).toBe('00:03,00');
  });

  // The drive, out and then in, is one that closes a lap on a valid start point.
  it.each([
    ['non-numeric radius', { ...CIRCUIT, start: { ...CIRCUIT.start!, radius: Number.NaN } }],
    ['partial point', { start: { lat: 45, lng: Number.NaN, radius: 15 } }],
    ['empty coordinates', { ...CIRCUIT, start: { ...CIRCUIT.start!, lat: Number.NaN, lng: Number.NaN } }],
  ])('ignores a start point with a %s', async (_case, track) => {
    const h = await connectedAndStarted(track);
    at(h, 1000, 'away');
    at(h, 1000, 'start');
    expect(h.text('round')).toBe('1');
  });

  it('takes the track points once they have been read', async () => {
    const h = await startTimingHarness({});
    h.measurement.isConnected = true;
    at(h, 1000, 'away');
    // The points are written into the track object the timing already holds, so this fails if the
    // timing copied them when it was built.
    Object.assign(h.live.track, CIRCUIT);
    h.press('stopstart');
    at(h, 1000, 'start');
    expect(h.text('round')).toBe('2');
  });

  it('closes a lap when the path passes the point within its radius, edge included, and not beyond', async () => {
    // The car drives east 222.39 m north of the start, over the start's line.
    for (const [radius, shown] of [
      [223, '2'],
      [222.39, '2'],
      [222.38, '1'],
    ] as const) {
      // The two fixes are 0.008° of longitude apart, about 629 m here, so the lap has to come from
      // the path between them rather than from a fix inside the circle.
      const h = await connectedAndStarted({ ...CIRCUIT, start: { ...CIRCUIT.start!, radius } });
      vi.advanceTimersByTime(2000);
      h.positioning.fix(45.002, 4.996);
      vi.advanceTimersByTime(1000);
      h.positioning.fix(45.002, 5.004);
      expect(h.text('round')).toBe(shown);
      // Ends this harness before the next radius builds its own on the same fake clock.
      h.scope.dispose();
    }
  });
});
