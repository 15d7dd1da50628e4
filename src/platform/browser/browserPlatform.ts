import type { FileShare } from '../fileShare';
import type { BleCentral, DebugLog, Platform, Positioning } from '../types';
import { BrowserBackKey } from './backKey';
import { BrowserDialogs } from './browserDialogs';
import { geolocationApi, isAndroidAgent, sessionStore, storagePersist, wakeLockApi } from './features';
import { BrowserPositioning } from './geolocation';
import { createLeafletMap } from './leafletMap';
import { UnavailableCentral } from './noBle';
import { offlineAppPossible } from './offlineApp';
import { OpfsFiles } from './opfsFiles';
import { SessionRunStore } from './runStore';
import { createTileKeeper } from './tileKeeper';
import { allowsBulkDownload, tileTemplate } from './tileSource';
import { ScreenWakeLock } from './wakeLock';
import { WebFileShare, webShareApi } from './webShare';

/** The debug log: the browser console's debug level. */
export const consoleLog: DebugLog = (...parts) => console.debug(...parts);

/**
 * The platform of a web browser. The BLE central and the positioning can be
 * replaced (the simulated ones take their place on a laptop or in a demo);
 * everything else is the browser's own.
 */
export function createBrowserPlatform(
  parts: { ble?: BleCentral; positioning?: Positioning; share?: FileShare } = {},
): Platform {
  const log = consoleLog;
  const persist = storagePersist(navigator);
  return {
    ble: parts.ble ?? new UnavailableCentral(),
    positioning: parts.positioning ?? new BrowserPositioning(geolocationApi(navigator)),
    files: new OpfsFiles(),
    dialogs: new BrowserDialogs(window),
    keepAwake: new ScreenWakeLock(wakeLockApi(navigator), document, log),
    runStore: new SessionRunStore(sessionStore(window)),
    backKey: new BrowserBackKey(window, log),
    isAndroid: isAndroidAgent(navigator.userAgent),
    log,
    // Without the request the browser decides alone; the app cannot do more than ask.
    persistStorage: () => (persist ? persist().catch(() => false) : Promise.resolve(false)),
    share: parts.share ?? new WebFileShare(webShareApi(navigator), document),
    createMap: (container) => createLeafletMap(container, log),
    // The kept tiles reach the map through the service worker; the tile server's terms must allow keeping them.
    offlineTiles:
      offlineAppPossible() && allowsBulkDownload(tileTemplate()) ? createTileKeeper(tileTemplate()) : undefined,
  };
}
