/*
 * Builds synthetic session records of one and two hours and times how fast readRecord reads them
 * back. The texts are composed once while the module loads, and their encoded sizes go into the
 * group's name.
 */
import { bench, describe } from 'vitest';
import { readRecord } from '../src/formats/recordReader';
import { composeRecord, eventLine, fixLine, type RecordHead } from '../src/formats/sessionRecord';

const RATE = 25;
const HEAD: RecordHead = {
  origin: Date.UTC(2026, 5, 7, 12, 10),
  phoneStart: Date.UTC(2026, 5, 7, 12, 10),
  zone: 120,
  set: 'Track car',
  vehicle: 'car',
  track: { kind: 'circuit', lat: 45.18833, lng: 5.72341 },
};

/** A record of `hours` at 25 Hz: a car lapping a 1.5 km loop in 90 s, with a lap and a split each lap. */
function record(hours: number): string {
  const body: string[] = [];
  // One hour gives 90,000 fixes, 40 ms apart.
  const fixes = hours * 3600 * RATE;
  for (let i = 0; i < fixes; i++) {
    const t = i * (1000 / RATE);
    const angle = (2 * Math.PI * t) / 90_000;
    body.push(
      fixLine({
        t,
        lat: 45.18833 + 0.0021 * Math.sin(angle),
        lng: 5.72341 + 0.003 * Math.cos(angle),
        speed: 16.67 + Math.sin(angle * 7),
        course: ((angle * 180) / Math.PI + 90) % 360,
        accuracy: 0.7,
        source: 'receiver',
      }),
    );
    // A lap is 2,250 fixes, so the split falls on fix 1,125 of each, 45 s in.
    if (i % (90 * RATE) === 45 * RATE) body.push(eventLine({ kind: 'split', t, lap: 1, checkpoint: 1, split: 4500 }));
    // Fix 0 closes no lap. At fix 2,250 lap 1 is written with its time 12.34 ms after that fix,
    // still before the next one; an hour holds 39 such lines, as the 40th would fall on the fix
    // after the end.
    if (i % (90 * RATE) === 0 && i > 0)
      body.push(
        eventLine({
          kind: 'lap',
          t: t + 12.34,
          lap: i / (90 * RATE),
          lapKind: 'whole',
          duration: 9000,
          splits: [4500, null, null, 4500],
        }),
      );
  }
  return composeRecord(HEAD, body);
}

const oneHour = record(1);
const twoHours = record(2);
const megabytes = (text: string): string => (new TextEncoder().encode(text).length / 1e6).toFixed(2);
// The size budget is 5 MB an hour; the bench's names print what these records weigh.
describe(`session record at 25 Hz: reading (1 h: ${megabytes(oneHour)} MB, 2 h: ${megabytes(twoHours)} MB)`, () => {
  bench('read a 1-hour record', () => {
    // A failed read throws, so that a quick refusal can't pass for a fast read.
    if (!readRecord(oneHour).ok) throw new Error('not read');
  });
  bench('read a 2-hour record', () => {
    if (!readRecord(twoHours).ok) throw new Error('not read');
  });
});
