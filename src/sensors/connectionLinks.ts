import { DATA_CHARACTERISTIC, DATA_SERVICE, convertDataToString } from '../measurement/decode';
import type { MeasurementState } from '../measurement/state';
import type { BleCentral, BleDevice, BleLink, DebugLog } from '../platform/types';
import { BleFailure, RETRIED_BLE_FAILURES } from '../platform/failureCodes';
import { CONNECT_DELAY_MS, RETRY_DELAY_MS, type Attempt, type SensorState } from './connectionState';
import type { Scope } from '../lifetime/scope';

export interface LinkDeps {
  readonly ble: BleCentral;
  readonly log: DebugLog;
  readonly measurement: MeasurementState;
  /** Where each name stands; shared with the search. */
  readonly sensors: Map<string, SensorState>;
  writeCounter(): void;
}

/** The connection cycle of the sensors that bonded: connect, subscribe, reconnect, retry or give up. */
export class SensorLinks {
  /** Open sensor links, closed at Disconnect. */
  readonly ConnectedSensor = new Set<BleLink>();
  /** Addresses of the connected sensors: the counter's count, so a sensor counts once. */
  readonly ConnectedSet = new Set<string>();

  constructor(private readonly deps: LinkDeps) {}

  /** Connects one sensor after the usual delay, within the Connect run `run` (a Disconnect ends it). */
  connectToDevice(device: BleDevice, run: Scope): void {
    const name = device.name ?? '';
    this.deps.sensors.set(name, { kind: 'connectPending', device });
    run.setTimeout(() => this.connectNow(name, device, run), CONNECT_DELAY_MS, 'connection delay');
  }

  /** Subscribes a connected sensor: its notifications feed the decoder. */
  readData(link: BleLink): void {
    this.enableNotification(link, DATA_SERVICE, DATA_CHARACTERISTIC, (bytes, device) => {
      if (!convertDataToString(this.deps.measurement, bytes, device))
        this.deps.log('notification ignored', device.name, bytes.length, 'bytes');
    });
  }

  enableNotification(
    link: BleLink,
    service: string,
    characteristic: string,
    handler: (bytes: Uint8Array, device: BleDevice) => void,
  ): void {
    link.startNotifications(
      service,
      characteristic,
      (bytes) => handler(bytes, link.device),
      (code) => this.deps.log('notifications failed', link.device.name, 'error', code),
    );
  }

  /** Closes every link, those still connecting too, so that none can come up unseen. */
  closeAll(): void {
    for (const link of this.ConnectedSensor) link.close();
    for (const state of this.deps.sensors.values()) if (state.kind === 'connecting') state.attempt.link?.close();
    this.ConnectedSensor.clear();
    this.ConnectedSet.clear();
  }

  private connectNow(name: string, device: BleDevice, run: Scope): void {
    const { sensors, log } = this.deps;
    const attempt: Attempt = { device, link: null };
    const mine = (): SensorState | undefined => {
      const state = sensors.get(name);
      return state && 'attempt' in state && state.attempt === attempt ? state : undefined;
    };
    sensors.set(name, { kind: 'connecting', attempt });
    attempt.link = this.deps.ble.connect(device, {
      // A link that comes up after its run has ended is closed at once rather than dropped.
      connected: (link) => {
        if (run.disposed || mine()?.kind !== 'connecting') {
          link.close();
          return;
        }
        sensors.set(name, { kind: 'connected', attempt, link });
        this.ConnectedSensor.add(link);
        this.ConnectedSet.add(device.address);
        this.deps.writeCounter();
        this.readData(link);
      },
      disconnected: run.guard(() => {
        const state = mine();
        if (state?.kind !== 'connected') return;
        log('link lost', name);
        this.drop(state.link, device);
        this.deps.writeCounter();
        this.connectToDevice(device, run);
      }, 'link report'),
      error: run.guard((code: number) => {
        if (mine()?.kind !== 'connecting') return;
        log('connection failed', name, 'error', code);
        this.drop(attempt.link, device);
        if (!RETRIED_BLE_FAILURES.has(code)) {
          sensors.set(name, { kind: 'givenUp', code });
          return;
        }
        // Only a link timeout rewrites the counter; the other retried failure leaves it as it stands.
        if (code === BleFailure.LINK_TIMEOUT) this.deps.writeCounter();
        sensors.set(name, { kind: 'retryPending', device, code });
        run.setTimeout(() => this.connectToDevice(device, run), RETRY_DELAY_MS, 'retry delay');
      }, 'connection failure'),
    });
  }

  private drop(link: BleLink | null, device: BleDevice): void {
    if (link) this.ConnectedSensor.delete(link);
    this.ConnectedSet.delete(device.address);
  }
}
