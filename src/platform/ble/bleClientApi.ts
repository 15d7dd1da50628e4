import type { BleClientInterface } from '@capacitor-community/bluetooth-le';

/** What the app uses of the plugin's `BleClient`; tests put a double in its place. */
export type BleClientApi = Pick<
  BleClientInterface,
  | 'initialize'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'isBonded'
  | 'createBond'
  | 'connect'
  | 'disconnect'
  | 'startNotifications'
  | 'requestDevice'
  | 'getDevices'
>;

/** The bytes of a notified value, without copying. */
export function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}
