import type { DebugLog, Platform } from '../types';

type LeafletModule = typeof import('./leafletMap');

/**
 * The map of the Configuration, Replay and pit wall screens, with Leaflet
 * loaded when the first of them opens rather than with the app.
 */
export function leafletMaps(log: DebugLog): Pick<Platform, 'loadMap' | 'createMap'> {
  let loaded: LeafletModule | undefined;
  let loading: Promise<void> | undefined;
  return {
    loadMap() {
      loading ??= import('./leafletMap').then(
        (module) => {
          loaded = module;
        },
        (error: unknown) => {
          // The next screen with a map tries again (the connection may be back).
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    createMap(container) {
      if (loaded === undefined) throw new Error('The map was created before its code was loaded');
      return loaded.createLeafletMap(container, log);
    },
  };
}
