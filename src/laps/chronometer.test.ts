/*
 * Runs the chronometer's arithmetic by hand: `advance` supplies the time, `saveCheckPoint` and
 * `closeLap` cut it into splits and laps, and the tests read the record's fields and tables. Times
 * are whole hundredths, so 9245 is 1 min 32.45 s. No lap here names how it was closed, so each
 * counts as closed on a track without a start line: whole, and free to set the Reference and the
 * best splits.
 */
import { describe, expect, it } from 'vitest';
import { saveCheckPoint, advance, better, closeLap, createChrono, resetChrono, type Chrono } from './chronometer';
import { lapDisplay } from './lapDisplay';

/** Runs laps of the given durations (hundredths), closing each one. */
function runLaps(chrono: Chrono, ...durations: number[]): void {
  // `closeLap` starts the next lap at the current session time, so each duration is measured from
  // zero again.
  for (const duration of durations) {
    advance(chrono, duration);
    closeLap(chrono);
  }
}

describe('closing laps', () => {
  it('takes the first lap as the Reference and shows it with a zero difference', () => {
    const chrono = createChrono();
    runLaps(chrono, 9245);
    // With no Reference before it, the lap has nothing to be compared with, so the difference
    // stays 0 rather than becoming 9245.
    expect(chrono).toMatchObject({ lap: 2, round: 2, laptime: 0, timeRecord: 9245, timeDiff: 0, timePrevious: 9245 });
    expect(chrono.timeTabRace.get(1)).toBe(9245);
    expect(lapDisplay(chrono)).toEqual({ mode: 'last', text: '01:32,45 00:00,00', sign: 'even' });
  });

  // Columns: second lap, Reference afterwards, difference, sign, text. The difference is taken
  // before the Reference is replaced: 9125 - 9245 gives -120 although 9125 is the new best.
  it.each([
    ['as fast as the Reference', 9245, 9245, 0, 'even', '01:32,45 00:00,00'],
    ['faster by 1.20 s', 9125, 9125, -120, 'ahead', '01:31,25 -00:01,20'],
    ['slower by 1.20 s', 9365, 9245, 120, 'behind', '01:33,65 +00:01,20'],
  ])('a second lap %s', (_case, second, reference, diff, sign, text) => {
    const chrono = createChrono();
    runLaps(chrono, 9245, second);
    expect(chrono.timeRecord).toBe(reference);
    expect(chrono.timeDiff).toBe(diff);
    expect(lapDisplay(chrono)).toEqual({ mode: 'last', text, sign });
  });

  it('compares each lap with the Reference before it', () => {
    const chrono = createChrono();
    runLaps(chrono, 9000, 9500, 8800, 8900);
    expect([...chrono.timeTabRace.values()]).toEqual([9000, 9500, 8800, 8900]);
    expect(chrono.timeRecord).toBe(8800);
    // 8900 is measured against 8800, set by the lap just before it, not against the opening 9000.
    expect(chrono.timeDiff).toBe(100);
    expect(chrono.timePreviousRecord).toBe(8900);
  });

  it('without checkpoints makes the Ideal Time the Reference', () => {
    const chrono = createChrono();
    runLaps(chrono, 9000, 8700, 8800);
    // With no checkpoint met, the final split runs from the lap's start and equals the whole lap.
    // The other three bests stay 0 and add nothing, so the sum is the best lap.
    expect(chrono.timeRecordDream).toBe(8700);
    expect(chrono.timeTabRaceCPS.get(3)).toBe(8800);
  });

  it('shows the running lap from its thousandth hundredth on, and always on lap 1', () => {
    const chrono = createChrono();
    advance(chrono, 999);
    expect(lapDisplay(chrono)).toEqual({ mode: 'running', text: '00:09,99' });
    closeLap(chrono);
    // The same 999 that showed as running on lap 1 still shows the last lap here; one hundredth
    // more switches the display.
    advance(chrono, 999);
    expect(lapDisplay(chrono).mode).toBe('last');
    advance(chrono, 1);
    expect(lapDisplay(chrono)).toEqual({ mode: 'running', text: '00:10,00' });
  });
});

describe('splits', () => {
  it('adds up to the lap time when every checkpoint is met once, and sums the best sectors', () => {
    const chrono = createChrono();
    advance(chrono, 2000);
    saveCheckPoint(chrono, 1);
    advance(chrono, 3000);
    saveCheckPoint(chrono, 2);
    advance(chrono, 2500);
    saveCheckPoint(chrono, 3);
    advance(chrono, 1500);
    closeLap(chrono);
    expect([chrono.timeTabRaceCP1.get(1), chrono.timeTabRaceCP2.get(1), chrono.timeTabRaceCP3.get(1)]).toEqual([
      2000, 3000, 2500,
    ]);
    expect(chrono.timeTabRaceCPS.get(1)).toBe(1500);
    expect(chrono.timeRecordDream).toBe(9000);

    // This lap also totals 9000 but spreads it differently, so the best sectors of both laps sum
    // to 8800, less than either lap.
    advance(chrono, 1900);
    saveCheckPoint(chrono, 1);
    advance(chrono, 3100);
    saveCheckPoint(chrono, 2);
    advance(chrono, 2400);
    saveCheckPoint(chrono, 3);
    advance(chrono, 1600);
    closeLap(chrono);
    expect(chrono.timeTabRace.get(2)).toBe(9000);
    expect(chrono.timeRecordDream).toBe(1900 + 3000 + 2400 + 1500);
  });

  it('stores the last recording of a lap, which enters the best when its lap closes whole', () => {
    const chrono = createChrono();
    advance(chrono, 2000);
    saveCheckPoint(chrono, 1);
    advance(chrono, 50);
    saveCheckPoint(chrono, 1);
    expect(chrono.timeTabRaceCP1.get(1)).toBe(2050);
    // The best is still 0, meaning none: a split waits in its lap's table until the lap closes, so
    // the overwritten 2000 never becomes a best.
    expect(chrono.timeCP1Record).toBe(0);
    advance(chrono, 3000);
    closeLap(chrono);
    expect(chrono.timeCP1Record).toBe(2050);
  });

  it('measures a split only from times of its own lap: a checkpoint missed in a lap merges into the next sector', () => {
    const chrono = createChrono();
    advance(chrono, 2000);
    saveCheckPoint(chrono, 1);
    advance(chrono, 3000);
    saveCheckPoint(chrono, 2);
    advance(chrono, 2500);
    saveCheckPoint(chrono, 3);
    advance(chrono, 1500);
    closeLap(chrono);
    // Lap 2 misses CP1 and CP3; a Lap press closes it.
    advance(chrono, 5000);
    // CP1 has no mark in this lap, so the split runs from the lap's start: 5000. The final split
    // then runs from CP2, the latest mark: 4000.
    saveCheckPoint(chrono, 2);
    advance(chrono, 4000);
    closeLap(chrono);
    expect(chrono.timeTabRaceCP1.has(2)).toBe(false);
    expect(chrono.timeTabRaceCP2.get(2)).toBe(5000);
    expect(chrono.timeTabRaceCPS.get(2)).toBe(4000);
    // The merged splits of 5000 and 4000 are slower than 3000 and 1500, and a missing split leaves
    // its best alone, so lap 1 still supplies all four.
    expect(chrono.timeRecordDream).toBe(2000 + 3000 + 2500 + 1500);
  });

  it('records no split met before its lap began, and none negative when checkpoints come out of order', () => {
    const chrono = createChrono();
    advance(chrono, 1000);
    saveCheckPoint(chrono, 2);
    advance(chrono, 1000);
    saveCheckPoint(chrono, 1);
    // CP1 was met at 2000, after CP2 at 1000. The search for the sector's start never steps back
    // from a later mark, so CP3, also at 2000, gets 0.
    saveCheckPoint(chrono, 3);
    expect([chrono.timeTabRaceCP1.get(1), chrono.timeTabRaceCP2.get(1), chrono.timeTabRaceCP3.get(1)]).toEqual([
      2000, 1000, 0,
    ]);
    advance(chrono, 3000);
    closeLap(chrono);
    // Lap 2 began at 5000, so a checkpoint met at 4900 belongs to no split of it and is refused.
    saveCheckPoint(chrono, 1, 4900);
    expect(chrono.timeTabRaceCP1.has(2)).toBe(false);
    const all = [chrono.timeTabRace, chrono.timeTabRaceCP1, chrono.timeTabRaceCP2, chrono.timeTabRaceCP3]
      .concat(chrono.timeTabRaceCPS)
      .flatMap((m) => [...m.values()]);
    expect(Math.min(...all, chrono.timeRecordDream, chrono.timeRecord)).toBeGreaterThanOrEqual(0);
  });
});

describe('a lap too short to be a lap', () => {
  it.each([
    ['a double tap', 0],
    ['two taps 150 ms apart', 15],
    ['a tap 0.99 s after the line', 99],
  ])('is not a lap: %s', (_case, gap) => {
    const chrono = createChrono();
    runLaps(chrono, 4700);
    advance(chrono, 2000);
    saveCheckPoint(chrono, 1);
    advance(chrono, 2500);
    closeLap(chrono);
    advance(chrono, gap);
    // A refused close must change nothing: the short time stays in lap 3, and neither the
    // Reference nor the best splits take it. Otherwise a gap of 15 would become an unbeatable
    // Reference.
    expect(closeLap(chrono)).toBeUndefined();
    expect(chrono).toMatchObject({ lap: 3, timeRecord: 4500, timePreviousRecord: 4500, laptime: gap });
    expect([...chrono.timeTabRace.values()]).toEqual([4700, 4500]);
    // Lap 1 had no checkpoint, so its final split was 4700; lap 2 replaces it with 2500 and adds
    // the CP1 split of 2000.
    expect(chrono.timeRecordDream).toBe(2000 + 2500);
  });

  it('is a lap from one second on, a first lap from the Start press included', () => {
    const chrono = createChrono();
    advance(chrono, 99);
    expect(closeLap(chrono)).toBeUndefined();
    // The refused close kept the 99 already counted, so one more hundredth reaches the limit of
    // 100, which is itself a lap.
    advance(chrono, 1);
    expect(closeLap(chrono)).toBe('whole');
    expect(chrono.timeTabRace.get(1)).toBe(100);
  });

  it('closes a lap at a crossing time before now, and runs the new lap from that time', () => {
    const chrono = createChrono();
    advance(chrono, 9300);
    expect(closeLap(chrono, 9245)).toBe('whole');
    // The 55 hundredths run since the crossing (9300 - 9245) belong to the new lap, so no time is
    // lost between the two.
    expect(chrono).toMatchObject({ lap: 2, laptime: 55, timePrevious: 9245, timeRecord: 9245 });
    // 9240 lies before the crossing at 9245, though the lap was already closed when it is
    // reported.
    saveCheckPoint(chrono, 1, 9240);
    expect(chrono.timeTabRaceCP1.has(2)).toBe(false);
  });
});

// Columns: best so far, new value, result. A best of 0 stands for none yet, so it gives way even
// to a larger value.
it.each([
  [0, 500, 500],
  [500, 400, 400],
  [500, 500, 500],
  [500, 600, 500],
])('the best of %d and %d is %d', (best, value, expected) => {
  expect(better(best, value)).toBe(expected);
});

it('resets every value, the lap number and the log lap number included', () => {
  const chrono = createChrono();
  // Set away from its start value so the reset has to restore it; the checkpoint below likewise
  // leaves a mark in the running lap to be cleared.
  chrono.isPaused = false;
  runLaps(chrono, 9000, 8000);
  saveCheckPoint(chrono, 1);
  resetChrono(chrono);
  expect(chrono).toEqual(createChrono());
});
