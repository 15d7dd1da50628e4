/*
 * Feeds made-up fixes to TrackEvents one by one and checks which laps and splits come out, and at
 * what times. Short hand-written paths go through `feed` along a road running north, where each
 * time can be worked out by proportion. Whole drives of a circuit go through `lapsOf`, which sets
 * the lap closings against the exact crossing times. Arming and the learnt heading carry over from
 * fix to fix, so a case keeps one TrackEvents and feeds it in time order.
 */
import { describe, expect, it } from 'vitest';
import { METRES_PER_DEGREE, NORTH_ROAD as TRACK } from './testing/northRoad';
import type { LiveTrack } from './liveTrack';
import { CORNER_EXIT, driveCircuit, FAST_KINK, hairpin, trackOf, type Circuit, type Drive } from './testing/circuits';
import { TrackEvents, type WatchKind } from './trackEvents';

/** Feeds fixes [metres north of the start, ms] and lists the events with their times. */
function feed(events: TrackEvents, fixes: Array<[number, number]>, watch: WatchKind = 'high', running = true) {
  return fixes.flatMap(([north, t]) =>
    events
      .onFix(TRACK, { lat: 45 + north / METRES_PER_DEGREE, lng: 5, timestamp: t }, watch, running)
      .map((e) => `${e.kind}${'checkpoint' in e ? e.checkpoint : ''}@${e.at.toFixed(1)}`),
  );
}

describe('track events', () => {
  it('arms the start line only out of the circle by the margin, or while stopped', () => {
    const events = new TrackEvents();
    // 20 m is outside the 15 m circle, but not by enough to arm the line.
    expect(
      feed(events, [
        [-20, 0],
        [20, 1000],
      ]),
    ).toEqual([]);
    // From 30 m before the line to 10 m past it in 1000 ms: the line is three quarters of the way,
    // at 2750.
    expect(
      feed(events, [
        [-30, 2000],
        [10, 3000],
      ]),
    ).toEqual(['lap@2750.0']);
    // A fix on the line itself arms it when fed while stopped; the next two pass it halfway, at
    // 1500.
    const stopped = new TrackEvents();
    feed(stopped, [[0, 0]], 'high', false);
    expect(
      feed(stopped, [
        [-5, 1000],
        [5, 2000],
      ]),
    ).toEqual(['lap@1500.0']);
  });

  it('counts a crossing once, and not again when the line re-arms while it is still in the fitted span', () => {
    const events = new TrackEvents();
    events.onFix(TRACK, { lat: 44.99, lng: 5, timestamp: 0 }, 'high', true);
    // 40 m/s, a fix every 40 ms: the line at 3000 ms, and 25 m past it (re-armed) by 3625 ms.
    const fixes = Array.from({ length: 101 }, (_, i): [number, number] => [
      ((i * 40 - 2000) * 40) / 1000,
      1000 + i * 40,
    ]);
    // The run ends 80 m past the line, short of CP1's circle, which begins at about 85 m, so no
    // split is listed.
    expect(feed(events, fixes)).toEqual(['lap@3000.0']);
  });

  it('records splits from the high-accuracy watch only, the lap from either', () => {
    const high = new TrackEvents();
    feed(high, [[-100, 0]]);
    // CP1 is 100.08 m north, so 50.08 m into the 100 m between the last two fixes: 2500.8.
    expect(
      feed(high, [
        [-50, 1000],
        [50, 2000],
        [150, 3000],
      ]),
    ).toEqual(['lap@1500.0', 'split1@2500.8']);
    const low = new TrackEvents();
    feed(low, [[-100, 0]], 'low');
    expect(
      feed(
        low,
        [
          [-50, 1000],
          [50, 2000],
          [150, 3000],
        ],
        'low',
      ),
    ).toEqual(['lap@1500.0']);
  });
});

/** The lap closings of a drive, each matched to the crossing it belongs to (within 3 s): errors in ms, and closings that belong to none. */
function lapsOf(c: Circuit, track: LiveTrack, drive: Drive) {
  const { fixes, crossings } = driveCircuit(c, drive);
  const events = new TrackEvents();
  const closings = fixes.flatMap((fix) =>
    events.onFix(track, fix, 'high', true).flatMap((e) => (e.kind === 'lap' ? [e.at] : [])),
  );
  const errors: number[] = [];
  let spurious = 0;
  for (const closing of closings) {
    // A second closing at one crossing also lands in `errors`, so comparing its length with
    // `crossings` shows doubles as well as misses.
    const crossing = crossings.find((c) => Math.abs(closing - c) <= 3000);
    if (crossing === undefined) spurious += 1;
    else errors.push(closing - crossing);
  }
  return { errors, spurious, crossings: crossings.length, learnt: events };
}

describe('a start line crossed forward only', () => {
  it.each([
    ['25 m circle, the return straight 24 m away, no noise', 25, 0, 1],
    ['40 m circle, the return straight 24 m away, 3 m of noise at 25 Hz', 40, 3, 25],
    ['40 m circle at 1 Hz', 40, 1, 1],
  ])('closes no lap on the return straight after a hairpin: %s', (_case, radius, noise, rate) => {
    // The return straight lies inside both radii (24 m against 25 and 40), so distance alone
    // cannot tell the passes apart. It comes about 14.6 s after the crossing, so a lap closed
    // there would count as spurious.
    const laps = lapsOf(hairpin(24), trackOf(hairpin(24), radius), { speed: 30, rate, noise, laps: 6, seed: 5 });
    expect(laps.spurious).toBe(0);
    expect(laps.errors).toHaveLength(laps.crossings);
  });

  it('closes laps at the line, not early, once it has learnt its heading, when the start lies just after a corner', () => {
    // The straight before the corner passes the point some 67 m early, 2.7 s at 25 m/s. A lap
    // closed there still matches within 3 s and shows as a large negative error, not as spurious.
    const laps = lapsOf(CORNER_EXIT, trackOf(CORNER_EXIT, 40), { speed: 25, rate: 1, noise: 1, laps: 8, seed: 9 });
    expect(laps.spurious).toBe(0);
    expect(laps.errors).toHaveLength(laps.crossings);
    // The first pass, on the straight before the corner, comes before anything tells it from the line.
    for (const error of laps.errors.slice(1)) expect(Math.abs(error)).toBeLessThan(200);
  });

  it('closes laps at the line from the first when the track gives its heading', () => {
    // The same seed gives the same fixes as the case above, cut to 4 laps; here the first error
    // must be small too.
    const laps = lapsOf(CORNER_EXIT, trackOf(CORNER_EXIT, 40, 0), { speed: 25, rate: 1, noise: 1, laps: 4, seed: 9 });
    expect(laps.errors).toHaveLength(laps.crossings);
    for (const error of laps.errors) expect(Math.abs(error)).toBeLessThan(200);
  });

  it('closes no lap going the wrong way past the line of a track that gives its heading', () => {
    // The start is driven northwards, against the 180 given. The straight driven south is 30 m
    // away, outside this 25 m circle.
    const track = trackOf(CORNER_EXIT, 25, 180);
    const laps = lapsOf(CORNER_EXIT, track, { speed: 25, rate: 10, noise: 0, laps: 3, seed: 2 });
    expect(laps.errors).toEqual([]);
    expect(laps.spurious).toBe(0);
  });

  it('learns the heading at the first crossing, once', () => {
    const { fixes } = driveCircuit(hairpin(24), { speed: 25, rate: 10, noise: 0, laps: 2, seed: 4 });
    const events = new TrackEvents();
    const learnt = fixes.flatMap((fix) => {
      events.onFix(trackOf(hairpin(24), 40), fix, 'high', true);
      return events.learntHeading === undefined ? [] : [events.learntHeading];
    });
    // Two crossings but one value: `learntHeading` is set only after the fix that taught it.
    expect(learnt).toHaveLength(1);
    // North may come out as 359.9 or 0.1, so the distance from 0 is taken either way round.
    expect(Math.min(learnt[0]!, 360 - learnt[0]!)).toBeLessThan(1);
  });
});

describe('a crossing held for more fixes', () => {
  it.each([5, 10, 25])('is kept through 2 s dropouts just past the line of a fast kink, at %i Hz', (rate) => {
    const laps = lapsOf(FAST_KINK, trackOf(FAST_KINK, 25), {
      speed: 200 / 3.6,
      rate,
      noise: 1,
      laps: 12,
      seed: rate,
      // The gap begins at most 10 m past the line, where the kink starts, and its 2 s cover 111 m,
      // more than the whole kink.
      dropoutAfter: (random) => random() * 180,
    });
    expect(laps.errors).toHaveLength(laps.crossings);
    expect(laps.spurious).toBe(0);
    for (const error of laps.errors) expect(Math.abs(error)).toBeLessThan(60);
  });
});

it('learns no heading from a car leaving a fix on the line, a rounding off the point', () => {
  const events = new TrackEvents();
  // [metres east, metres north, ms]: armed while stopped away, then stopped on the point but 5 mm;
  // Start (on the line: a lap at once); east and round, back over the point from the north-east.
  const path: Array<[number, number, number]> = [
    [200, 0, 0],
    [0.005, 0, 1000],
    [60, 0, 2000],
    [120, 0, 3000],
  ];
  // This return runs south-west, 135° off the eastward departure; a heading learnt from leaving
  // would speak against this lap.
  path.push([120, 120, 10000], [60, 60, 14000], [0, 0, 17000]);
  const laps = path.flatMap(([east, north, t], i) =>
    events
      .onFix(
        TRACK,
        {
          lat: 45 + north / METRES_PER_DEGREE,
          lng: 5 + east / (METRES_PER_DEGREE * Math.cos(Math.PI / 4)),
          timestamp: t,
        },
        'high',
        i > 1,
      )
      .map((e) => Math.round(e.at)),
  );
  // The first lap takes the time of the fix on the line, 1000, not of the one that leaves it.
  expect(laps).toEqual([1000, 17000]);
});
