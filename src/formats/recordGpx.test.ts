/*
 * Checks the GPX text composed from a small session record, written as record lines and parsed by
 * the real reader. One session of four fixes and two laps is built once and shared by the tests,
 * which pull elements out of the text by tag. Together they cover the file's header, the cutting
 * of the track into segments, the motion worked out for a fix without its own, and the times of
 * the waypoints.
 */
import { describe, expect, it } from 'vitest';
import { composeRecordGpx } from './recordGpx';
import { readRecord, type SessionRecord } from './recordReader';

const ORIGIN = Date.UTC(2026, 5, 7, 12, 10, 0);
const head = { origin: ORIGIN, phoneStart: ORIGIN, zone: 120, set: 'Car', vehicle: 'car', track: { kind: 'circuit' } };

/**
 * The empty last item gives the final line its line end; without it the reader would drop that
 * line, here the `E` that ends lap 2.
 */
function record(lines: string[]): SessionRecord {
  const reading = readRecord(['TyreTrack record,1', `H,${JSON.stringify(head)}`, ...lines, ''].join('\n'));
  if (!reading.ok) throw new Error(reading.problem);
  return reading.record;
}

/**
 * The `s` flag lets a match span lines, which segments and the track's description do. A space or
 * `>` must follow the name, so that asking for `trk` would not find `trkseg`.
 */
const tags = (gpx: string, tag: string): string[] => gpx.match(new RegExp(`<${tag}[ >].*?</${tag}>`, 'gs')) ?? [];

describe('the GPX of a session with its record', () => {
  // Lap 1 ends at 150.4 ms, between the second and third fixes, so each lap gets two. The second
  // fix leaves speed, course and accuracy empty to make the composer derive the first two.
  const session = record([
    '0,450000000,50000000,1000,900,15,r',
    '100,450000100,50000000,,,,p',
    '200,450000200,50000000,1000,0,15,r',
    'L,150.4,1,out,15,,,,15',
    '300,450000300,50000000,1000,0,15,r',
    'E,320,2,in,17,,,,',
  ]);
  const gpx = composeRecordGpx('Morning & night_20260607_141000.csv', session);

  it('is GPX 1.0, named after the log', () => {
    expect(gpx).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<gpx version="1.0" creator="TyreTrack"/);
    expect(tags(gpx, 'name')[0]).toBe('<name>Morning &amp; night_20260607_141000</name>');
  });

  it('has one point per fix with its own time, speed and course, a segment per lap cut at the crossing', () => {
    const segments = tags(gpx, 'trkseg').map((segment) => tags(segment, 'trkpt'));
    expect(segments.map((points) => points.length)).toEqual([2, 2]);
    expect(segments[0]![0]).toBe(
      '<trkpt lat="45.0000000" lon="5.0000000"><time>2026-06-07T12:10:00.000Z</time><course>90.0</course><speed>10.00</speed></trkpt>',
    );
    // The phone's fix gave no speed or course: they come from the fixes on either side (2.2 m in 0.2 s, due north).
    expect(segments[0]![1]).toMatch(/<time>2026-06-07T12:10:00.100Z<\/time><course>0.0<\/course><speed>11.12<\/speed>/);
  });

  it("puts a waypoint at the start and at each lap's end, the chronometer's laps apart", () => {
    const waypoints = tags(gpx, 'wpt').map((w) => [
      /<name>(.*)<\/name>/.exec(w)?.[1],
      /<time>(.*)<\/time>/.exec(w)?.[1],
    ]);
    // Waypoint times add up the laps' hundredths rather than use the crossing times: 15 gives 150
    // ms, not 150.4, and 15 + 17 gives 320 ms.
    expect(waypoints).toEqual([
      ['Start', '2026-06-07T12:10:00.000Z'],
      ['Lap 1', '2026-06-07T12:10:00.150Z'],
      ['Lap 2', '2026-06-07T12:10:00.320Z'],
    ]);
    // The lap waypoints have descriptions of their own, written earlier, so the track's is the
    // last one.
    expect(tags(gpx, 'desc').at(-1)).toBe('<desc>Lap 1: 00:00.15 Out\nLap 2: 00:00.17 In</desc>');
  });
});
