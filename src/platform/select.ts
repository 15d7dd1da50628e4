import { createBrowserPlatform } from './browser/browserPlatform';
import { isNativeShell } from './native/nativeShell';
import { loadCapacitorShare } from './native/capacitorShare';
import { NativeFileShare } from './native/nativeShare';
import { gpsFeedFrom } from './sim/gpsFeed';
import { SimCentral } from './sim/simCentral';
import { SimPositioning } from './sim/simPositioning';
import type { Simulation } from './sim/startSimulation';
import type { Platform, SimMode } from './types';

export interface SelectedPlatform {
  readonly platform: Platform;
  /** Set when the sensors and the GPS are simulated. */
  readonly sim?: Simulation;
}

/**
 * Picks the platform from the page's address: `?platform=browser` for the
 * browser's own sensors and positioning; otherwise simulated ones (storage,
 * dialogs and the rest stay the browser's), with `?sim=demo` (the default)
 * or `?sim=manual` for tests; the demo's GPS rate and noise may be chosen
 * with `gpsHz` and `gpsNoise`. Nothing starts here: see `startSimulation`.
 */
export function selectPlatform(url: URL): SelectedPlatform {
  // In the native shell files leave through the phone's own share sheet; in a browser the default web share.
  const share = isNativeShell() ? new NativeFileShare(loadCapacitorShare) : undefined;
  if (url.searchParams.get('platform') === 'browser') return { platform: createBrowserPlatform({ share }) };
  const mode: SimMode = url.searchParams.get('sim') === 'manual' ? 'manual' : 'demo';
  const central = new SimCentral();
  const gps = new SimPositioning();
  return {
    platform: createBrowserPlatform({ ble: central, positioning: gps, share }),
    sim: { mode, central, gps, feed: gpsFeedFrom(url.searchParams) },
  };
}
