import { BleFailure } from '../failureCodes';
import type { BleCentral, BleDevice, BleLink, BondState, ConnectHandlers } from '../types';
import { SimLink, type LinkOwner } from './simLink';
import { createSimSensor, SIM_TIMING, simAddress, takeFailure, type BondOutcome, type SimSensor } from './simSensor';

interface RunningScan {
  readonly onReport: (device: BleDevice) => void;
  /** Ends the advertising tick, or the pending error of a scan that could not start. */
  readonly stop: () => void;
  readonly failed: boolean;
}

/**
 * A BLE central with virtual sensors, run by the page's own timers so that
 * tests with a fake clock control it. Sensors in range advertise every
 * 100 ms while a scan runs; bonds answer after 50 ms, connections after
 * 100 ms, and requests to a sensor out of range fail after 1000 ms.
 */
export class SimCentral implements BleCentral, LinkOwner {
  private readonly sensors = new Map<string, SimSensor>();
  /** Links that are up, in the order they came up. */
  private readonly open: SimLink[] = [];
  private scan: RunningScan | null = null;
  private failNext = false;
  private readonly listeners = new Set<() => void>();

  // --- what the app calls ---

  startScan(onReport: (device: BleDevice) => void, onError: (code: number) => void): void {
    this.stopScan();
    if (this.failNext) {
      this.failNext = false;
      const timer = setTimeout(() => {
        this.scan = null;
        onError(BleFailure.SCAN_FAILED);
      }, 0);
      this.scan = { onReport, stop: () => clearTimeout(timer), failed: true };
      return;
    }
    const timer = setInterval(() => this.advertise(), SIM_TIMING.advertiseMs);
    this.scan = { onReport, stop: () => clearInterval(timer), failed: false };
  }

  stopScan(): void {
    if (this.scan === null) return;
    this.scan.stop();
    this.scan = null;
  }

  bond(device: BleDevice, onState: (state: BondState) => void, onError: (code: number) => void): void {
    const sensor = this.sensorAt(device);
    if (sensor === undefined || !sensor.inRange) {
      setTimeout(() => onError(BleFailure.BOND_FAILED), SIM_TIMING.outOfRangeMs);
      return;
    }
    const outcome = sensor.bond;
    setTimeout(() => {
      if (outcome === 'error') onError(BleFailure.BOND_FAILED);
      else onState(outcome);
    }, SIM_TIMING.bondMs);
  }

  connect(device: BleDevice, handlers: ConnectHandlers): BleLink {
    const sensor = this.sensorAt(device);
    const link = new SimLink(device, sensor, handlers, this);
    const failure = sensor === undefined ? undefined : takeFailure(sensor);
    if (failure !== undefined) {
      link.later(SIM_TIMING.connectMs, () => link.fail(failure));
    } else if (sensor === undefined || !sensor.inRange) {
      link.later(SIM_TIMING.outOfRangeMs, () => link.fail(BleFailure.NOT_REACHABLE));
    } else {
      link.later(SIM_TIMING.connectMs, () => {
        // Gone out of range while connecting: the attempt times out like any other.
        if (sensor.inRange) link.up();
        else link.later(SIM_TIMING.outOfRangeMs - SIM_TIMING.connectMs, () => link.fail(BleFailure.NOT_REACHABLE));
      });
    }
    return link;
  }

  // --- what the simulator's control calls ---

  addSensor(name: string, options: { address?: string } = {}): void {
    const sensor = this.sensorNamed(name, options.address);
    if (options.address !== undefined && options.address !== sensor.device.address) {
      sensor.device = { address: options.address, name: sensor.device.name };
    }
    sensor.inRange = true;
  }

  removeSensor(name: string): void {
    const sensor = this.sensors.get(name);
    if (sensor === undefined) return;
    sensor.inRange = false;
    this.dropLink(name);
  }

  notify(name: string, bytes: readonly number[]): void {
    for (const link of this.linksOf(name)) if (link.subscribed) link.deliver(bytes);
  }

  dropLink(name: string): void {
    for (const link of this.linksOf(name)) link.lose();
  }

  failConnect(name: string, code: number, count = 1): void {
    if (count >= 1) this.sensorNamed(name).failures.push({ code, remaining: Math.floor(count) });
  }

  setBond(name: string, outcome: BondOutcome): void {
    this.sensorNamed(name).bond = outcome;
  }

  failNextScan(): void {
    this.failNext = true;
  }

  /** Names of the sensors with a link up, each once, in the order their first link came up. */
  connectedNames(): string[] {
    return [...new Set(this.open.map((link) => link.sensor?.name ?? link.device.name ?? ''))];
  }

  scanning(): boolean {
    return this.scan !== null && !this.scan.failed;
  }

  /** Names of the sensors in range. */
  inRangeNames(): string[] {
    return [...this.sensors.values()].filter((s) => s.inRange).map((s) => s.name);
  }

  /** Names of the sensors whose notifications someone listens to, each once. */
  subscribedNames(): string[] {
    const names = this.open.filter((link) => link.subscribed).map((link) => link.sensor?.name);
    return [...new Set(names.filter((name) => name !== undefined))];
  }

  /** Calls `listener` whenever a link comes up, ends or subscribes. Returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // --- what links report ---

  linkUp(link: SimLink): void {
    this.open.push(link);
    this.changed();
  }

  linkOver(link: SimLink): void {
    const at = this.open.indexOf(link);
    if (at >= 0) this.open.splice(at, 1);
    this.changed();
  }

  subscribed(): void {
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private advertise(): void {
    const scan = this.scan;
    for (const sensor of [...this.sensors.values()]) {
      // A report may stop or replace the scan; the rest of this round then goes unheard.
      if (this.scan !== scan || scan === null) return;
      if (sensor.inRange) scan.onReport(sensor.device);
    }
  }

  private linksOf(name: string): SimLink[] {
    return this.open.filter((link) => link.sensor?.name === name);
  }

  private sensorAt(device: BleDevice): SimSensor | undefined {
    for (const sensor of this.sensors.values()) if (sensor.device.address === device.address) return sensor;
    return undefined;
  }

  private sensorNamed(name: string, address?: string): SimSensor {
    let sensor = this.sensors.get(name);
    if (sensor === undefined) {
      sensor = createSimSensor(name, address ?? simAddress());
      this.sensors.set(name, sensor);
    }
    return sensor;
  }
}
