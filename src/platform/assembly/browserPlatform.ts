import { createLocks, type LockManagerApi } from '../browser/webLocks';
import type { FileShare } from '../fileShare';
import type { MotionSensors } from '../motion';
import { DeviceMotion } from '../browser/deviceMotion';
import type { Scope } from '../../lifetime/scope';
import { createWebBle } from '../ble/webBle';
import type { BleCentral, DebugLog, Platform, Positioning } from '../types';
import { BrowserBackKey } from '../browser/backKey';
import { BrowserDialogs } from '../browser/browserDialogs';
import { geolocationApi, isAndroidAgent, storagePersist, wakeLockApi } from '../browser/features';
import { BrowserPositioning } from '../browser/geolocation';
import { leafletMaps } from '../browser/leafletLoader';
import { UnavailableCentral } from '../browser/noBle';
import { offlineAppPossible } from '../browser/offlineApp';
import { isNativeShell } from '../native/nativeShell';
import { OpfsFiles } from '../browser/opfsFiles';
import { createTileKeeper } from '../browser/tileKeeper';
import { allowsBulkDownload, tileTemplate } from '../browser/tileSource';
import { ScreenWakeLock } from '../browser/wakeLock';
import { localPreferences, localReceiverChoice } from '../browser/receiverChoice';
import { ReceiverPositioning } from '../receiver/receiverPositioning';
import { createBleReceivers } from '../ble/bleReceivers';
import { WebFileShare, webShareApi } from '../browser/webShare';
import { localDeviceStore } from '../browser/deviceStore';
import { mqttConnector } from '../mqtt/mqttConnector';
import { WebCodecsMedia } from '../webcodecs/webCodecsMedia';

/** The debug log: the browser console's debug level. */
export const consoleLog: DebugLog = (...parts) => console.debug(...parts);

/**
 * The platform of a web browser. The BLE central and the positioning can be
 * replaced (the simulated ones take their place on a laptop or in a demo);
 * everything else is the browser's own. Without Web Bluetooth the central
 * tells the user so, once.
 */
export function createBrowserPlatform(
  owner: Scope,
  parts: { ble?: BleCentral; positioning?: Positioning; share?: FileShare; motion?: MotionSensors } = {},
): Platform {
  const log = consoleLog;
  const persist = storagePersist(navigator);
  const dialogs = new BrowserDialogs(window);
  const web = parts.ble ? undefined : createWebBle(navigator, log);
  const ble = parts.ble ?? web?.ble;
  const phone = parts.positioning ?? new BrowserPositioning(geolocationApi(navigator));
  // The ways to reach an external receiver: over BLE wherever there is a central. A transport is one line here.
  const transports = ble ? [createBleReceivers(ble, web?.chooser, log)] : [];
  const receiver =
    transports.length > 0
      ? new ReceiverPositioning(phone, transports, localReceiverChoice(localPreferences()), log, owner)
      : undefined;
  return {
    ble: ble ?? new UnavailableCentral((message) => dialogs.alert(message)),
    ...(web ? { chooser: web.chooser } : {}),
    positioning: receiver ?? phone,
    ...(receiver ? { receiver } : {}),
    files: new OpfsFiles(),
    locks: createLocks(navigator as Navigator & { locks?: LockManagerApi }),
    dialogs,
    keepAwake: new ScreenWakeLock(wakeLockApi(navigator), document, log),
    backKey: new BrowserBackKey(window, log),
    isAndroid: isAndroidAgent(navigator.userAgent),
    log,
    // Without the request the browser decides alone; the app cannot do more than ask.
    persistStorage: () => (persist ? persist().catch(() => false) : Promise.resolve(false)),
    share: parts.share ?? new WebFileShare(webShareApi(navigator), document),
    ...leafletMaps(log),
    media: new WebCodecsMedia(),
    settings: localDeviceStore(localPreferences()),
    // The kept tiles reach the map through the service worker; the tile server's terms must allow keeping them.
    offlineTiles:
      offlineAppPossible(isNativeShell()) && allowsBulkDownload(tileTemplate())
        ? createTileKeeper(tileTemplate())
        : undefined,
    telemetry: { connector: mqttConnector(log), store: localDeviceStore(localPreferences()) },
    motion: parts.motion ?? new DeviceMotion(window),
  };
}
