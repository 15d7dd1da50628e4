import { createBrowserPlatform } from './assembly/browserPlatform';
import { loadCapacitorShare } from './native/capacitorShare';
import { NativeFileShare } from './native/nativeShare';
import type { Simulation } from './sim/startSimulation';
import { NO_PLACE, chooseStart, type StartPlace } from './startChoice';
import type { Platform } from './types';
import type { Scope } from '../lifetime/scope';

export interface SelectedPlatform {
  readonly platform: Platform;
  /** Set when the sensors and the GPS are simulated; `startSimulation` starts them. */
  readonly sim?: Simulation;
}

/**
 * Picks the platform from where the app runs and from the page's address
 * (`chooseStart`): the native shell's ports, the browser's own sensors and
 * positioning, or simulated ones (storage, dialogs and the rest stay the
 * browser's), as the lapping demo or, with `?sim=manual`, for tests. The
 * demo's GPS rate and noise may be chosen with `gpsHz` and `gpsNoise`.
 * Nothing starts here; what the platform starts later (a receiver's retries)
 * belongs to `owner`, the app's root scope. The native shell's ports and the
 * simulation are loaded only where they are chosen, so that a browser's first
 * load carries neither.
 */
export async function selectPlatform(url: URL, owner: Scope, place: StartPlace = NO_PLACE): Promise<SelectedPlatform> {
  const kind = chooseStart(url, place);
  if (kind === 'native') return { platform: (await import('./assembly/nativePlatform')).createNativePlatform(owner) };
  // In the native shell files leave through the phone's own share sheet; in a browser the default web share.
  const share = place.native ? new NativeFileShare(loadCapacitorShare) : undefined;
  if (kind === 'browser') return { platform: createBrowserPlatform(owner, { share }) };
  const [{ SimCentral }, { SimPositioning }, { SimMotion }, { gpsFeedFrom, receiverRateFrom }] = await Promise.all([
    import('./sim/simCentral'),
    import('./sim/simPositioning'),
    import('./sim/simMotion'),
    import('./sim/gpsFeed'),
  ]);
  const central = new SimCentral();
  const gps = new SimPositioning();
  const motion = new SimMotion();
  return {
    platform: createBrowserPlatform(owner, { ble: central, positioning: gps, share, motion }),
    sim: {
      mode: kind,
      central,
      gps,
      motion,
      feed: gpsFeedFrom(url.searchParams),
      receiverRate: receiverRateFrom(url.searchParams),
    },
  };
}
