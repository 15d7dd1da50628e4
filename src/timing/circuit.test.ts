// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, connectedAndStarted } from './testing/drive';
import { CIRCUIT, SPRINT } from './testing/circuit';
import { startTimingHarness, T0, type TimingHarness } from './testing/timingHarness';
import { LAP_COLOURS } from './timerView';

// The clock starts at T0 in each test and moves when told to, so times can be expected to the
// hundredth.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Leaves the start circle half a second after the line. */
function leaveLine(h: TimingHarness): void {
  at(h, 500, 'away');
}

/** The rest of a lap after `leaveLine`: each split, then the final split (hundredths). */
function lapOn(h: TimingHarness, cp1: number, cp2: number, cp3: number, final: number): void {
  // `leaveLine` has already spent 500 ms of the lap: a `cp1` of 1000 puts the fix 9,500 ms later,
  // 10 s after the line.
  at(h, cp1 * 10 - 500, 'cp1');
  at(h, cp2 * 10, 'cp2');
  at(h, cp3 * 10, 'cp3');
  at(h, final * 10, 'start');
}

describe('a circuit driven by fixes', () => {
  it('closes laps at the line, records splits and keeps Reference, difference and Ideal Time from whole laps', async () => {
    const h = await connectedAndStarted();
    // Start pressed on the line is no crossing of it: the first lap is the out-lap, compared with nothing.
    leaveLine(h);
    lapOn(h, 1000, 1000, 1000, 1000);
    expect(h.text('round')).toBe('2');
    // The out-lap took 40 s, yet the Reference and the Ideal Time stay at zero, since they are
    // built from whole laps.
    expect(h.text('timerRecord')).toBe('00:00,00');
    expect(h.text('timerRecordDream')).toBe('00:00,00');
    leaveLine(h);
    expect(h.text('laptimer')).toBe('00:40,00 Out');

    lapOn(h, 2000, 3000, 2500, 1500);
    expect(h.text('round')).toBe('3');
    // The splits 20 + 30 + 25 + 15 s make 90 s; with one whole lap the Reference and the Ideal
    // Time are equal.
    expect(h.text('timerRecord')).toBe('01:30,00');
    expect(h.text('timerRecordDream')).toBe('01:30,00');
    leaveLine(h);
    // No earlier whole lap exists to compare with, so the difference reads zero in the even
    // colour.
    expect(h.text('laptimer')).toBe('01:30,00 00:00,00');
    expect(h.element('laptimer').style.color).toBe(LAP_COLOURS.even);

    lapOn(h, 1900, 3100, 2400, 1400);
    leaveLine(h);
    expect(h.text('timerRecord')).toBe('01:28,00');
    // The Ideal Time adds the best of each split over the whole laps: 19 + 30 + 24 + 14 = 87 s,
    // one second under the best lap because the 30 comes from lap 2.
    expect(h.text('timerRecordDream')).toBe('01:27,00');
    // The difference is taken against the Reference as it was before this lap: 88 - 90 = -2 s.
    expect(h.text('laptimer')).toBe('01:28,00 -00:02,00');
    expect(h.element('laptimer').style.color).toBe(LAP_COLOURS.ahead);
    expect(h.element('laptimer').style.fontSize).toBe('40px');

    lapOn(h, 2100, 3000, 2600, 1500);
    leaveLine(h);
    expect(h.text('timerRecord')).toBe('01:28,00');
    expect(h.text('timerRecordDream')).toBe('01:27,00');
    // A slower lap leaves the Reference alone and is measured against it: 92 - 88 = +4 s.
    expect(h.text('laptimer')).toBe('01:32,00 +00:04,00');
    expect(h.element('laptimer').style.color).toBe(LAP_COLOURS.behind);
    expect(h.text('round')).toBe('5');

    // With the 500 ms of `leaveLine` this is 9.99 s into the lap, and the closed lap still shows;
    // 10 ms later, at 10 s, the running lap takes the field back in the larger size.
    vi.advanceTimersByTime(9490);
    expect(h.text('laptimer')).toBe('01:32,00 +00:04,00');
    vi.advanceTimersByTime(10);
    expect(h.text('laptimer')).toBe('00:10,00');
    expect(h.element('laptimer').style.fontSize).toBe('60px');
    // The whole session: 40 + 90 + 88 + 92 + 10 = 320 s.
    expect(h.text('timer')).toBe('05:20,00');

    await h.stop();
    expect(h.element('raceTableDiv').hidden).toBe(false);
    // The out-lap met all three checkpoints and still shows dashes for its splits.
    expect(h.tableRows()).toEqual([
      ['1 Out', '00:40,00', '-', '-', '-', '-'],
      ['2', '01:30,00', '00:20,00', '00:30,00', '00:25,00', '00:15,00'],
      ['3', '01:28,00', '00:19,00', '00:31,00', '00:24,00', '00:14,00'],
      ['4', '01:32,00', '00:21,00', '00:30,00', '00:26,00', '00:15,00'],
      ['5 In', '00:10,00', '-', '-', '-', '-'],
    ]);
    const grounds = [...h.element('raceTable').querySelectorAll<HTMLElement>('tbody tr')].map(
      (r) => r.style.backgroundColor,
    );
    // The best lap, the Reference, stands out on its own ground.
    expect(grounds.map((g) => g.toUpperCase())).toEqual(['#CECECE', '#FFFFFF', '#FFE08A', '#FFFFFF', '#CECECE']);
    expect(h.element('raceTable').querySelectorAll('tr[data-best]')).toHaveLength(1);
    // What others read of each lap: its number, kind, time and end.
    expect(h.laps.map(({ lap, kind, duration }) => [lap, kind, duration])).toEqual([
      [1, 'out', 4000],
      [2, 'whole', 9000],
      [3, 'whole', 8800],
      [4, 'whole', 9200],
      [5, 'in', 1000],
    ]);
    // The end counts in hundredths from Start, not from the lap's own beginning: 320 s is 32000.
    expect(h.laps.at(-1)!.at).toBe(32000);
  });

  it('records a checkpoint met on the closing fix for the new lap, at a lap time of 0', async () => {
    // CP1 is moved onto the start point, so one fix both closes a lap and meets a checkpoint.
    const h = await connectedAndStarted({
      ...CIRCUIT,
      CP1: { ...CIRCUIT.CP1!, lat: CIRCUIT.start!.lat, lng: CIRCUIT.start!.lng },
    });
    at(h, 1000, 'away');
    // Five seconds after Start this fix ends the out-lap first; CP1 then belongs to lap 2 at 0,
    // not to lap 1 at 5 s.
    at(h, 4000, 'start');
    await h.stop();
    expect(h.tableRows()).toEqual([
      ['1 Out', '00:05,00', '-', '-', '-', '-'],
      ['2 In', '00:00,00', '00:00,00', '-', '-', '-'],
    ]);
  });
});

describe('a sprint', () => {
  it('stops at the arrival, once, and records nothing at the start or the checkpoints', async () => {
    const h = await connectedAndStarted(SPRINT);
    at(h, 1000, 'away');
    at(h, 1000, 'cp1');
    // On a circuit this pass would close a lap; here the single row runs on to the arrival, 4 s
    // after Start.
    at(h, 1000, 'start');
    at(h, 1000, 'end');
    expect(h.text('stopstart')).toBe('Start');
    expect(h.tableRows()).toEqual([['1', '00:04,00', '-', '-', '-', '-']]);
    expect(h.text('timer')).toBe('00:04,00');
    at(h, 1000, 'end');
    expect(h.tableRows()).toHaveLength(1);
    // One switch on and one off: the second arrival, met while stopped, must add no entry.
    expect(h.fake.keepAwake.history).toEqual([true, false]);
  });

  it('does nothing at the arrival while stopped', async () => {
    // Start is not pressed here, so the arrival finds no running session and the table stays
    // hidden.
    const h = await startTimingHarness(SPRINT);
    at(h, 1000, 'end');
    expect(h.element('raceTableDiv').hidden).toBe(true);
  });
});
