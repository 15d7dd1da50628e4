import { ScanMode } from '@capacitor-community/bluetooth-le';
import type { BleCentral, BleDevice, BleLink, BondState, ConnectHandlers, DebugLog } from '../types';
import { bytesOf, type BleClientApi } from './bleClientApi';
import { bleFailureCode } from './bleFailure';

/** Milliseconds a connection attempt may take before it fails as timed out (and is retried). */
export const CONNECT_TIMEOUT_MS = 10_000;

/** Stands in for a scan where the system lets the app see only the devices the user picked. */
export interface PickedDevices {
  readonly canScan: boolean;
  /** The system refused to scan: from now on the picked devices stand in for scans. */
  scanRefused(): void;
  /** Reports every picked device now and again, until the returned function is called. */
  repeat(onReport: (device: BleDevice) => void): () => void;
}

export interface PluginCentralOptions {
  /** True where the system bonds on request (Android); false where it pairs during the connection. */
  readonly bonds: boolean;
  readonly picked?: PickedDevices;
  readonly log: DebugLog;
}

/**
 * The BLE central over the plugin's `BleClient`: Web Bluetooth in a browser,
 * the Android BLE stack in the native shell. Any service and characteristic
 * can be subscribed, and notified values arrive as raw bytes.
 */
export class PluginCentral implements BleCentral {
  private ready: Promise<void> | null = null;
  /** Scan starts and stops run one after the other, so a late start cannot outlive a stop. */
  private scanOps: Promise<void> = Promise.resolve();
  private scanRun = 0;
  private scanOn = false;
  private stopPicked: (() => void) | null = null;

  constructor(
    private readonly client: BleClientApi,
    private readonly options: PluginCentralOptions,
  ) {}

  startScan(onReport: (device: BleDevice) => void, onError: (code: number) => void): void {
    this.stopScan();
    const run = this.scanRun;
    const live = (): boolean => run === this.scanRun;
    const report = (device: BleDevice): void => {
      if (live()) onReport(device);
    };
    const picked = this.options.picked;
    if (picked && !picked.canScan) {
      this.stopPicked = picked.repeat(report);
      return;
    }
    this.scanOps = this.scanOps.then(async () => {
      if (!live()) return;
      try {
        await this.initialized();
        // Every advertisement, repeats included, as fast as the radio hears them: a sensor's search lasts 3 s.
        await this.client.requestLEScan({ allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (result) =>
          report({ address: result.device.deviceId, name: result.localName ?? result.device.name }),
        );
        this.scanOn = true;
      } catch (error) {
        if (!live()) return;
        const code = bleFailureCode(error);
        this.options.log('scan failed', code, error);
        if (picked) {
          // A browser that will not scan still reaches the sensors the user picked.
          picked.scanRefused();
          this.stopPicked = picked.repeat(report);
        } else onError(code);
      }
    });
  }

  stopScan(): void {
    this.scanRun++;
    this.stopPicked?.();
    this.stopPicked = null;
    this.scanOps = this.scanOps.then(async () => {
      if (!this.scanOn) return;
      this.scanOn = false;
      await this.client.stopLEScan().catch((error: unknown) => this.options.log('stop scan failed', error));
    });
  }

  bond(device: BleDevice, onState: (state: BondState) => void, onError: (code: number) => void): void {
    if (!this.options.bonds) {
      void Promise.resolve().then(() => onState('unknown'));
      return;
    }
    const id = device.address;
    void (async () => {
      try {
        await this.initialized();
        if (await this.client.isBonded(id)) {
          onState('bonded');
          return;
        }
        onState('bonding');
        await this.client.createBond(id);
        onState('bonded');
      } catch (error) {
        onError(bleFailureCode(error));
      }
    })();
  }

  connect(device: BleDevice, handlers: ConnectHandlers): BleLink {
    const id = device.address;
    const { log } = this.options;
    let closed = false;
    let up = false;
    const link: BleLink = {
      device,
      startNotifications: (service, characteristic, onValue, onError) => {
        if (closed) return;
        this.client
          .startNotifications(id, service, characteristic, (value) => {
            if (!closed) onValue(bytesOf(value));
          })
          .catch((error: unknown) => {
            if (!closed) onError(bleFailureCode(error));
          });
      },
      close: () => {
        if (closed) return;
        closed = true;
        this.client.disconnect(id).catch((error: unknown) => log('disconnect failed', device.name, error));
      },
    };
    const lost = (): void => {
      if (closed || !up) return;
      // A lost link is over: the connection manager opens a new one.
      closed = true;
      handlers.disconnected(link);
    };
    void (async () => {
      try {
        await this.initialized();
        await this.client.connect(id, lost, { timeout: CONNECT_TIMEOUT_MS });
      } catch (error) {
        if (!closed) {
          closed = true;
          handlers.error(bleFailureCode(error));
        }
        return;
      }
      if (closed) {
        // Closed while connecting: the link that came up anyway goes down again.
        this.client.disconnect(id).catch((error: unknown) => log('disconnect failed', device.name, error));
        return;
      }
      up = true;
      handlers.connected(link);
    })();
    return link;
  }

  /** Asks for the permissions and the adapter once; a failure is asked again next time. */
  private initialized(): Promise<void> {
    this.ready ??= this.client.initialize().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }
}
