import { Capacitor } from '@capacitor/core';

/** True inside the app's native shell on a phone, false in a browser. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
