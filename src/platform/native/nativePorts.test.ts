/*
 * Tests the native shell's positioning, keep-awake, back key and file classes against doubles of
 * their plugins, so no phone is needed. The doubles record the calls they get, and the positioning
 * tests push positions and errors through theirs by hand. Since the plugin calls return promises
 * that the classes do not hand on, tests call `settle` before looking at results that depend on
 * them.
 */
import type { Position, WatchPositionCallback } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { StorageError } from '../storageErrors';
import type { Fix, PositionError } from '../types';
import { NativeBackKey, type AppApi } from './nativeBackKey';
import { NativeFiles } from './nativeFiles';
import { NativeKeepAwake } from './nativeKeepAwake';
import { NativePositioning, type GeolocationApi } from './nativePositioning';
import { FilesystemDouble } from './testing/filesystemDouble';

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
 * have finished by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A double of the `Geolocation` plugin: watches get ids; the test sends positions and errors. */
class GeolocationDouble implements GeolocationApi {
  readonly watches = new Map<string, WatchPositionCallback>();
  readonly options: unknown[] = [];
  readonly cleared: string[] = [];
  private next = 0;
  /**
   * The callback is registered during the call itself, but the id reaches the caller only through
   * the promise. The first id is `w1`.
   */
  async watchPosition(options: unknown, callback: WatchPositionCallback): Promise<string> {
    this.options.push(options);
    const id = `w${++this.next}`;
    this.watches.set(id, callback);
    return id;
  }
  async clearWatch({ id }: { id: string }): Promise<void> {
    this.cleared.push(id);
    this.watches.delete(id);
  }
  /**
   * Calls the watches still registered; once `clearWatch` has removed one, nothing sent reaches
   * it.
   */
  send(position: Position | null, error?: unknown): void {
    for (const callback of this.watches.values()) callback(position, error);
  }
}

/**
 * A fix with no speed or heading, as null; the first test expects both to come out as NaN.
 */
const position = (lat: number, lng: number, timestamp: number): Position => ({
  timestamp,
  coords: {
    latitude: lat,
    longitude: lng,
    accuracy: 3,
    altitudeAccuracy: null,
    altitude: null,
    speed: null,
    heading: null,
  },
});

describe('NativePositioning', () => {
  it('asks for the accuracy and timeout given, reports fixes, and keeps watching after errors until cleared', async () => {
    const api = new GeolocationDouble();
    const fixes: Fix[] = [];
    const errors: PositionError[] = [];
    const clear = new NativePositioning(api, () => {}).watch(
      { highAccuracy: true, timeout: 10000 },
      (fix) => fixes.push(fix),
      (error) => errors.push(error),
    );
    await settle();
    // The error comes before the position on purpose: the fix that follows shows that the watch
    // outlived it.
    api.send(null, new Error('Location request timed out'));
    api.send(position(45.1883278, -0.5683212, 1000));
    clear();
    await settle();
    // Sent after clearing, so it must not show up: `fixes` below holds only the position with
    // timestamp 1000.
    api.send(position(1, 2, 2000));
    expect(api.options).toEqual([{ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }]);
    expect(fixes).toEqual([
      { lat: 45.1883278, lng: -0.5683212, timestamp: 1000, speed: NaN, course: NaN, accuracy: 3, source: 'phone' },
    ]);
    expect(errors.map((error) => error.code)).toEqual([3]);
    expect(api.cleared).toEqual(['w1']);
  });

  // The errors carry nothing but a text, so the code has to come from its wording. The numbers are
  // those of the web Geolocation API: 1 permission denied, 2 position unavailable, 3 timeout.
  it.each([
    ['Location permission was denied', 1],
    ['Location services are not enabled', 2],
    ['Timeout expired', 3],
  ])('turns "%s" into code %i', async (message, code) => {
    const api = new GeolocationDouble();
    const errors: number[] = [];
    new NativePositioning(api, () => {}).watch(
      { highAccuracy: false, timeout: 10000 },
      () => {},
      (error) => errors.push(error.code),
    );
    await settle();
    api.send(null, new Error(message));
    expect(errors).toEqual([code]);
  });

  // The returned function is called in the same step as `watch`, before the promise with the id
  // can resolve. The watch can be cleared only once the id is there, hence the `settle` before the
  // checks.
  it('clears a watch cleared before the plugin had set it up', async () => {
    const api = new GeolocationDouble();
    new NativePositioning(api, () => {}).watch(
      { highAccuracy: true, timeout: 10000 },
      () => {},
      () => {},
    )();
    await settle();
    expect(api.cleared).toEqual(['w1']);
    expect(api.watches.size).toBe(0);
  });
});

describe('NativeKeepAwake and NativeBackKey', () => {
  it('switches the screen on and off, and only logs a refusal', async () => {
    const calls: string[] = [];
    const awake = new NativeKeepAwake(
      {
        keepAwake: async () => {
          calls.push('on');
          throw new Error('Not supported');
        },
        allowSleep: async () => void calls.push('off'),
      },
      (...parts) => calls.push(`log ${parts[0]}`),
    );
    awake.keepOn();
    awake.allowSleep();
    await settle();
    // The log entry comes last because the rejection is handled in a later microtask, after both
    // plain calls have run.
    expect(calls).toEqual(['on', 'off', 'log keep awake failed']);
  });

  it("runs the screen's action on the hardware back key, and nothing without one", () => {
    let press = (): void => {};
    const api = {
      addListener: async (event: string, listener: () => void) => {
        // Runs while the constructor calls `addListener`, so `press` is set by the time the test
        // uses it and no `settle` is needed.
        if (event === 'backButton') press = listener;
        return { remove: async () => {} };
      },
    } as unknown as AppApi;
    const back = new NativeBackKey(api, () => {});
    const ran: string[] = [];
    back.setAction(() => ran.push('back'));
    press();
    // Taking the action away leaves the listener in place; the second press finds nothing to run,
    // so `ran` keeps its single entry.
    back.setAction(null);
    press();
    expect(ran).toEqual(['back']);
  });
});

describe('NativeFiles', () => {
  it("keeps everything in the app's data directory on the external storage and never leaves it", async () => {
    const fs = new FilesystemDouble();
    const files = new NativeFiles(fs);
    await files.makeDirectory(['config']);
    await files.write(['config'], 'config_app.json', '{}', 'createNew');
    // `toBe` fits here because NativeFiles rejects with the bare code number, not with an Error.
    // The name `..` is turned down when the path is built, before the plugin is asked about it.
    await expect(files.read(['config'], '..')).rejects.toBe(StorageError.INVALID_NAME);
    await expect(files.write(['..'], 'x', 'x', 'createOrReplace')).rejects.toBe(StorageError.INVALID_NAME);
    // No directory was passed to the constructor, so this checks its default,
    // `Directory.External`.
    expect([...fs.directories]).toEqual(['EXTERNAL']);
  });
});
