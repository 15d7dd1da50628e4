/*
 * Compares two ways of timing laps on simulated circuits where the start line is awkward to
 * detect. Each row of the table drives one circuit, feeds the same fixes to both rules and scores
 * their lap closings against the true crossings. The table is computed and printed at load; the
 * benchmark then times a single case, simulation included.
 */
import { bench, describe } from 'vitest';
import {
  CORNER_EXIT,
  driveCircuit,
  FAST_KINK,
  hairpin,
  trackOf,
  type Circuit,
  type Drive,
} from '../src/laps/testing/circuits';
import { TrackEvents } from '../src/laps/trackEvents';
import { outcomeText, type Outcome } from './lapDrive';
import { turningLineRule } from './turningLine';

const LAPS = 20;

interface Row {
  readonly name: string;
  readonly circuit: Circuit;
  readonly radius: number;
  /** The track's stored heading of the start line; else learnt at the first pass. */
  readonly heading?: number;
  readonly drive: Omit<Drive, 'seed' | 'laps'>;
}

/** Lap closings under the line square to the path (before) and the line crossed forward only (now). */
function closings(row: Row, rule: 'before' | 'now', seed: number) {
  // The drive is simulated afresh on each call, so both rules see the same fixes only when called
  // with the same row and seed.
  const { fixes, crossings } = driveCircuit(row.circuit, { ...row.drive, laps: LAPS, seed });
  const track = trackOf(row.circuit, row.radius, row.heading);
  const events = new TrackEvents();
  const before = turningLineRule(track);
  const found = fixes.flatMap((fix) => {
    if (rule === 'before') {
      const at = before(fix);
      return at === undefined ? [] : [at];
    }
    // One fix can yield several events or none; only the lap events' times are kept.
    return events.onFix(track, fix, 'high', true).flatMap((e) => (e.kind === 'lap' ? [e.at] : []));
  });
  return lineScore(crossings, found);
}

/** Pairs each crossing with the closing nearest to it within 5 s: the errors are how early (-) or late each lap closed, seconds. */
function lineScore(crossings: number[], closings: number[]): Outcome {
  // Indexes of closings already paired, so that one closing cannot account for two crossings.
  // Crossings choose in order, and an earlier one keeps its closing even if a later one lies
  // nearer.
  const matched = new Set<number>();
  const errors: number[] = [];
  for (const crossing of crossings) {
    let best = -1;
    closings.forEach((c, i) => {
      const near = Math.abs(c - crossing) <= 5000 && !matched.has(i);
      if (near && (best < 0 || Math.abs(c - crossing) < Math.abs(closings[best]! - crossing))) best = i;
    });
    if (best < 0) continue;
    matched.add(best);
    errors.push((closings[best]! - crossing) / 1000);
  }
  // With 20 crossings, 21 closings and 19 pairs, one pass is missed and two closings are spurious.
  return { errors, missed: crossings.length - errors.length, spurious: closings.length - matched.size };
}

const rows: Row[] = [];
for (const rate of [1, 5, 10, 25]) {
  for (const noise of [0, 1, 3]) {
    for (const radius of [25, 40])
      rows.push({ name: 'return straight 24 m', circuit: hairpin(24), radius, drive: { speed: 30, rate, noise } });
    rows.push({ name: 'hairpin exit', circuit: CORNER_EXIT, radius: 40, drive: { speed: 25, rate, noise } });
    rows.push({
      name: 'hairpin exit, heading stored',
      circuit: CORNER_EXIT,
      radius: 40,
      heading: 0,
      drive: { speed: 25, rate, noise },
    });
    // The dropout case is left out at 1 Hz. Its speed is 200 km/h given in metres per second,
    // about 55.6.
    if (rate > 1)
      rows.push({
        name: 'fast kink, 2 s dropouts',
        circuit: FAST_KINK,
        radius: 25,
        drive: { speed: 200 / 3.6, rate, noise, dropoutAfter: (random) => random() * 500 },
      });
  }
}
// The sort is stable, so rows of one circuit come together and stay in order of rate, noise and
// radius.
rows.sort((a, b) => a.name.localeCompare(b.name));

const lines = [
  `Lap timing on awkward circuits, ${LAPS} passes a cell: error of each lap's closing against the line in seconds (mean, sd, worst), passes missed, spurious closings`,
  'circuit                    Hz noise radius | before: mean      sd   worst miss spur |    now: mean      sd   worst miss spur',
];
let seed = 100;
for (const row of rows) {
  // A new seed for each row, shared by its two rules. It is assigned after sorting, so adding or
  // renaming a row can change the noise of others.
  seed += 1;
  const label = `${row.name.padEnd(26)} ${String(row.drive.rate).padStart(2)} ${String(row.drive.noise).padStart(4)}m ${String(row.radius).padStart(5)}m`;
  lines.push(
    `${label} |       ${outcomeText(closings(row, 'before', seed))} |       ${outcomeText(closings(row, 'now', seed))}`,
  );
}
console.log(lines.join('\n'));

describe('lap timing on awkward circuits', () => {
  bench('20 laps past a return straight at 25 Hz with 3 m of noise, the line crossed forward', () => {
    closings({ name: '', circuit: hairpin(24), radius: 40, drive: { speed: 30, rate: 25, noise: 3 } }, 'now', 1);
  });
});
