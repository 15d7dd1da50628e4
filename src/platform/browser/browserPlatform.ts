import { createWebBle } from '../ble/webBle';
import type { BleCentral, DebugLog, Platform, Positioning } from '../types';
import { BrowserBackKey } from './backKey';
import { BrowserDialogs } from './browserDialogs';
import { geolocationApi, isAndroidAgent, sessionStore, wakeLockApi } from './features';
import { BrowserPositioning } from './geolocation';
import { createLeafletMap } from './leafletMap';
import { UnavailableCentral } from './noBle';
import { OpfsFiles } from './opfsFiles';
import { SessionRunStore } from './runStore';
import { ScreenWakeLock } from './wakeLock';

/** The debug log: the browser console's debug level. */
export const consoleLog: DebugLog = (...parts) => console.debug(...parts);

/**
 * The platform of a web browser. The BLE central and the positioning can be
 * replaced (the simulated ones take their place on a laptop or in a demo);
 * everything else is the browser's own. Without Web Bluetooth the central
 * tells the user so, once.
 */
export function createBrowserPlatform(parts: { ble?: BleCentral; positioning?: Positioning } = {}): Platform {
  const log = consoleLog;
  const dialogs = new BrowserDialogs(window);
  const web = parts.ble ? undefined : createWebBle(navigator, log);
  return {
    ble: parts.ble ?? web?.ble ?? new UnavailableCentral((message) => dialogs.alert(message)),
    ...(web ? { chooser: web.chooser } : {}),
    positioning: parts.positioning ?? new BrowserPositioning(geolocationApi(navigator)),
    files: new OpfsFiles(),
    dialogs,
    keepAwake: new ScreenWakeLock(wakeLockApi(navigator), document, log),
    runStore: new SessionRunStore(sessionStore(window)),
    backKey: new BrowserBackKey(window, log),
    isAndroid: isAndroidAgent(navigator.userAgent),
    log,
    createMap: (container) => createLeafletMap(container),
  };
}
