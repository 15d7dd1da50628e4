import type { AppStorage } from '../storage/appStorage';
import { createBrowserPlatform } from './browser/browserPlatform';
import { writeDemoData } from './sim/demo/demoData';
import { startDemo } from './sim/demo/demoDriver';
import { gpsFeedFrom } from './sim/gpsFeed';
import { createProbe, type PlatformProbe } from './sim/probe';
import { SimCentral } from './sim/simCentral';
import { SimPositioning } from './sim/simPositioning';
import { createSimulator, type Simulator } from './sim/simulator';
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
 * Picks the platform from the page's address: `?platform=browser` for the
 * browser's own sensors and positioning; otherwise simulated ones (storage,
 * dialogs and the rest stay the browser's), with `?sim=demo` (the default)
 * or `?sim=manual` for tests; the demo's GPS rate and noise may be chosen
 * with `gpsHz` and `gpsNoise`.
 */
export function selectPlatform(url: URL): SelectedPlatform {
  if (url.searchParams.get('platform') === 'browser') {
    return { platform: createBrowserPlatform(), ready: async () => {} };
  }
  const simMode: SimMode = url.searchParams.get('sim') === 'manual' ? 'manual' : 'demo';
  const central = new SimCentral();
  const gps = new SimPositioning();
  const platform = createBrowserPlatform({ ble: central, positioning: gps });
  const page = window as SimWindow;
  page.simulator = createSimulator(central, gps);
  if (simMode === 'manual') {
    page.__platformProbe = createProbe(platform);
    return { platform, simMode, ready: async () => {} };
  }
  startDemo(central, gps, gpsFeedFrom(url.searchParams));
  return { platform, simMode, ready: (storage) => writeDemoData(storage, platform.files, platform.log) };
}
