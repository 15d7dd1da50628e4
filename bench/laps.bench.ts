/*
 * Prints a table of lap-timing errors for the 'old' and 'new' rules over a grid of rates, noise,
 * radii and speed bands, then benchmarks one small cell with the new rule. The table is computed
 * and logged while the module loads, before the bench is timed.
 */
import { bench, describe } from 'vitest';
import { outcomeText as stats, runCell, type Cell } from './lapDrive';

const BANDS: ReadonlyArray<readonly [number, number]> = [
  [60, 100],
  [100, 150],
  [150, 200],
  [200, 250],
  [250, 300],
];
const LAPS = 40;

const lines = [
  `Lap timing, ${LAPS} laps a cell: lap-time error in seconds (mean, sd, worst), laps missed, spurious laps`,
  '  Hz  noise  radius  km/h     |    old rule: mean      sd   worst miss spur |    new rule: mean      sd   worst miss spur',
];
let seed = 1;
for (const rate of [1, 5, 10, 25]) {
  for (const noise of [0, 1, 3]) {
    for (const radius of [15, 25, 40]) {
      for (const speeds of BANDS) {
        const cell: Cell = { speeds, radius, rate, noise, laps: LAPS };
        // Both rules get this same seed, so a row compares them under one seed; it runs from 2 in
        // the first cell to 181 in the last of 180.
        seed += 1;
        const label =
          `${String(rate).padStart(4)} ${String(noise).padStart(5)}m ${String(radius).padStart(6)}m  ${speeds[0]}-${speeds[1]}`.padEnd(
            29,
          );
        lines.push(
          `${label}|            ${stats(runCell(cell, 'old', seed))} |            ${stats(runCell(cell, 'new', seed))}`,
        );
      }
    }
  }
}
console.log(lines.join('\n'));

describe('lap timing', () => {
  bench('one lap at 25 Hz with 3 m of noise, new rule', () => {
    runCell({ speeds: [60, 100], radius: 15, rate: 25, noise: 3, laps: 2 }, 'new', 1);
  });
});
