import { BleClient } from '@capacitor-community/bluetooth-le';
import { RECEIVER_SERVICES } from '../../gnss/receiverServices';
import { DATA_SERVICE } from '../../measurement/decode';
import type { BleCentral, DebugLog, DeviceChooser } from '../types';
import { PluginCentral } from './pluginCentral';
import { WebChooser, type AllowedDevices } from './webChooser';

interface WebBluetooth extends Partial<AllowedDevices> {
  requestDevice?: unknown;
  requestLEScan?: unknown;
}

/** `navigator.bluetooth` when the browser has Web Bluetooth. */
export function webBluetooth(nav: Navigator | undefined): WebBluetooth | undefined {
  const api = (nav as { bluetooth?: WebBluetooth } | undefined)?.bluetooth;
  return typeof api?.requestDevice === 'function' ? api : undefined;
}

/** The BLE central of a browser with Web Bluetooth, with its device chooser; undefined without it. */
export function createWebBle(
  nav: Navigator | undefined,
  log: DebugLog,
): { ble: BleCentral; chooser: DeviceChooser } | undefined {
  const api = webBluetooth(nav);
  if (!api) return undefined;
  const allowed = typeof api.getDevices === 'function' ? (api as AllowedDevices) : undefined;
  // A browser blocks every service not named here: the tyre sensors' and the position receivers'.
  const services = [DATA_SERVICE, RECEIVER_SERVICES.nmea.service, RECEIVER_SERVICES.location.service];
  const chooser = new WebChooser(BleClient, allowed, services, typeof api.requestLEScan === 'function');
  return { ble: new PluginCentral(BleClient, { bonds: false, picked: chooser, log }), chooser };
}
