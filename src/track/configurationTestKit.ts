/**
 * Opens the Configuration screen in a test: a fake platform with a scripted
 * GPS, in-memory files and the shell's scoping, so that every test sees what
 * the user would.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakePlatform';
import type { FakeMap } from '../platform/fake/fakeMap';
import type { OfflineTiles } from '../platform/offlineTiles';
import type { Fix, PositionError, Positioning, WatchOptions } from '../platform/types';
import type { ScreenId } from '../shell/screen';
import { settle, startScreenForTest } from '../shell/testing/startScreenForTest';
import { CONFIG } from '../storage/appStorage';
import { CONFIG_FILE } from '../storage/trackConfigFile';
import type { Scope } from '../ui/scope';
import { startConfigurationScreen } from './configurationScreen';

interface Watch {
  readonly options: WatchOptions;
  readonly onFix: (fix: Fix) => void;
  readonly onError: (error: PositionError) => void;
  cleared: boolean;
}

/** A GPS that delivers exactly what the test tells it to. */
export class ScriptedPositioning implements Positioning {
  readonly watches: Watch[] = [];
  watch(options: WatchOptions, onFix: (fix: Fix) => void, onError: (error: PositionError) => void): () => void {
    const entry: Watch = { options, onFix, onError, cleared: false };
    this.watches.push(entry);
    return () => (entry.cleared = true);
  }
  running(highAccuracy: boolean): Watch[] {
    return this.watches.filter((w) => !w.cleared && w.options.highAccuracy === highAccuracy);
  }
  fix(lat: number, lng: number, highAccuracy = true): void {
    for (const w of this.running(highAccuracy)) w.onFix({ lat, lng, timestamp: Date.now() });
  }
  error(highAccuracy = true, code = 3): void {
    for (const w of this.running(highAccuracy)) w.onError({ code, message: 'timeout' });
  }
}

export interface OpenedScreen {
  readonly fake: FakePlatform;
  readonly map: FakeMap;
  readonly gps: ScriptedPositioning;
  readonly scope: Scope;
  readonly root: HTMLElement;
  readonly switched: ScreenId[];
  text(id: string): string;
  /** Clicks the element with this id. */
  press(id: string): void;
  /** Sets the slider as a drag does: `input` while moving, `change` when let go. */
  slide(metres: number, release?: boolean): void;
  /** The saved track file, or null. */
  saved(): Promise<string | null>;
  close(): void;
}

/** Opens the screen over `file` (none: no track file; `withoutConfigDir`: not even its directory). */
export async function openConfiguration(
  options: { file?: string; withoutConfigDir?: boolean; offlineTiles?: OfflineTiles } = {},
): Promise<OpenedScreen> {
  const gps = new ScriptedPositioning();
  const fake = createFakePlatform({ positioning: gps, offlineTiles: options.offlineTiles });
  if (!options.withoutConfigDir) await fake.files.makeDirectory([CONFIG]);
  if (options.file !== undefined) await fake.files.write([CONFIG], CONFIG_FILE, options.file, 'createOrReplace');
  const screen = await startScreenForTest(fake, startConfigurationScreen, { rootId: 'screen-configuration' });
  const { root } = screen;
  const element = <T extends HTMLElement>(id: string): T => {
    const found = root.querySelector<T>(`#${id}`);
    if (!found) throw new Error(`no #${id}`);
    return found;
  };
  return {
    fake,
    map: fake.maps[0]!,
    gps,
    scope: screen.scope,
    root,
    switched: screen.switched,
    text: (id) => element(id).textContent ?? '',
    press: (id) => element(id).click(),
    slide(metres, release = true) {
      const slider = element<HTMLInputElement>('radius-slider');
      slider.value = String(metres);
      slider.dispatchEvent(new Event('input'));
      if (release) slider.dispatchEvent(new Event('change'));
    },
    saved: async () => {
      await settle();
      return fake.files.read([CONFIG], CONFIG_FILE).catch(() => null);
    },
    close: screen.close,
  };
}

/** Taps the map once and lets the single-tap wait run out. */
export function tapAndWait(screen: OpenedScreen, lat: number, lng: number): void {
  screen.map.tap({ lat, lng });
  vi.advanceTimersByTime(300);
}

/**
 * Opens a fresh Configuration screen under fake timers before each test of the
 * calling block, hands it to `use`, and closes it afterwards.
 */
export function useConfigurationScreen(use: (screen: OpenedScreen) => void): void {
  let opened: OpenedScreen | undefined;
  beforeEach(async () => {
    vi.useFakeTimers();
    opened = await openConfiguration();
    use(opened);
  });
  afterEach(() => {
    opened?.close();
    vi.useRealTimers();
  });
}
