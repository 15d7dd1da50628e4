/*
 * Re-times simulated drives with `retime` and compares the laps with the crossing times the
 * simulation reports. The track far away and the empty list cover sessions in which no line is
 * crossed.
 */
import { describe, expect, it } from 'vitest';
import { asRecordFixes } from './testing/drivenFixes';
import { hairpin, driveCircuit, trackOf } from '../laps/testing/circuits';
import { retime } from './retime';

describe('re-timing a session from its fixes', () => {
  it.each([1, 10, 25])('gives each lap its crossing-to-crossing time at %i Hz, the first an out-lap', (rate) => {
    const circuit = hairpin(24);
    const { fixes, crossings } = driveCircuit(circuit, { speed: 30, rate, noise: 0, laps: 4, seed: rate });
    const { events } = retime(asRecordFixes(fixes), trackOf(circuit, 25));
    const laps = events.filter((e) => e.kind === 'lap');
    expect(laps.map((e) => (e.kind === 'lap' ? e.lapKind : ''))).toEqual(['out', 'whole', 'whole', 'whole']);
    // Both crossings are rounded to hundredths before subtracting, as `retime` rounds each event's
    // time. Crossings at 10004 and 20006 ms give 2001 - 1000 = 1001, where rounding their
    // difference would give 1000; hence the tolerance of 1 below.
    const expected = crossings.slice(1).map((c, i) => Math.round(c / 10) - Math.round(crossings[i]! / 10));
    // The out-lap is left out because it starts at the first fix, not at a crossing.
    const durations = laps.slice(1).map((e) => (e.kind === 'lap' ? e.duration : 0));
    durations.forEach((d, i) => expect(Math.abs(d - expected[i]!)).toBeLessThanOrEqual(1));
    expect(events[events.length - 1]!.kind).toBe('stop');
  });

  it('times nothing but one lap against a track far away, and nothing at all without fixes', () => {
    const { fixes } = driveCircuit(hairpin(24), { speed: 30, rate: 1, noise: 0, laps: 2, seed: 1 });
    const far = { start: { lat: 46, lng: 6, radius: 25 } };
    expect(retime(asRecordFixes(fixes), far).events.map((e) => e.kind)).toEqual(['stop']);
    // Without a first fix there is no time origin, so not even a stop is written.
    expect(retime([], far).events).toEqual([]);
  });
});
