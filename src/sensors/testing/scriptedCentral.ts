import type { BleCentral, BleDevice, BleLink, BondState, ConnectHandlers } from '../../platform/types';

/** Test double of a BLE central with fixed latencies, driven by the test's (fake) timers. */
export interface ScriptedSensor {
  readonly device: BleDevice;
  inRange: boolean;
  /** Bond reports for the next bonds, in order; `bonded` once they run out. Numbers are bond errors. */
  bondOutcomes: Array<BondState | number>;
  /** Codes of the next connection attempts that fail; success once they run out. */
  connectFailures: number[];
}

export interface CentralEvent {
  /** `Date.now()` when it happened (fake time in tests). */
  readonly at: number;
  readonly kind: 'scan' | 'stopScan' | 'bond' | 'connect' | 'connected' | 'close';
  readonly name?: string;
}

interface ScriptedLink extends BleLink {
  closed: boolean;
  /** Reported connected and not lost or closed since. */
  up: boolean;
  handlers: ConnectHandlers;
  onValue: ((bytes: Uint8Array) => void) | null;
}

/** Milliseconds. */
export const ADVERTISE_MS = 50;
export const CONNECT_MS = 100;

export class ScriptedCentral implements BleCentral {
  readonly sensors = new Map<string, ScriptedSensor>();
  readonly events: CentralEvent[] = [];
  readonly links: ScriptedLink[] = [];
  failScans = 0;
  private scanTimer: ReturnType<typeof setInterval> | undefined;

  add(name: string, options: { inRange?: boolean; address?: string } = {}): ScriptedSensor {
    const sensor: ScriptedSensor = {
      device: { name, address: options.address ?? `AA:${name}` },
      inRange: options.inRange ?? true,
      bondOutcomes: [],
      connectFailures: [],
    };
    this.sensors.set(name, sensor);
    return sensor;
  }

  /** Links that are neither closed nor failed. */
  openLinks(): ScriptedLink[] {
    return this.links.filter((l) => !l.closed);
  }

  scanning(): boolean {
    return this.scanTimer !== undefined;
  }

  startScan(onReport: (device: BleDevice) => void, onError: (code: number) => void): void {
    this.halt();
    this.record('scan');
    if (this.failScans > 0) {
      this.failScans--;
      onError(2);
      return;
    }
    this.scanTimer = setInterval(() => {
      for (const s of this.sensors.values()) if (s.inRange && this.scanTimer !== undefined) onReport(s.device);
    }, ADVERTISE_MS);
  }

  stopScan(): void {
    this.record('stopScan');
    this.halt();
  }

  bond(device: BleDevice, onState: (state: BondState) => void, onError: (code: number) => void): void {
    this.record('bond', device.name);
    const outcome = this.sensors.get(device.name ?? '')?.bondOutcomes.shift() ?? 'bonded';
    // Reported at once: the bond's own latency plays no part in the manager's timings.
    if (typeof outcome === 'number') onError(outcome);
    else onState(outcome);
  }

  connect(device: BleDevice, handlers: ConnectHandlers): BleLink {
    this.record('connect', device.name);
    const link: ScriptedLink = {
      device,
      closed: false,
      up: false,
      handlers,
      onValue: null,
      startNotifications: (_service, _characteristic, onValue) => {
        link.onValue = onValue;
      },
      close: () => {
        if (!link.closed) this.record('close', device.name);
        link.closed = true;
      },
    };
    this.links.push(link);
    setTimeout(() => {
      if (link.closed) return;
      const sensor = this.sensors.get(device.name ?? '');
      const code = sensor?.inRange === false ? 8 : sensor?.connectFailures.shift();
      if (code !== undefined) {
        link.closed = true;
        handlers.error(code);
        return;
      }
      this.record('connected', device.name);
      link.up = true;
      handlers.connected(link);
    }, CONNECT_MS);
    return link;
  }

  /** The established, open link of a sensor, if any. */
  linkOf(name: string): ScriptedLink | undefined {
    return this.links.find((l) => l.up && !l.closed && l.device.name === name);
  }

  /** Sends a payload on the sensor's open, subscribed link. */
  notify(name: string, bytes: number[]): void {
    this.linkOf(name)?.onValue?.(Uint8Array.from(bytes));
  }

  /** The sensor's established link is lost. */
  drop(name: string): void {
    const link = this.linkOf(name);
    if (!link) return;
    link.closed = true;
    link.up = false;
    link.handlers.disconnected(link);
  }

  private halt(): void {
    clearInterval(this.scanTimer);
    this.scanTimer = undefined;
  }

  private record(kind: CentralEvent['kind'], name?: string): void {
    this.events.push(name === undefined ? { at: Date.now(), kind } : { at: Date.now(), kind, name });
  }
}
