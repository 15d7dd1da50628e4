// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, connectedAndStarted } from './testing/drive';
import { CIRCUIT } from './testing/circuit';
import { startTimingHarness, T0 } from './testing/timingHarness';

// Checks how position fixes and errors reach the timing: which watches are open, what fixes from
// each may do, how the GPS light follows and which positions are refused. The harness's
// positioning stands in for the device, so fixes and errors come exactly when a test sends them.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('position watches', () => {
  it('watches with high accuracy and falls back once to a low-accuracy watch', async () => {
    const h = await startTimingHarness(CIRCUIT);
    expect(h.positioning.started).toEqual([{ highAccuracy: true, timeout: 10000 }]);
    h.positioning.gpsError({ accuracy: 'high', code: 3 });
    // Only the first error of the high-accuracy watch opens the fallback. This second one and the
    // fallback's own error are logged but start nothing, and both watches stay open.
    h.positioning.gpsError({ accuracy: 'high', code: 2 });
    h.positioning.gpsError({ accuracy: 'low', code: 3 });
    expect(h.positioning.watches()).toEqual({ high: 1, low: 1 });
    expect(h.positioning.started[1]).toEqual({ highAccuracy: false, timeout: 10000 });
    expect(h.fake.logLines.filter((l) => l.includes('error'))).toHaveLength(3);
  });

  it('lets fallback fixes close laps but never record splits', async () => {
    const h = await connectedAndStarted();
    // The out-lap on good fixes, then a whole lap on the fallback's.
    at(h, 500, 'away');
    at(h, 1000, 'start');
    // The error opens the low-accuracy watch that delivers the fixes below.
    h.positioning.gpsError({ accuracy: 'high' });
    at(h, 1000, 'away', 'low');
    at(h, 1000, 'cp1', 'low');
    at(h, 1000, 'start', 'low');
    expect(h.text('round')).toBe('3');
    await h.stop();
    // Lap 2 passed CP1, yet its split stays empty and the last sector holds the whole lap, 3 ×
    // 1000 ms.
    expect(h.tableRows()[1]).toEqual(['2', '00:03,00', '-', '-', '-', '00:03,00']);
  });

  it('turns the GPS light green at the first fix and never red again', async () => {
    const h = await startTimingHarness();
    const light = h.element('etat-gps');
    expect(light.dataset.fix).toBe('no');
    expect(light.textContent).toContain('GPS');
    h.positioning.gpsError();
    expect(light.dataset.fix).toBe('no');
    at(h, 0, 'away');
    // Errors of either watch after a fix must leave the light as it is.
    h.positioning.gpsError();
    h.positioning.gpsError({ accuracy: 'low' });
    expect(light.dataset.fix).toBe('yes');
    expect(light.textContent).toContain('GPS');
  });

  it('ends both watches with the screen', async () => {
    const h = await startTimingHarness();
    // Opens the fallback first, so that disposing has two watches to end.
    h.positioning.gpsError();
    h.scope.dispose();
    expect(h.positioning.watches()).toEqual({ high: 0, low: 0 });
  });
});

describe('a fix at exactly 0,0', () => {
  // Only the pair 0,0 is refused. A single zero is a real place on the equator or the prime
  // meridian, so the two later fixes pass and the count stays at 3.
  it('is refused and counted: no position, no light, no log row with it', async () => {
    const h = await startTimingHarness({});
    h.measurement.isConnected = true;
    h.press('stopstart');
    for (let i = 0; i < 3; i++) {
      h.positioning.fix(0, 0);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(h.measurement.refused.positions).toBe(3);
    expect(h.element('etat-gps').dataset.fix).toBe('no');
    h.positioning.fix(0, 5.25);
    h.positioning.fix(45.1, 0);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.measurement.refused.positions).toBe(3);
    expect(h.element('etat-gps').dataset.fix).toBe('yes');
    await h.stop();
    // The answer has to be ready before the press, which leads to the prompt for the log's name.
    h.fake.dialogs.willPrompt('Zero');
    h.press('raceTableBack');
    await vi.advanceTimersByTimeAsync(0);
    const [file] = await h.logFiles();
    // The first two lines are skipped; in the rows after them, cells 2 and 3 hold latitude and
    // longitude with seven decimals.
    const rows = (await h.readLog(file!)).split('\r\n').slice(2);
    expect(rows.some((row) => row.split(',').slice(2, 4).join(',') === '0.0000000,0.0000000')).toBe(false);
    // The last row carries the newer of the two accepted fixes, its zero longitude kept.
    expect(rows.at(-1)!.split(',').slice(2, 4)).toEqual(['45.1000000', '0.0000000']);
  });
});
