/*
 * Prints a table of how far two delta rules stray from the exact answer, by fix rate and noise,
 * then times the position rule alone. The table is built while the module loads, so it appears
 * before any benchmark result.
 */
import { bench, describe } from 'vitest';
import { LapDelta } from '../src/laps/lapDelta';
import { driveDelta } from './deltaDrive';
import { DistanceDelta } from './distanceDelta';

const SEEDS = 5;

/**
 * Signs are dropped before sorting, so early and late errors count alike. With 200 errors the 95th
 * percentile is the one at index 190. The list must not be empty.
 */
function stats(errors: number[]): string {
  const abs = errors.map(Math.abs).sort((a, b) => a - b);
  const mean = abs.reduce((s, e) => s + e, 0) / abs.length;
  const p95 = abs[Math.floor(abs.length * 0.95)]!;
  const f = (v: number) => v.toFixed(3).padStart(6);
  return `${f(mean)} ${f(p95)} ${f(abs[abs.length - 1]!)}`;
}

const lines = [
  `Delta to the best lap on the demo circuit, a lap 3 m wider with 0.5 s lost in one corner, ${SEEDS} laps a cell: |error| in seconds against the exact answer (mean, 95th percentile, worst)`,
  '  Hz  noise | distance: mean    p95  worst | position: mean    p95  worst',
];
for (const rate of [1, 10, 25]) {
  for (const noise of [0, 1, 3]) {
    const old: number[] = [];
    const now: number[] = [];
    for (let seed = 1; seed <= SEEDS; seed++) {
      // A new rule for each seed keeps one run's best lap out of the next.
      old.push(...driveDelta(new DistanceDelta(), rate, noise, seed));
      now.push(...driveDelta(new LapDelta(), rate, noise, seed));
    }
    lines.push(
      `${String(rate).padStart(4)} ${String(noise).padStart(5)}m |         ${stats(old)} |         ${stats(now)}`,
    );
  }
}
console.log(lines.join('\n'));

describe('delta accuracy', () => {
  bench('one best lap and one compared lap at 25 Hz with 3 m of noise, by position', () => {
    driveDelta(new LapDelta(), 25, 3, 1);
  });
});
