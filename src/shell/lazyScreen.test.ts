// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { startScreenForTest } from '../ui/testing/startScreenForTest';
import type { ScreenStart } from '../ui/screen';
import { lazyScreen, NOT_LOADED_MESSAGE } from './lazyScreen';

/** A screen's code that arrives when the test says. */
function deferred() {
  // Placeholders that satisfy the compiler. A promise's executor runs at once, so both hold the
  // real functions before `deferred` returns them.
  let resolve: (start: ScreenStart<'replay'>) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<ScreenStart<'replay'>>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Ten microtask turns let the chained promises inside the lazy screen settle without a real timer.
 * A longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('a screen loaded when first opened', () => {
  it('starts with its input once its code and its map are loaded', async () => {
    const fake = createFakePlatform();
    const code = deferred();
    let mapLoaded = false;
    let releaseMap: () => void = () => {};
    // The map loads only when the test calls `releaseMap`, and the flag is set before the promise
    // resolves, so a start can record whether it came after the map.
    fake.platform.loadMap = () =>
      new Promise<void>((done) => {
        releaseMap = () => {
          mapLoaded = true;
          done();
        };
      });
    const started: unknown[] = [];
    const screen = await startScreenForTest(
      fake,
      lazyScreen(() => code.promise, { map: true }),
      { input: { fileName: 'Run.csv' } },
    );
    // The code arrives first while the map is still pending, so nothing may start yet.
    code.resolve((_context, input) => started.push([mapLoaded, input]));
    await flush();
    expect(started).toEqual([]);
    releaseMap();
    await flush();
    expect(started).toEqual([[true, { fileName: 'Run.csv' }]]);
    screen.close();
  });

  it('does not start once left, and says so when its code cannot be had', async () => {
    const fake = createFakePlatform();
    const left = deferred();
    const started: string[] = [];
    const screen = await startScreenForTest(
      fake,
      lazyScreen(() => left.promise),
      { input: { fileName: 'A.csv' } },
    );
    // The screen is left before its code arrives, so the late start function must never be called.
    screen.close();
    left.resolve(() => started.push('left'));
    await flush();
    expect(started).toEqual([]);

    const failing = deferred();
    await startScreenForTest(
      fake,
      lazyScreen(() => failing.promise),
      { input: { fileName: 'B.csv' } },
    );
    failing.reject(new Error('offline'));
    await flush();
    // Both screens share one fake platform, so exactly one alert also shows that the screen left
    // earlier raised none.
    expect(fake.dialogs.alerts).toEqual([NOT_LOADED_MESSAGE]);
  });
});
