import { bench, describe } from 'vitest';
import { readRecord, type SessionRecord } from '../src/formats/recordReader';
import { squareRecord } from '../src/formats/testing/squareRecord';
import { bestWholeLap, lapPath } from '../src/formats/trackLaps';
import { compareLaps } from '../src/laps/lapComparison';

// Two sessions of different days on the square, ten laps of about 90 s at 25 Hz each (22 500 fixes),
// the second one's fixes 5 m north of the first's.
const lap = [22, 22, 23, 23] as const;
const texts = [0, 5].map((north, i) =>
  squareRecord({
    name: `Day ${i}`,
    day: new Date(Date.UTC(2026, 4, 1 + i)),
    laps: Array.from({ length: 10 }, (_, k) => [lap[0] + k * 0.1, lap[1], lap[2], lap[3]] as const),
    offsetNorth: north,
    hz: 25,
  }),
);

const read = (text: string): SessionRecord => {
  const reading = readRecord(text);
  if (!reading.ok) throw new Error(reading.problem);
  return reading.record;
};

/** What the comparison does before it draws: reads both records, takes each one's best lap and lays them on one axis. */
function prepare(): number {
  const laps = texts.map((text) => {
    const record = read(text);
    return lapPath(record, bestWholeLap(record)!);
  });
  return compareLaps(laps).distance.length;
}

describe('comparison of two 25 Hz laps of different days', () => {
  bench('prepare: read both records and lay the best laps on one distance axis', () => {
    prepare();
  });
  bench('reading the two records alone', () => {
    for (const text of texts) read(text);
  });
});
