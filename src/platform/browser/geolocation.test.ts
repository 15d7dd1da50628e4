/*
 * Drives `BrowserPositioning` through a fake geolocation that records each watch and each cleared
 * id. A test starts a watch, then calls the recorded callbacks itself to play the browser's part.
 * Fixes and errors land in one shared list, `heard`, so their order can be checked too. Fake
 * timers hold back the errors that are reported after the call returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeolocationApi } from './features';
import { BrowserPositioning } from './geolocation';

/** Geolocation that hands the test each watch's callbacks. */
class FakeGeolocation implements GeolocationApi {
  readonly watches: Array<{
    onFix: (p: GeolocationPosition) => void;
    onError: (e: GeolocationPositionError) => void;
    options: PositionOptions;
  }> = [];
  readonly cleared: number[] = [];
  watchPosition(
    onFix: (p: GeolocationPosition) => void,
    onError: (e: GeolocationPositionError) => void,
    options: PositionOptions,
  ): number {
    this.watches.push({ onFix, onError, options });
    // Ids count from 1: the first watch gets 1, the second 2.
    return this.watches.length;
  }
  clearWatch(id: number): void {
    this.cleared.push(id);
  }
}

/**
 * The null heading is deliberate: it must come out as a `course` of NaN in the plain fix.
 */
const position = (latitude: number, longitude: number, timestamp: number): GeolocationPosition =>
  ({
    coords: { latitude, longitude, accuracy: 5, speed: 12.5, heading: null },
    timestamp,
  }) as unknown as GeolocationPosition;
const failure = (code: number, message: string): GeolocationPositionError =>
  ({ code, message }) as GeolocationPositionError;

let heard: unknown[];
const onFix = (fix: unknown): number => heard.push(fix);
const onError = (error: unknown): number => heard.push(error);

beforeEach(() => {
  vi.useFakeTimers();
  // A fresh list for each test, since both callbacks push into this shared variable.
  heard = [];
});
afterEach(() => vi.useRealTimers());

describe('BrowserPositioning', () => {
  it('asks for the accuracy and timeout given, and hands on plain fixes and errors without ending the watch', () => {
    const geo = new FakeGeolocation();
    new BrowserPositioning(geo).watch({ highAccuracy: true, timeout: 10000 }, onFix, onError);
    const watch = geo.watches[0]!;
    expect(watch.options).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });
    // The error comes before the fix, so the fix arriving afterwards shows that the watch outlived
    // it.
    watch.onError(failure(3, 'Timeout expired'));
    watch.onFix(position(45.1883278, -0.5683212, 1780833000000));
    expect(heard).toEqual([
      { code: 3, message: 'Timeout expired' },
      {
        lat: 45.1883278,
        lng: -0.5683212,
        timestamp: 1780833000000,
        speed: 12.5,
        course: NaN,
        accuracy: 5,
        source: 'phone',
      },
    ]);
    expect(geo.cleared).toEqual([]);
  });

  it('clears the browser watch once, however often it is cleared', () => {
    const geo = new FakeGeolocation();
    const positioning = new BrowserPositioning(geo);
    positioning.watch({ highAccuracy: true, timeout: 10000 }, onFix, onError);
    const clear = positioning.watch({ highAccuracy: false, timeout: 10000 }, onFix, onError);
    expect(geo.watches[1]!.options.enableHighAccuracy).toBe(false);
    clear();
    clear();
    // Two watches run, so the 2 shows that the right one was cleared, and its single entry that
    // the second call did nothing.
    expect(geo.cleared).toEqual([2]);
  });

  it.each([
    ['no geolocation', undefined],
    [
      'a geolocation that throws',
      {
        watchPosition: () => {
          throw new Error('blocked');
        },
        clearWatch: () => {},
      },
    ],
  ])('with %s, reports one "position unavailable" error after the call', (_what, api) => {
    new BrowserPositioning(api).watch({ highAccuracy: true, timeout: 10000 }, onFix, onError);
    // Still empty here: the error waits on a zero-delay timer, even when `watchPosition` throws at
    // once.
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(20000);
    expect(heard).toEqual([{ code: 2, message: 'Geolocation is not available in this browser' }]);
  });

  it('reports nothing for a watch cleared before its error came', () => {
    // The trailing call clears the watch straight away, before its timer can fire.
    new BrowserPositioning(undefined).watch({ highAccuracy: true, timeout: 10000 }, onFix, onError)();
    vi.advanceTimersByTime(100);
    expect(heard).toEqual([]);
  });
});
