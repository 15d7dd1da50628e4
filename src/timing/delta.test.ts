// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CIRCUIT, SPRINT } from './testing/circuit';
import { at } from './testing/drive';
import { startTimingHarness, T0, type TimingHarness } from './testing/timingHarness';
import { LAP_COLOURS } from './timerView';

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/** What the delta field shows: its text and colour, or null while it shows "--", nothing to compare with. */
const delta = (h: TimingHarness) => {
  const field = h.element('delta');
  if (field.dataset.sign === 'none') {
    expect(field.textContent).toBe('--');
    return null;
  }
  return [field.textContent, field.style.color];
};

/** Connected, on the line, Start pressed. */
async function onTheLine(track = CIRCUIT): Promise<TimingHarness> {
  const h = await startTimingHarness(track);
  h.measurement.isConnected = true;
  at(h, 0, 'start');
  h.press('stopstart');
  return h;
}

/** The out-lap from the Start press back to the line: Start is no crossing of the line. */
function outLap(h: TimingHarness): void {
  at(h, 5_000, 'cp3');
  at(h, 5_000, 'start');
  expect(delta(h)).toBeNull();
}

/** The first whole lap: 10 s between each corner of the square, 50 s in all. */
function firstLap(h: TimingHarness): void {
  for (const place of ['away', 'cp1', 'cp2', 'cp3'] as const) {
    at(h, 10_000, place);
    expect(delta(h)).toBeNull();
  }
  at(h, 10_000, 'start');
}

describe('the delta to the best lap', () => {
  it('runs against the best lap at the same distance: ahead, then behind', async () => {
    const h = await onTheLine();
    outLap(h);
    firstLap(h);
    expect(h.text('timerRecord')).toBe('00:50,00');
    expect(delta(h)).toEqual(['0.00', LAP_COLOURS.even]);

    at(h, 8_000, 'away');
    expect(delta(h)).toEqual(['-2.00', LAP_COLOURS.ahead]);
    // Halfway to CP1, between two fixes of the best lap: it was there at 15 s.
    vi.advanceTimersByTime(4_000);
    h.positioning.fix(45.003, 5.0);
    expect(delta(h)).toEqual(['-3.00', LAP_COLOURS.ahead]);
    at(h, 4_000, 'cp1');
    expect(delta(h)).toEqual(['-4.00', LAP_COLOURS.ahead]);
    at(h, 15_000, 'cp2');
    expect(delta(h)).toEqual(['+1.00', LAP_COLOURS.behind]);
    at(h, 14_050, 'cp3');
    expect(delta(h)).toEqual(['+5.05', LAP_COLOURS.behind]);
    // The lap field and the records are the chronometer's, as without the delta.
    expect(h.text('laptimer')).toMatch(/^00:45,0\d$/);
    expect(h.text('timerRecord')).toBe('00:50,00');
  });

  it('compares with a faster lap once it has closed, and has nothing to show after Stop', async () => {
    const h = await onTheLine();
    outLap(h);
    firstLap(h);
    for (const place of ['away', 'cp1', 'cp2', 'cp3', 'start'] as const) at(h, 8_000, place);
    expect(h.text('timerRecord')).toBe('00:40,00');
    at(h, 9_000, 'away');
    expect(delta(h)).toEqual(['+1.00', LAP_COLOURS.behind]);

    await h.stop();
    expect(delta(h)).toBeNull();
    at(h, 1_000, 'cp1');
    expect(delta(h)).toBeNull();
  });

  it('waits for a lap from the line when Start was pressed off it', async () => {
    const h = await startTimingHarness(CIRCUIT);
    h.measurement.isConnected = true;
    at(h, 0, 'cp3');
    h.press('stopstart');
    at(h, 10_000, 'start');
    // The short out-lap is neither the Reference nor a lap to drive against.
    expect(h.text('timerRecord')).toBe('00:00,00');
    expect(delta(h)).toBeNull();
    firstLap(h);
    expect(h.text('timerRecord')).toBe('00:50,00');
    expect(delta(h)).toEqual(['0.00', LAP_COLOURS.even]);
    at(h, 11_000, 'away');
    expect(delta(h)).toEqual(['+1.00', LAP_COLOURS.behind]);
  });

  it('has nothing to show on a sprint, also after a lap closed by hand', async () => {
    const h = await onTheLine(SPRINT);
    at(h, 10_000, 'away');
    h.press('lapreset');
    at(h, 5_000, 'cp1');
    expect(h.text('round')).toBe('2');
    expect(delta(h)).toBeNull();
  });
});
