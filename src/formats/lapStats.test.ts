/*
 * Checks the tyre figures gathered per lap and sensor while a log is read, and the conversion of a
 * row's time to hundredths of a second. One shared log is read once, and its laps are turned into
 * plain tables that can be compared whole.
 */
import { describe, expect, it } from 'vitest';
import { lapAnalysis, sensorFigures } from './lapStats';
import { readLog } from './logReader';
import { rowHundredths } from './rowClock';
import { ANALYSIS_LOG } from '../sessions/testing/analysisLog';

const log = readLog(ANALYSIS_LOG);
/**
 * `lap` is an index from 0, not the number in the log's Lap column. A sensor without values keeps
 * null in place of its three figures.
 */
const table = (lap: number) =>
  lapAnalysis(log.stats, log.columns, lap).map((w) => ({
    wheel: w.wheel,
    spread: w.spread,
    innerOuter: w.innerOuter,
    sensors: w.sensors.map((s) => [s.position, s.name, s.figures && [s.figures.min, s.figures.average, s.figures.max]]),
  }));

describe('tyre figures of a lap', () => {
  it('gives each sensor its lowest, average and highest value, skipping NaN cells and rows it was not in yet', () => {
    // Spread and inner minus outer come from the averages, not the extremes: 82 - 52 = 30, where
    // highest minus lowest would give 84 - 50 = 34. The second is negative when the outer edge is
    // hotter. A single sensor has neither.
    expect(table(0)).toEqual([
      {
        wheel: 0,
        spread: 82 - 52,
        innerOuter: 52 - 82,
        sensors: [
          ['inner', 'A', [50, 52, 54]],
          ['middle', 'B', [60, 62, 64]],
          ['outer', 'C', [80, 82, 84]],
        ],
      },
      { wheel: 1, spread: null, innerOuter: null, sensors: [['', 'D', [70, 72, 74]]] },
    ]);
  });

  it('reads a single-row lap, where a sensor without a value has no figures', () => {
    expect(table(1)).toEqual([
      {
        wheel: 0,
        spread: 43 - 40,
        innerOuter: 40 - 43,
        sensors: [
          ['inner', 'A', [40, 40, 40]],
          ['middle', 'B', [41, 41, 41]],
          ['outer', 'C', [43, 43, 43]],
        ],
      },
      { wheel: 1, spread: null, innerOuter: null, sensors: [['', 'D', null]] },
    ]);
  });

  it('keeps each lap apart and answers nothing outside the log', () => {
    expect(log.stats.lapCount).toBe(2);
    expect(sensorFigures(log.stats, 2, 0)).toBeNull();
    // The sensor index needs its own bound: with four sensors a lap, index 4 of lap 0 would land
    // on cell (0 * 4 + 4) * 4 = 16, the first sensor of lap 1.
    expect(sensorFigures(log.stats, 0, 4)).toBeNull();
  });

  it('comes from the same pass as the track and wheel values, which it leaves as they were', () => {
    const plain = readLog(ANALYSIS_LOG, { analysis: false });
    expect(plain.moyenne).toEqual(log.moyenne);
    expect(plain.laps).toEqual(log.laps);
    // Without the analysis no lap is begun in the figures, while `laps` still lists the runs of
    // rows.
    expect(plain.stats.lapCount).toBe(0);
    // The clock counts hundredths since midnight: 10:00:00 is 3,600,000, and the rows are 20
    // apart, or 200 ms.
    expect([...log.clock]).toEqual([0, 20, 40, 60, 80].map((h) => 10 * 360000 + h));
  });
});

describe('rowHundredths', () => {
  // A single decimal means tenths, so ".4" gives 40 hundredths. An unreadable digit or an empty
  // cell gives NaN, not 0, which is midnight.
  it.each([
    ['14:05:09.47', ((14 * 60 + 5) * 60 + 9) * 100 + 47],
    ['00:00:00.00', 0],
    ['23:59:59.99', 24 * 360000 - 1],
    // Not the logger's form: read the general way.
    ['9:05:09.4', ((9 * 60 + 5) * 60 + 9) * 100 + 40],
    ['14:05:0x.47', NaN],
    ['', NaN],
  ])('%s', (time, hundredths) => {
    // The time sits between other cells, so the bounds passed, 2 and 2 plus its length, must be
    // respected.
    const line = `x,${time},y`;
    expect(rowHundredths(line, 2, 2 + time.length)).toBe(hundredths);
  });
});
