import type { AppStorage } from '../storage/appStorage';
import { createBrowserPlatform } from './browser/browserPlatform';
import { createNativePlatform } from './native/nativePlatform';
import { writeDemoData } from './sim/demo/demoData';
import { startDemo } from './sim/demo/demoDriver';
import { createProbe, type PlatformProbe } from './sim/probe';
import { SimCentral } from './sim/simCentral';
import { SimPositioning } from './sim/simPositioning';
import { createSimulator, type Simulator } from './sim/simulator';
import { NO_PLACE, chooseStart, type StartPlace } from './startChoice';
import type { Platform } from './types';

/** How the simulated sensors and GPS behave: a lapping demo car, or nothing until a test says so. */
export type SimMode = 'demo' | 'manual';

export interface SelectedPlatform {
  readonly platform: Platform;
  /** Prepares storage before the first screen starts; never rejects. */
  ready(storage: AppStorage): Promise<void>;
  /** Set when the sensors and the GPS are simulated. */
  readonly simMode?: SimMode;
}

interface SimWindow {
  simulator?: Simulator;
  __platformProbe?: PlatformProbe;
}

/**
 * Picks the platform from where the app runs and from the page's address
 * (`chooseStart`): the native shell's ports, the browser's own sensors and
 * positioning, or simulated ones (storage, dialogs and the rest stay the
 * browser's), as the lapping demo or, with `?sim=manual`, for tests.
 */
export function selectPlatform(url: URL, place: StartPlace = NO_PLACE): SelectedPlatform {
  const kind = chooseStart(url, place);
  if (kind === 'native') return { platform: createNativePlatform(), ready: async () => {} };
  if (kind === 'browser') return { platform: createBrowserPlatform(), ready: async () => {} };
  const simMode: SimMode = kind;
  const central = new SimCentral();
  const gps = new SimPositioning();
  const platform = createBrowserPlatform({ ble: central, positioning: gps });
  const page = window as SimWindow;
  page.simulator = createSimulator(central, gps);
  if (simMode === 'manual') {
    page.__platformProbe = createProbe(platform);
    return { platform, simMode, ready: async () => {} };
  }
  startDemo(central, gps);
  return { platform, simMode, ready: (storage) => writeDemoData(storage, platform.files, platform.log) };
}
