// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeepProgress, KeptTiles, OfflineTiles } from '../platform/offlineTiles';
import type { TileCoord } from '../tiles/areaTiles';
import { openConfiguration, type OpenedScreen } from './testing/configurationTestKit';

/** Tile 15/16904/11763 near Grenoble, a little inside its edges: 85 tiles from zoom 15 to 18. */
const ONE_TILE_AT_15 = {
  southWest: { lat: 45.1821, lng: 5.71293 },
  northEast: { lat: 45.1897, lng: 5.72384 },
};

/** Keeps nothing by itself: the test says how far it got and how it ends. */
class ScriptedKeeper implements OfflineTiles {
  asked: TileCoord[] = [];
  signal: AbortSignal | null = null;
  private report: (p: KeepProgress) => void = () => {};
  private end: (result: KeptTiles) => void = () => {};
  /**
   * Spreading walks the whole iterable at once, so `asked` is complete as soon as the button is
   * pressed. The promise resolves only through finish, which holds the strip in its running state
   * for as long as a test needs.
   */
  keep(tiles: Iterable<TileCoord>, onProgress: (p: KeepProgress) => void, signal: AbortSignal): Promise<KeptTiles> {
    this.asked = [...tiles];
    this.signal = signal;
    this.report = onProgress;
    return new Promise((resolve) => (this.end = resolve));
  }
  progress(done: number): void {
    this.report({ done, bytes: done * 1000 });
  }
  finish(result: KeptTiles): void {
    this.end(result);
  }
}

let screen: OpenedScreen;
let keeper: ScriptedKeeper;
// The keeper must be passed at opening, since the button is created only then. Bounds and zoom can
// follow later because they are read from the map at each press.
beforeEach(async () => {
  vi.useFakeTimers();
  keeper = new ScriptedKeeper();
  screen = await openConfiguration({ offlineTiles: keeper });
  screen.map.bounds = ONE_TILE_AT_15;
  screen.map.zoom = 15;
});
afterEach(() => {
  screen.close();
  vi.useRealTimers();
});

/**
 * A function, so that each call reads the DOM as it is now.
 */
const strip = () => ({
  shown: !screen.root.querySelector<HTMLElement>('#offline-area')!.hidden,
  text: screen.text('offline-area-text'),
  progress: screen.root.querySelector<HTMLProgressElement>('#offline-area-progress')!,
  button: screen.text('offline-area-button'),
});

describe('keeping the visible area offline', () => {
  it('keeps the tiles of the area from its zoom to 18, with progress, then tells count and size', async () => {
    const keep = screen.root.querySelector<HTMLButtonElement>('[aria-label="Keep offline"]')!;
    expect(strip().shown).toBe(false);
    keep.click();
    // One tile at zoom 15 splits into four at each deeper zoom: 1 + 4 + 16 + 64 = 85.
    expect(keeper.asked).toHaveLength(85);
    expect(new Set(keeper.asked.map((t) => t.z))).toEqual(new Set([15, 16, 17, 18]));
    expect(strip()).toMatchObject({ shown: true, text: 'Keeping 85 map tiles offline…', button: 'Cancel' });
    expect(keep.disabled).toBe(true);

    keeper.progress(40);
    expect(strip().progress.value).toBe(40);
    expect(strip().progress.max).toBe(85);
    expect(strip().text).toBe('Keeping map tiles offline: 40 of 85');

    keeper.finish({ kept: 85, failed: 0, bytes: 1_234_567, cancelled: false });
    // Lets the promise callbacks run under fake timers; before that the strip still shows the last
    // progress.
    await vi.advanceTimersByTimeAsync(0);
    expect(strip()).toMatchObject({ text: '85 map tiles kept offline (1.2 MB).', button: 'Close' });
    expect(keep.disabled).toBe(false);
    // Nothing is running any more, so the same button now hides the strip instead of aborting.
    screen.press('offline-area-button');
    expect(strip().shown).toBe(false);
  });

  it('cancels on Cancel and on leaving the screen', async () => {
    screen.press('keep-offline-button');
    screen.press('offline-area-button');
    expect(keeper.signal!.aborted).toBe(true);
    // Abort only raises the signal. The strip changes its text when the keeper's promise settles,
    // so the test has to end it by hand.
    keeper.finish({ kept: 12, failed: 0, bytes: 40_000, cancelled: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(strip().text).toBe('Stopped: 12 map tiles kept offline (40 kB).');

    // Each run gets its own AbortController, so the signal aborted above does not stop this one.
    screen.press('keep-offline-button');
    const second = keeper.signal!;
    expect(second.aborted).toBe(false);
    // This run is left unfinished on purpose: the abort registered with the scope acts only on a
    // run still in progress. afterEach closes the screen a second time.
    screen.close();
    expect(second.aborted).toBe(true);
  });

  // keptText looks at cancelled first, then at nothing kept with failures, then at failures alone;
  // these rows reach the last two cases.
  it.each([
    [
      { kept: 80, failed: 5, bytes: 900_000, cancelled: false },
      '80 map tiles kept offline (900 kB); 5 could not be loaded.',
    ],
    [
      { kept: 0, failed: 85, bytes: 0, cancelled: false },
      'No map tiles could be kept: the tile server did not answer.',
    ],
  ])('says what was not kept: %j', async (result, text) => {
    screen.press('keep-offline-button');
    keeper.finish(result);
    await vi.advanceTimersByTimeAsync(0);
    expect(strip().text).toBe(text);
  });

  // At zoom 18 the 0.25 degrees of longitude span about 182 tiles (262144 × 0.25 / 360) and the
  // latitudes about 155, so that zoom alone needs some 28000 tiles, well above the limit of 5000.
  it('refuses an area too large to keep at once', () => {
    // A phone's screen at zoom 12: some twenty kilometres across.
    screen.map.bounds = { southWest: { lat: 45.1, lng: 5.6 }, northEast: { lat: 45.25, lng: 5.85 } };
    screen.map.zoom = 12;
    screen.press('keep-offline-button');
    // The count is checked before the keeper is called, so no tile is asked for.
    expect(keeper.asked).toEqual([]);
    expect(strip().text).toMatch(/^This area has \d+ map tiles from zoom 12 to 18; at most 5000 can be kept at once/);
  });
});

describe('without a tile server that allows it', () => {
  it('offers no such action', async () => {
    const plain = await openConfiguration();
    expect(plain.root.querySelector('[aria-label="Keep offline"]')).toBeNull();
    // Locate comes with the fixed markup, so finding it shows that the screen was built and only
    // the offline button was left out.
    expect(plain.root.querySelector('[aria-label="Locate"]')).not.toBeNull();
    plain.close();
  });
});
