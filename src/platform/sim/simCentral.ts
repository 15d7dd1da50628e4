import { RECEIVER_SERVICES, type ReceiverProtocol } from '../../gnss/receiverServices';
import { BleFailure } from '../failureCodes';
import type { BleCentral, BleDevice, BleLink, BondState, ConnectHandlers } from '../types';
import { SimLink, type LinkOwner } from './simLink';
import {
  createSimSensor,
  SIM_TIMING,
  simAddress,
  takeFailure,
  type BondOutcome,
  type SimSensor,
  type SimTiming,
} from './simSensor';

export interface SimCentralOptions {
  /** Delays that differ from the simulator's own (`SIM_TIMING`). */
  readonly timing?: Partial<SimTiming>;
  /** What a connection to a sensor out of range fails with; `NOT_REACHABLE` unless given. */
  readonly outOfRangeCode?: number;
  /** Keeps `events`, a record of the app's requests. Off by default: in the demo it would only grow. */
  readonly record?: boolean;
}

/** One request of the app, at `Date.now()` (fake time in tests). */
export interface CentralEvent {
  readonly at: number;
  readonly kind: 'scan' | 'stopScan' | 'bond' | 'connect';
  /** The device's name, for a bond or a connection. */
  readonly name?: string;
}

interface RunningScan {
  readonly onReport: (device: BleDevice) => void;
  /** Ends the advertising tick, or the pending error of a scan that could not start. */
  readonly stop: () => void;
  readonly failed: boolean;
}

/**
 * A BLE central with virtual sensors, run by the page's own timers so that
 * tests with a fake clock control it. Unless the options say otherwise,
 * sensors in range advertise every 100 ms while a scan runs; bonds answer
 * after 50 ms, connections after 100 ms, and requests to a sensor out of
 * range fail after 1000 ms.
 */
export class SimCentral implements BleCentral, LinkOwner {
  private readonly sensors = new Map<string, SimSensor>();
  /** Links that are up, in the order they came up. */
  private readonly open: SimLink[] = [];
  /** Links that are connecting or up. */
  private readonly live = new Set<SimLink>();
  private scan: RunningScan | null = null;
  private scansToFail = 0;
  private readonly listeners = new Set<() => void>();
  private readonly timing: SimTiming;
  private readonly outOfRangeCode: number;
  private readonly recording: boolean;
  /** The app's requests so far, when the central was made with `record`. */
  readonly events: CentralEvent[] = [];

  constructor(options: SimCentralOptions = {}) {
    this.timing = { ...SIM_TIMING, ...options.timing };
    this.outOfRangeCode = options.outOfRangeCode ?? BleFailure.NOT_REACHABLE;
    this.recording = options.record === true;
  }

  // --- what the app calls ---

  startScan(onReport: (device: BleDevice) => void, onError: (code: number) => void): void {
    this.endScan();
    this.record('scan');
    if (this.scansToFail > 0) {
      this.scansToFail -= 1;
      const timer = setTimeout(() => {
        this.scan = null;
        onError(BleFailure.SCAN_FAILED);
      }, 0);
      this.scan = { onReport, stop: () => clearTimeout(timer), failed: true };
      return;
    }
    const timer = setInterval(() => this.advertise(), this.timing.advertiseMs);
    this.scan = { onReport, stop: () => clearInterval(timer), failed: false };
  }

  stopScan(): void {
    this.record('stopScan');
    this.endScan();
  }

  private endScan(): void {
    if (this.scan === null) return;
    this.scan.stop();
    this.scan = null;
  }

  bond(device: BleDevice, onState: (state: BondState) => void, onError: (code: number) => void): void {
    this.record('bond', device.name);
    const sensor = this.sensorAt(device);
    if (sensor === undefined || !sensor.inRange) {
      setTimeout(() => onError(BleFailure.BOND_FAILED), this.timing.outOfRangeMs);
      return;
    }
    const outcome = sensor.bondAnswers.shift() ?? sensor.bond;
    const answer = (): void => {
      if (typeof outcome === 'number') onError(outcome);
      else if (outcome === 'error') onError(BleFailure.BOND_FAILED);
      else onState(outcome);
    };
    if (this.timing.bondMs === 0) answer();
    else setTimeout(answer, this.timing.bondMs);
  }

  connect(device: BleDevice, handlers: ConnectHandlers): BleLink {
    this.record('connect', device.name);
    const { connectMs, outOfRangeMs } = this.timing;
    const sensor = this.sensorAt(device);
    const link = new SimLink(device, sensor, handlers, this);
    this.live.add(link);
    if (sensor?.missesCancel === true) {
      sensor.missesCancel = false;
      link.missesCancel = true;
    }
    const failure = sensor === undefined ? undefined : takeFailure(sensor);
    if (failure !== undefined) {
      link.later(connectMs, () => link.fail(failure));
    } else if (sensor === undefined || !sensor.inRange) {
      link.later(outOfRangeMs, () => link.fail(this.outOfRangeCode));
    } else {
      link.later(connectMs, () => {
        // Gone out of range while connecting: the attempt times out like any other.
        if (sensor.inRange) link.up();
        else link.later(Math.max(0, outOfRangeMs - connectMs), () => link.fail(this.outOfRangeCode));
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

  /** Brings a position receiver in range: it advertises, and notifies on the service of its protocol. */
  addReceiver(name: string, protocol: ReceiverProtocol = 'nmea'): void {
    this.sensorNamed(name).notifies = RECEIVER_SERVICES[protocol];
    this.addSensor(name);
  }

  /** True when the device's link is up and someone listens to its notifications. */
  isSubscribed(name: string): boolean {
    return this.linksOf(name).some((link) => link.subscribed);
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

  /** The next bond requests to the sensor get these answers, in order (a number is a bond error with that code). */
  answerBonds(name: string, answers: ReadonlyArray<BondState | number>): void {
    this.sensorNamed(name).bondAnswers.push(...answers);
  }

  /** The next connection to the sensor comes up even if the app closes it while it connects. */
  missCancel(name: string): void {
    this.sensorNamed(name).missesCancel = true;
  }

  /** The next `count` scans started report a scan error and no device. */
  failNextScan(count = 1): void {
    this.scansToFail = count;
  }

  /** Names of the sensors with a link up, each once, in the order their first link came up. */
  connectedNames(): string[] {
    return [...new Set(this.open.map((link) => link.sensor?.name ?? link.device.name ?? ''))];
  }

  scanning(): boolean {
    return this.scan !== null && !this.scan.failed;
  }

  /** Links that are connecting or up: neither closed, failed nor lost. */
  openLinks(): SimLink[] {
    return [...this.live];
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
    this.live.delete(link);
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

  private record(kind: CentralEvent['kind'], name?: string): void {
    if (!this.recording) return;
    this.events.push(name === undefined ? { at: Date.now(), kind } : { at: Date.now(), kind, name });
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
