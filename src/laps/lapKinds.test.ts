/*
 * Drives a chronometer through whole sessions in hundredths and checks which laps may set records.
 * Each case starts from a fresh chrono, and its laps build on one another, so records and lap
 * numbers carry over from line to line. The same button press or Stop is judged differently with
 * and without a start line, which the two groups set apart.
 */
import { describe, expect, it } from 'vitest';
import { advance, closeLap, createChrono, endSession, saveCheckPoint, type Chrono, type LapEnd } from './chronometer';
import { lapDisplay } from './lapDisplay';

const LINED = (end: LapEnd) => ({ end, startLine: true });

/** Drives a lap of `cp1` then `rest` hundredths, split at CP1, closed `end`-wise on a track with a start line. */
function lap(chrono: Chrono, cp1: number, rest: number, end: LapEnd = 'line') {
  // The split has to be saved between the two advances: CP1 then reads `cp1` and the last sector
  // `rest`, and the lap closes at their sum.
  advance(chrono, cp1);
  saveCheckPoint(chrono, 1);
  advance(chrono, rest);
  return closeLap(chrono, chrono.time, LINED(end));
}

describe('lap kinds on a track with a start line', () => {
  it('takes the out-lap for no record and drops its splits; only whole laps make the Reference and the Ideal Time', () => {
    const chrono = createChrono();
    // Start pressed mid-circuit: a short first "lap" to the line.
    expect(lap(chrono, 1000, 1500)).toBe('out');
    expect(chrono).toMatchObject({ timeRecord: 0, timeRecordDream: 0, timeCP1Record: 0, lap: 2 });
    expect(chrono.timeTabRace.get(1)).toBe(2500);
    expect(chrono.timeTabRaceCP1.has(1)).toBe(false);
    expect(chrono.timeTabRaceCPS.has(1)).toBe(false);
    expect(lapDisplay(chrono)).toEqual({ mode: 'last', text: '00:25,00 Out', sign: 'even' });

    expect(lap(chrono, 3000, 6000)).toBe('whole');
    expect(lap(chrono, 2900, 6200)).toBe('whole');
    // The third lap takes 2900 + 6200 = 9100, 100 over the record, yet its CP1 beats 3000. The
    // ideal time joins the best sectors of different laps: 2900 + 6000 = 8900.
    expect(chrono).toMatchObject({ timeRecord: 9000, timeDiff: 100, timeCP1Record: 2900, timeCPSRecord: 6000 });
    expect(chrono.timeRecordDream).toBe(8900);
    expect(lapDisplay(chrono)).toEqual({ mode: 'last', text: '01:31,00 +00:01,00', sign: 'behind' });
  });

  it('never chooses a lap closed by the Lap button, nor the one it began', () => {
    const chrono = createChrono();
    lap(chrono, 1000, 1000);
    expect(lap(chrono, 3000, 6000)).toBe('whole');
    // A stray press 15 s into the lap, then the lap it began, which ends at the line.
    expect(lap(chrono, 500, 1000, 'button')).toBe('manual');
    expect(lap(chrono, 2000, 5000)).toBe('out');
    // The manual lap's split of 500 stays in its table but leaves the CP1 record at 3000, as does
    // the 2000 of the lap after it.
    expect(chrono).toMatchObject({ timeRecord: 9000, timeCP1Record: 3000, timeRecordDream: 9000 });
    expect(chrono.timeTabRaceCP1.get(3)).toBe(500);
    expect(lapDisplay(chrono).text).toBe('01:10,00 Out');
    expect(lap(chrono, 2800, 6100)).toBe('whole');
    expect(chrono).toMatchObject({ timeRecord: 8900, timeDiff: -100, timeRecordDream: 8800 });
  });

  it.each([
    ['after a crossing, the in-lap', 'line', 'in', true],
    ['before any crossing, the out-lap', undefined, 'out', false],
  ] as const)('marks the lap in progress at Stop %s', (_case, before, kind, splitsKept) => {
    const chrono = createChrono();
    // Without a first crossing the 700 + 300 hundredths fall in lap 1, otherwise in lap 2, so the
    // checks below read the lap number from `chrono.lap`.
    if (before) lap(chrono, 1000, 1000, before);
    advance(chrono, 700);
    saveCheckPoint(chrono, 1);
    advance(chrono, 300);
    endSession(chrono, true, false);
    expect(chrono.lapKinds.get(chrono.lap)).toBe(kind);
    expect(chrono.timeTabRace.get(chrono.lap)).toBe(1000);
    expect(chrono.timeTabRaceCP1.has(chrono.lap)).toBe(splitsKept);
    expect(chrono.timeRecord).toBe(0);
  });
});

describe('lap kinds without a start line', () => {
  it('counts every Lap press as a whole lap, from the Start press on, and the run-on at Stop as the in-lap', () => {
    const chrono = createChrono();
    advance(chrono, 5000);
    expect(closeLap(chrono, chrono.time, { end: 'button', startLine: false })).toBe('whole');
    expect(chrono.timeRecord).toBe(5000);
    advance(chrono, 400);
    endSession(chrono, false, false);
    expect(chrono.lapKinds.get(2)).toBe('in');
  });

  it('takes a sprint run ended at its arrival as whole', () => {
    const chrono = createChrono();
    advance(chrono, 4000);
    // The last argument alone differs from the Stop above, and turns the lap in progress from `in`
    // to `whole`.
    endSession(chrono, false, true);
    expect([chrono.lapKinds.get(1), chrono.timeTabRace.get(1)]).toEqual(['whole', 4000]);
  });
});
