import { DATA_CHARACTERISTIC, DATA_SERVICE, decodePayload } from '../../measurement/decode';
import type { BleDevice, Platform } from '../types';

/**
 * A window into the platform layer for browser tests, installed as
 * `window.__platformProbe` in manual simulation only. It uses the platform as
 * a screen would and writes down what arrives, so a test can see the
 * simulator's sensors and fixes reach the app's side without any screen.
 */
export interface PlatformProbe {
  /** What arrived, in order: "fix high 45.1 1.2", "error low 3", "device QRV-1", "connected QRV-1", "value QRV-1 44.8 -1 100", "lost QRV-1", "failed 133", "scan error 2". */
  readonly heard: string[];
  /** Starts a position watch (10000 ms timeout). */
  watch(highAccuracy: boolean): void;
  /** Starts a scan (replacing the probe's last one). */
  scan(): void;
  /** Connects to the device last reported under `name` and subscribes to its data. */
  connect(name: string): void;
}

export function createProbe(platform: Platform): PlatformProbe {
  const heard: string[] = [];
  const devices = new Map<string, BleDevice>();
  return {
    heard,
    watch(highAccuracy) {
      const kind = highAccuracy ? 'high' : 'low';
      platform.positioning.watch(
        { highAccuracy, timeout: 10000 },
        (fix) => heard.push(`fix ${kind} ${fix.lat} ${fix.lng}`),
        (error) => heard.push(`error ${kind} ${error.code}`),
      );
    },
    scan() {
      platform.ble.startScan(
        (device) => {
          devices.set(device.name ?? '', device);
          heard.push(`device ${device.name ?? '(no name)'}`);
        },
        (code) => heard.push(`scan error ${code}`),
      );
    },
    connect(name) {
      const device = devices.get(name) ?? { name, address: '' };
      platform.ble.connect(device, {
        connected: (link) => {
          heard.push(`connected ${name}`);
          link.startNotifications(
            DATA_SERVICE,
            DATA_CHARACTERISTIC,
            (bytes) => {
              const v = decodePayload(bytes);
              heard.push(`value ${name} ${v.infrared} ${v.ambient} ${Math.round(v.battery)}`);
            },
            (code) => heard.push(`notify error ${code}`),
          );
        },
        disconnected: () => heard.push(`lost ${name}`),
        error: (code) => heard.push(`failed ${code}`),
      });
    },
  };
}
