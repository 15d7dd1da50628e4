import { vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import type { BleCentral } from '../../platform/types';
import type { MotionSensors } from '../../platform/motion';
import { encodePayload } from '../../platform/sim/payload';
import type { SimCentral } from '../../platform/sim/simCentral';
import { testCentral } from '../../platform/sim/testing/testCentral';
import { startShell, type AppShell } from '../../shell/app';
import type { ScreenContext, ScreenId, ScreenStart } from '../../ui/screen';
import { AppStorage } from '../../storage/appStorage';
import { composeSensorSet, sensorSetFileName, type SensorSet } from '../../formats/sensorSetFile';
import { startLiveScreen } from '../liveScreen';

/** Test support for the Live screen: a shell on the fake platform with a simulated BLE central on test timings. */
export interface LiveHarness {
  readonly fake: FakePlatform;
  readonly central: SimCentral;
  readonly shell: AppShell;
  readonly host: HTMLElement;
  /** The context of the Live screen started last. */
  context(): ScreenContext;
  $<T extends HTMLElement = HTMLElement>(selector: string): T;
  text(selector: string): string;
  /** What tile w's band says, its tread profile left out: "45.6 °C", "--12 s". */
  tileText(w: number): string;
  /** The tread profile's cells of tile w, inner first: value, band colour and side of the vehicle's centre. */
  profile(w: number): { inner: string | undefined; cells: Array<{ position: string; text: string; colour: string }> };
  /** Advances fake time, letting file completions run in between. */
  run(ms: number): Promise<void>;
}

export function carSet(name: string, wheels: string[][], overrides: Partial<SensorSet> = {}): SensorSet {
  return {
    name,
    type: 1,
    seuil_froid: '40',
    seuil_chaud: '50',
    wheel0: wheels[0] ?? [],
    wheel1: wheels[1] ?? [],
    wheel2: wheels[2] ?? [],
    wheel3: wheels[3] ?? [],
    ...overrides,
  };
}

/** A 6-byte notification carrying these values, as the simulated sensors encode it; the battery reading is the raw 16-bit figure. */
export function payload(infrared: number, ambient = 20, batteryRaw = 300): number[] {
  return encodePayload(infrared, ambient, batteryRaw);
}

/**
 * Starts the app on the Live screen with the given sets stored (file text or
 * a set) and every named sensor in range of a simulated central, or on `ble`.
 */
export async function startLive(
  sets: Array<SensorSet | { file: string; text: string }>,
  sensors: string[] = [],
  ble?: BleCentral,
  motion?: MotionSensors,
): Promise<LiveHarness> {
  const central = testCentral(sensors);
  const fake = createFakePlatform({ ble: ble ?? central, ...(motion ? { motion } : {}) });
  await fake.files.makeDirectory(['config']);
  await fake.files.makeDirectory(['config', 'sensor_set_list']);
  for (const set of sets) {
    const [file, text] = 'file' in set ? [set.file, set.text] : [sensorSetFileName(set.name), composeSensorSet(set)];
    await fake.files.write(['config', 'sensor_set_list'], file, text, 'createNew');
  }
  let current: ScreenContext | null = null;
  const live: ScreenStart = (ctx) => {
    current = ctx;
    startLiveScreen(ctx);
  };
  const idle: ScreenStart<ScreenId> = () => {};
  const host = document.createElement('div');
  document.body.append(host);
  const shell = startShell(host, fake.platform, new AppStorage(fake.files, fake.platform.log), {
    live,
    storage: idle,
    replay: idle,
    sensorSets: idle,
    configuration: idle,
    telemetry: idle,
    pitWall: idle,
    video: idle,
    compare: idle,
  });
  shell.switchTo('live');
  const $ = <T extends HTMLElement = HTMLElement>(selector: string): T => {
    const element = host.querySelector<T>(selector);
    if (!element) throw new Error(`nothing matches ${selector}`);
    return element;
  };
  return {
    fake,
    central,
    shell,
    host,
    context: () => current!,
    $,
    text: (selector) => $(selector).textContent ?? '',
    tileText: (w) =>
      [...$(`#info-rt-${w}`).childNodes]
        .filter((node) => !(node instanceof HTMLElement && node.classList.contains('live-profile')))
        .map((node) => node.textContent ?? '')
        .join('')
        .trim(),
    profile: (w) => {
      const root = $(`#info-rt-${w} .live-profile`);
      const cells = root.hidden ? [] : [...root.querySelectorAll<HTMLElement>('.live-profile-cell')];
      return {
        inner: root.dataset.inner,
        cells: cells.map((cell) => ({
          position: cell.dataset.position ?? '',
          text: cell.textContent ?? '',
          colour: cell.style.backgroundColor,
        })),
      };
    },
    run: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => undefined),
  };
}
