/**
 * Opens the Configuration screen in a test: a fake platform with the simulated
 * GPS, in-memory files and the shell's scoping, so that every test sees what
 * the user would.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import type { FakeMap } from '../../platform/testing/fakeMap';
import { SimPositioning } from '../../platform/sim/simPositioning';
import type { ScreenId } from '../../ui/screen';
import { settle, startScreenForTest } from '../../ui/testing/startScreenForTest';
import { CONFIG } from '../../storage/appStorage';
import { CONFIG_FILE } from '../../formats/trackConfigFile';
import type { Scope } from '../../lifetime/scope';
import { startConfigurationScreen } from '../configurationScreen';
import type { OfflineTiles } from '../../platform/offlineTiles';

export interface OpenedScreen {
  readonly fake: FakePlatform;
  readonly map: FakeMap;
  readonly gps: SimPositioning;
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
  const gps = new SimPositioning();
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
