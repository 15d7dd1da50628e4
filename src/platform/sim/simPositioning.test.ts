/*
 * Checks how fixes and errors reach running position watches, by accuracy and across starts and
 * clears. Each watch appends a labelled line to one shared list, so an expected list proves both
 * who heard something and in which order. The fake clock starts at a set time because fixes are
 * stamped with Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimPositioning } from './simPositioning';

let gps: SimPositioning;
let heard: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-06-07T14:10:00Z') });
  gps = new SimPositioning();
  heard = [];
});
afterEach(() => vi.useRealTimers());

function watch(label: string, highAccuracy: boolean): () => void {
  return gps.watch(
    { highAccuracy, timeout: 10000 },
    (fix) => heard.push(`${label} fix ${fix.lat},${fix.lng} @${new Date(fix.timestamp).toISOString()}`),
    (error) => heard.push(`${label} error ${error.code} ${error.message}`),
  );
}

describe('SimPositioning', () => {
  it('tells high- and low-accuracy watches apart', () => {
    watch('high', true);
    watch('low', false);
    expect(gps.counts()).toEqual({ high: 1, low: 1 });
    gps.fix(45.1, -0.5, 'low');
    gps.fix(45.2, -0.6, 'high');
    vi.advanceTimersByTime(1500);
    // Without an accuracy the fix goes to both watches in the order they started, high first,
    // stamped 1.5 s after the start.
    gps.fix(45.3, -0.7);
    expect(heard).toEqual([
      'low fix 45.1,-0.5 @2026-06-07T14:10:00.000Z',
      'high fix 45.2,-0.6 @2026-06-07T14:10:00.000Z',
      'high fix 45.3,-0.7 @2026-06-07T14:10:01.500Z',
      'low fix 45.3,-0.7 @2026-06-07T14:10:01.500Z',
    ]);
  });

  it('keeps a watch running through errors, and ends it when cleared', () => {
    const clear = watch('high', true);
    gps.error('high');
    gps.error(undefined, 1);
    gps.fix(1, 2);
    clear();
    // A second clear finds the watch already gone and changes nothing.
    clear();
    gps.fix(3, 4);
    gps.error();
    expect(heard).toEqual([
      'high error 3 Timeout expired',
      'high error 1 User denied Geolocation',
      'high fix 1,2 @2026-06-07T14:10:00.000Z',
    ]);
    expect(gps.counts()).toEqual({ high: 0, low: 0 });
  });

  it('gives nothing of the current error to a watch its own handler starts', () => {
    gps.watch(
      { highAccuracy: true, timeout: 10000 },
      () => {},
      () => {
        heard.push('high error');
        if (gps.counts().low === 0) watch('low', false);
      },
    );
    // The receivers are copied before the first handler runs, so the low watch started during this
    // error misses it and hears only the second.
    gps.error();
    gps.error();
    expect(heard).toEqual(['high error', 'high error', 'low error 3 Timeout expired']);
  });

  it('tells its listeners when watches start and end', () => {
    const counts: string[] = [];
    // The set of watches changes before listeners are told, so counts read here are already the
    // new ones.
    gps.onChange(() => counts.push(JSON.stringify(gps.counts())));
    const clear = watch('low', false);
    clear();
    expect(counts).toEqual(['{"high":0,"low":1}', '{"high":0,"low":0}']);
  });
});
