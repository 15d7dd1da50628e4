import { createLocks, type LockManagerApi } from '../browser/webLocks';
import { BleClient } from '@capacitor-community/bluetooth-le';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Motion } from '@capacitor/motion';
import { NativeMotion } from '../native/nativeMotion';
import { PluginCentral } from '../ble/pluginCentral';
import { BrowserDialogs } from '../browser/browserDialogs';
import { consoleLog } from './browserPlatform';
import { leafletMaps } from '../browser/leafletLoader';
import { localPreferences, localReceiverChoice } from '../browser/receiverChoice';
import { ReceiverPositioning } from '../receiver/receiverPositioning';
import { localDeviceStore } from '../browser/deviceStore';
import { mqttConnector } from '../mqtt/mqttConnector';
import { createBleReceivers } from '../ble/bleReceivers';
import type { Platform } from '../types';
import type { Scope } from '../../lifetime/scope';
import { loadCapacitorShare } from '../native/capacitorShare';
import { NativeBackKey } from '../native/nativeBackKey';
import { NativeFiles } from '../native/nativeFiles';
import { NativeKeepAwake } from '../native/nativeKeepAwake';
import { NativePositioning } from '../native/nativePositioning';
import { NativeFileShare } from '../native/nativeShare';
import { WebCodecsMedia } from '../webcodecs/webCodecsMedia';

/**
 * The platform of the native shell: the phone's BLE stack (scans, bonds),
 * its GNSS, the app's data directory, the keep-awake switch and the hardware
 * back key through their plugins. Dialogs, the run store and the map are the
 * WebView's, which shows the plain dialogs as the system's own.
 */
export function createNativePlatform(owner: Scope): Platform {
  const log = consoleLog;
  const isAndroid = Capacitor.getPlatform() === 'android';
  const ble = new PluginCentral(BleClient, { bonds: isAndroid, log });
  const receiver = new ReceiverPositioning(
    new NativePositioning(Geolocation, log),
    [createBleReceivers(ble, undefined, log)],
    localReceiverChoice(localPreferences()),
    log,
    owner,
  );
  return {
    ble,
    positioning: receiver,
    receiver,
    files: new NativeFiles(Filesystem),
    locks: createLocks(navigator as Navigator & { locks?: LockManagerApi }),
    dialogs: new BrowserDialogs(window),
    keepAwake: new NativeKeepAwake(KeepAwake, log),
    backKey: new NativeBackKey(App, log),
    isAndroid,
    log,
    // Android keeps an app's own data directory; there is nothing to ask.
    persistStorage: () => Promise.resolve(true),
    share: new NativeFileShare(loadCapacitorShare),
    ...leafletMaps(log),
    telemetry: { connector: mqttConnector(log), store: localDeviceStore(localPreferences()) },
    // The web view's own WebCodecs, where its Chromium has them; the export is written to its private storage.
    media: new WebCodecsMedia(),
    motion: new NativeMotion(Motion, log),
    settings: localDeviceStore(localPreferences()),
  };
}
