import { describe, expect, it } from 'vitest';
import { METRES_PER_DEGREE, NORTH_ROAD as TRACK } from './testing/northRoad';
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
    expect(
      feed(events, [
        [-20, 0],
        [20, 1000],
      ]),
    ).toEqual([]);
    expect(
      feed(events, [
        [-30, 2000],
        [10, 3000],
      ]),
    ).toEqual(['lap@2750.0']);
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
    expect(feed(events, fixes)).toEqual(['lap@3000.0']);
  });

  it('records splits from the high-accuracy watch only, the lap from either', () => {
    const high = new TrackEvents();
    feed(high, [[-100, 0]]);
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
