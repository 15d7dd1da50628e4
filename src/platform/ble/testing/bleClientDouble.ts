import type { BleDevice as PluginDevice, ScanResult } from '@capacitor-community/bluetooth-le';
import type { BleClientApi } from '../bleClientApi';

interface Pending {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * A double of the plugin's `BleClient` at its JavaScript boundary: it records
 * every call, and the test settles connections, bonds and subscriptions as the
 * plugin would, with the plugin's own rejections.
 */
export class BleClientDouble implements BleClientApi {
  readonly calls: string[] = [];
  initializeError: unknown = null;
  scanError: unknown = null;
  bonded = new Set<string>();
  bondError: unknown = null;
  /** Devices the user picks in the chooser, in turn; null closes the chooser. */
  chooserAnswers: Array<PluginDevice | null | Error> = [];
  known: PluginDevice[] = [];
  private scanCallback: ((result: ScanResult) => void) | null = null;
  private readonly connecting = new Map<string, Pending>();
  private readonly lostCallbacks = new Map<string, (deviceId: string) => void>();
  private readonly notify = new Map<string, (value: DataView) => void>();
  notificationError: unknown = null;

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeError) throw this.initializeError;
  }

  async requestLEScan(_options: unknown, callback: (result: ScanResult) => void): Promise<void> {
    this.calls.push('requestLEScan');
    if (this.scanError) throw this.scanError;
    this.scanCallback = callback;
  }

  async stopLEScan(): Promise<void> {
    this.calls.push('stopLEScan');
    this.scanCallback = null;
  }

  /** An advertisement heard by the running scan. */
  advertise(deviceId: string, localName: string | undefined): void {
    this.scanCallback?.({ device: { deviceId, name: localName }, localName });
  }

  async isBonded(deviceId: string): Promise<boolean> {
    this.calls.push(`isBonded ${deviceId}`);
    return this.bonded.has(deviceId);
  }

  async createBond(deviceId: string): Promise<void> {
    this.calls.push(`createBond ${deviceId}`);
    if (this.bondError) throw this.bondError;
    this.bonded.add(deviceId);
  }

  connect(deviceId: string, onDisconnect?: (deviceId: string) => void): Promise<void> {
    this.calls.push(`connect ${deviceId}`);
    if (onDisconnect) this.lostCallbacks.set(deviceId, onDisconnect);
    return new Promise((resolve, reject) => this.connecting.set(deviceId, { resolve, reject }));
  }

  /** Settles the pending connection to `deviceId`: up, or failed with the plugin's error. */
  settleConnect(deviceId: string, error?: unknown): void {
    const pending = this.connecting.get(deviceId);
    this.connecting.delete(deviceId);
    if (error === undefined) pending?.resolve();
    else pending?.reject(error);
  }

  /** The link drops, as the plugin reports it. */
  loseLink(deviceId: string): void {
    this.lostCallbacks.get(deviceId)?.(deviceId);
  }

  async disconnect(deviceId: string): Promise<void> {
    this.calls.push(`disconnect ${deviceId}`);
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void> {
    this.calls.push(`startNotifications ${deviceId} ${service} ${characteristic}`);
    if (this.notificationError) throw this.notificationError;
    this.notify.set(deviceId, callback);
  }

  /** A notified value of the subscribed characteristic of `deviceId`. */
  notifyValue(deviceId: string, bytes: number[]): void {
    const buffer = new Uint8Array([0xee, ...bytes, 0xee]).buffer;
    this.notify.get(deviceId)?.(new DataView(buffer, 1, bytes.length));
  }

  async requestDevice(options?: { name?: string; optionalServices?: string[] }): Promise<PluginDevice> {
    this.calls.push(`requestDevice ${options?.name ?? '*'} [${(options?.optionalServices ?? []).join(',')}]`);
    const answer = this.chooserAnswers.shift();
    if (answer instanceof Error) throw answer;
    if (!answer) throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
    return answer;
  }

  async getDevices(deviceIds: string[]): Promise<PluginDevice[]> {
    return this.known.filter((device) => deviceIds.includes(device.deviceId));
  }
}

/** An error as a browser rejects with it. */
export function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}
