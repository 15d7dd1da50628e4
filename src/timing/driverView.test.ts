// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CIRCUIT } from './testing/circuit';
import { at, connectedAndStarted } from './testing/drive';
import { T0 } from './testing/timingHarness';

// Opens the driver view over a running session and checks that it copies the footer's fields and
// closes on a tap or at the session's end. The view draws once on opening and then on each
// animation frame, so the fake clock has to advance before its texts are compared.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the driver view', () => {
  it('shows the delta, the lap time and the speed as the footer does, and goes back at one tap', async () => {
    const h = await connectedAndStarted(CIRCUIT);
    at(h, 500, 'away');
    h.press('driverViewOpen');
    const view = h.element('driverView');
    expect(view.hidden).toBe(false);
    vi.advanceTimersByTime(1000);
    expect([h.text('driverDelta'), h.text('driverLap'), h.text('driverSpeed')]).toEqual([
      h.text('delta'),
      h.text('laptimer'),
      h.text('speed'),
    ]);
    // 500 ms before opening and 1000 ms after make about 1.5 s; the hundredths depend on the last
    // frame drawn.
    expect(h.text('driverLap')).toMatch(/^00:01,\d\d$/);
    view.click();
    expect(view.hidden).toBe(true);
  });

  it('stays while the session runs and ends with it', async () => {
    const h = await connectedAndStarted(CIRCUIT);
    h.press('driverViewOpen');
    vi.advanceTimersByTime(30_000);
    expect(h.element('driverView').hidden).toBe(false);
    await h.stop();
    // Stop does not close the view directly: its next frame finds no session running, so some
    // frames must pass.
    vi.advanceTimersByTime(100);
    expect(h.element('driverView').hidden).toBe(true);
  });
});
