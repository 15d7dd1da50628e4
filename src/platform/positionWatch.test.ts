/*
 * Drives the fallback from high to low accuracy by hand: the double stores the callbacks of each
 * watch, and the test calls them to play fixes and errors. The index in `watches` is the order of
 * starting, so 0 is the high watch and 1 the low one.
 */
import { describe, expect, it } from 'vitest';
import { WATCH_TIMEOUT, watchWithFallback } from './positionWatch';
import type { Fix, PositionError, Positioning, WatchOptions } from './types';

/** Positioning whose watches the test drives by hand. */
function handWatches() {
  const watches: Array<{
    options: WatchOptions;
    fix: (f: Fix) => void;
    error: (e: PositionError) => void;
    on: boolean;
  }> = [];
  const positioning: Positioning = {
    watch(options, fix, error) {
      const watch = { options, fix, error, on: true };
      watches.push(watch);
      // Stopping only clears the flag, which lets the test see that both watches were stopped.
      return () => (watch.on = false);
    },
  };
  return { positioning, watches };
}

const timeout: PositionError = { code: 3, message: 'Timeout expired' };

describe('watchWithFallback', () => {
  it('adds the low-accuracy watch at the first error of the high one, once, and keeps both', () => {
    const { positioning, watches } = handWatches();
    const heard: string[] = [];
    const stop = watchWithFallback(
      positioning,
      (fix, accuracy) => heard.push(`${accuracy} ${fix.lat}`),
      (error, accuracy) => heard.push(`${accuracy} error ${error.code}`),
    );
    expect(watches.map((w) => w.options)).toEqual([{ highAccuracy: true, timeout: WATCH_TIMEOUT }]);
    watches[0]!.error(timeout);
    // A second error is still passed on but must not start a third watch.
    watches[0]!.error(timeout);
    expect(watches.map((w) => w.options.highAccuracy)).toEqual([true, false]);
    watches[1]!.fix({ lat: 1, lng: 2, timestamp: 0 });
    // The high watch still delivers after the low one has started.
    watches[0]!.fix({ lat: 3, lng: 4, timestamp: 1 });
    watches[1]!.error(timeout);
    expect(heard).toEqual(['high error 3', 'high error 3', 'low 1', 'high 3', 'low error 3']);
    stop();
    expect(watches.map((w) => w.on)).toEqual([false, false]);
  });
});
