/**
 * Opens the Sensor Sets screen in a test: simulated sensors, in-memory files
 * and the shell's scoping, so that every test sees what the user would.
 */
import { vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import { SimCentral } from '../../platform/sim/simCentral';
import { SimPositioning } from '../../platform/sim/simPositioning';
import { createSimulator, type Simulator } from '../../platform/sim/simulator';
import type { ScreenId } from '../../ui/screen';
import { settle, startScreenForTest } from '../../ui/testing/startScreenForTest';
import type { Scope } from '../../lifetime/scope';
import { startSensorSetsScreen } from '../sensorSetsScreen';

const SET_DIR = ['config', 'sensor_set_list'];

/** A stored car set, as `sensorset_Track-car.json` holds it: two sensors front left, one front right. */
export const TRACK_CAR =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-11","QRV-12"], "wheel1":["QRV-21"], "wheel2":[], "wheel3":[]}';

export interface OpenedSensorSets {
  readonly fake: FakePlatform;
  readonly sim: Simulator;
  readonly scope: Scope;
  readonly switched: ScreenId[];
  text(selector: string): string;
  visible(id: string): boolean;
  press(id: string): void;
  /** Clicks the first button inside `selector` with this accessible name. */
  pressIn(selector: string, label: string): void;
  fill(id: string, value: string): void;
  check(id: string, on: boolean): void;
  /** Texts of the lines of a list. */
  lines(id: string): string[];
  /** Fills the name form and presses its button. */
  nameForm(name: string, options?: { cold?: string; hot?: string; moto?: boolean }): void;
  /** Lets `ms` of time pass, with file completions in between. */
  wait(ms: number): Promise<void>;
  stored(name: string): Promise<string | null>;
  storedNames(): Promise<string[]>;
  close(): void;
}

/** Opens the screen over these stored sets (none: an empty directory; `withoutDir`: not even that). */
export async function openSensorSets(
  options: { files?: Record<string, string>; withoutDir?: boolean; bound?: boolean } = {},
): Promise<OpenedSensorSets> {
  const central = new SimCentral();
  const sim = createSimulator(central, new SimPositioning());
  const fake = createFakePlatform({ ble: central });
  if (!options.withoutDir) {
    await fake.files.makeDirectory(['config']);
    await fake.files.makeDirectory(SET_DIR);
  }
  for (const [name, text] of Object.entries(options.files ?? {})) {
    await fake.files.write(SET_DIR, name, text, 'createNew');
  }
  const screen = await startScreenForTest(fake, startSensorSetsScreen, { rootId: 'screen-sensorSets' });
  const { root } = screen;
  const element = <T extends HTMLElement>(selector: string): T => {
    const found = root.querySelector<T>(
      selector.startsWith('#') || selector.startsWith('.') ? selector : `#${selector}`,
    );
    if (!found) throw new Error(`no ${selector}`);
    return found;
  };
  const wait = async (ms: number): Promise<void> => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  };
  const opened: OpenedSensorSets = {
    fake,
    sim,
    scope: screen.scope,
    switched: screen.switched,
    text: (selector) => element(selector).textContent ?? '',
    visible(id) {
      for (let e: HTMLElement | null = element(id); e !== null; e = e.parentElement) if (e.hidden) return false;
      return true;
    },
    press: (id) => element(id).click(),
    pressIn(selector, label) {
      const buttons = [...element(selector).querySelectorAll('button')];
      const button = buttons.find((b) => (b.getAttribute('aria-label') ?? b.textContent) === label);
      if (!button) throw new Error(`no ${label} in ${selector}`);
      button.click();
    },
    fill: (id, value) => void (element<HTMLInputElement>(id).value = value),
    check: (id, on) => void (element<HTMLInputElement>(id).checked = on),
    lines: (id) => [...element(id).children].map((li) => li.textContent ?? ''),
    nameForm(name, { cold = '40', hot = '90', moto = false } = {}) {
      opened.fill('nameset', name);
      opened.fill('froid', cold);
      opened.fill('chaud', hot);
      opened.check('motoset', moto);
      opened.press('createsensorset');
    },
    wait,
    stored: (name) => fake.files.read(SET_DIR, name).catch(() => null),
    storedNames: async () => (await fake.files.list(SET_DIR)).map((e) => e.name),
    close: screen.close,
  };
  if (options.bound !== false) await wait(1000);
  return opened;
}
