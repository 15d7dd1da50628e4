import { BleClient } from '@capacitor-community/bluetooth-le';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { PluginCentral } from '../ble/pluginCentral';
import { BrowserDialogs } from '../browser/browserDialogs';
import { consoleLog } from '../browser/browserPlatform';
import { sessionStore } from '../browser/features';
import { createLeafletMap } from '../browser/leafletMap';
import { SessionRunStore } from '../browser/runStore';
import type { Platform } from '../types';
import { NativeBackKey } from './nativeBackKey';
import { NativeFiles } from './nativeFiles';
import { NativeKeepAwake } from './nativeKeepAwake';
import { NativePositioning } from './nativePositioning';

/** True inside the native shell (the Android app), false in a browser. */
export function inNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * The platform of the native shell: the phone's BLE stack (scans, bonds),
 * its GNSS, the app's data directory, the keep-awake switch and the hardware
 * back key through their plugins. Dialogs, the run store and the map are the
 * WebView's, which shows the plain dialogs as the system's own.
 */
export function createNativePlatform(): Platform {
  const log = consoleLog;
  return {
    ble: new PluginCentral(BleClient, { bonds: Capacitor.getPlatform() === 'android', log }),
    positioning: new NativePositioning(Geolocation, log),
    files: new NativeFiles(Filesystem),
    dialogs: new BrowserDialogs(window),
    keepAwake: new NativeKeepAwake(KeepAwake, log),
    runStore: new SessionRunStore(sessionStore(window)),
    backKey: new NativeBackKey(App, log),
    isAndroid: Capacitor.getPlatform() === 'android',
    log,
    createMap: (container) => createLeafletMap(container),
  };
}
