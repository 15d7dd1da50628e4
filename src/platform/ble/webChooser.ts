import type { BleDevice, DeviceChooser, DeviceFilter } from '../types';
import type { BleClientApi } from './bleClientApi';
import { BleFailure } from '../failureCodes';
import { bleFailureCode } from './bleFailure';
import type { PickedDevices } from './pluginCentral';

/** Milliseconds between two reports of the picked devices while a scan runs. */
export const PICKED_REPORT_MS = 1000;

/** `navigator.bluetooth.getDevices`: the devices this site was allowed, across visits. */
export interface AllowedDevices {
  getDevices(): Promise<ReadonlyArray<{ readonly id: string; readonly name?: string | null }>>;
}

/**
 * The browser's device chooser. A browser shows the app a device only after
 * the user picked it there once, and most browsers cannot scan; the picked
 * devices then stand in for what a scan would hear.
 */
export class WebChooser implements DeviceChooser, PickedDevices {
  private scanning: boolean;
  /** Devices picked during this visit, for a browser that forgets them or cannot list them. */
  private readonly picked = new Map<string, BleDevice>();

  constructor(
    private readonly client: Pick<BleClientApi, 'requestDevice' | 'getDevices'>,
    private readonly allowed: AllowedDevices | undefined,
    /** Services the app reads from the picked devices; a browser blocks every other one. */
    private readonly services: readonly string[],
    canScan: boolean,
  ) {
    this.scanning = canScan;
  }

  get canScan(): boolean {
    return this.scanning;
  }

  scanRefused(): void {
    this.scanning = false;
  }

  async choose(filter: DeviceFilter): Promise<BleDevice | null> {
    let device: BleDevice;
    try {
      const found = await this.client.requestDevice({
        ...(filter.name !== undefined ? { name: filter.name } : {}),
        optionalServices: [...this.services],
      });
      device = { address: found.deviceId, name: found.name };
    } catch (error) {
      if (error instanceof Error && error.name === 'NotFoundError' && /cancel/i.test(error.message)) return null;
      throw bleFailureCode(error);
    }
    // The chooser filters by exact names or prefixes only, so a part of a name is checked here.
    if (filter.namePart !== undefined && !(device.name ?? '').includes(filter.namePart)) throw BleFailure.NOT_FOUND;
    this.picked.set(device.address, device);
    return device;
  }

  async granted(): Promise<readonly BleDevice[]> {
    const devices = new Map(this.picked);
    if (this.allowed) {
      try {
        const ids = (await this.allowed.getDevices()).map((device) => device.id);
        // Through the plugin, so that it knows these devices when the app connects to them.
        for (const found of await this.client.getDevices(ids)) {
          devices.set(found.deviceId, { address: found.deviceId, name: found.name });
        }
      } catch {
        // The ones picked during this visit still count.
      }
    }
    return [...devices.values()];
  }

  repeat(onReport: (device: BleDevice) => void): () => void {
    let stopped = false;
    const round = (): void => {
      void this.granted().then((devices) => {
        if (!stopped) devices.forEach(onReport);
      });
    };
    round();
    const timer = setInterval(round, PICKED_REPORT_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }
}
