import { DATA_CHARACTERISTIC, DATA_SERVICE, convertDataToString } from '../measurement/decode';
import type { MeasurementState } from '../measurement/state';
import type { BleCentral, BleDevice, BleLink, DebugLog, Dialogs, KeepAwake } from '../platform/types';
import type { Scope } from '../ui/scope';
import {
  CONNECT_DELAY_MS,
  DISCONNECT_QUESTION,
  EMPTY_SET_MESSAGE,
  RETRIED_CODES,
  RETRY_DELAY_MS,
  type Attempt,
  type ConnectionView,
  type SensorState,
  counterText,
} from './connectionState';
import { SensorSearch } from './connectionSearch';

export interface ConnectionDeps {
  readonly ble: BleCentral;
  readonly dialogs: Dialogs;
  readonly keepAwake: KeepAwake;
  readonly log: DebugLog;
  /** Owns every delay, so that none outlives the screen. */
  readonly scope: Scope;
  readonly measurement: MeasurementState;
  /** The loaded set's sensor names (`TableSensor`), read at Connect and for the counter. */
  tableSensor(): readonly string[];
  readonly view: ConnectionView;
}

/**
 * Links the phone to every sensor of the loaded set: searches them one name
 * at a time, bonds, connects after a short delay, subscribes, reconnects after
 * lost links and retried errors, and tears it all down at Disconnect.
 */
export class ConnectionManager {
  /** Open sensor links, closed at Disconnect. */
  readonly ConnectedSensor = new Set<BleLink>();
  /** Addresses of the connected sensors: the counter's count, so a sensor counts once. */
  readonly ConnectedSet = new Set<string>();
  private readonly sensors = new Map<string, SensorState>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly search: SensorSearch;
  /** Bumped at Connect and at Disconnect; a report of an earlier run is stale. */
  private run = 0;

  constructor(private readonly deps: ConnectionDeps) {
    this.search = new SensorSearch({
      ble: deps.ble,
      dialogs: deps.dialogs,
      log: deps.log,
      isConnected: () => deps.measurement.is_connected,
      later: (fn, ms) => this.later(fn, ms),
      cancel: (id) => this.cancel(id),
      found: (device) => this.bond(device),
    });
  }

  /** Connect. Does nothing while already connected. */
  startConnect(): void {
    const m = this.deps.measurement;
    if (m.is_connected) return;
    this.deps.keepAwake.keepOn();
    const names = this.deps.tableSensor();
    this.search.reset(names);
    this.sensors.clear();
    for (const name of names) this.sensors.set(name, { kind: 'searching' });
    m.is_connected = true;
    this.run++;
    this.deps.view.showConnected();
    this.search.findSensor(0);
    if (names.length === 0) this.deps.dialogs.alert(EMPTY_SET_MESSAGE);
  }

  /** Disconnect, after the user confirms it. */
  disconnectDevices(): void {
    const m = this.deps.measurement;
    if (!m.is_connected) return;
    if (!this.deps.dialogs.confirm(DISCONNECT_QUESTION)) return;
    m.buffer_moy_wheel.fill('');
    m.is_connected = false;
    this.run++;
    this.search.stop();
    for (const id of this.timers) this.deps.scope.clearTimeout(id);
    this.timers.clear();
    for (const link of this.ConnectedSensor) link.close();
    // Attempts still under way are aborted too, so none can come up unseen.
    for (const state of this.sensors.values()) if (state.kind === 'connecting') state.attempt.link?.close();
    this.ConnectedSensor.clear();
    this.ConnectedSet.clear();
    this.sensors.clear();
    this.deps.view.showDisconnected();
    this.writeCounter();
    this.deps.keepAwake.allowSleep();
  }

  /** Delays of this manager still pending (scan timeouts, connection delays, retries). */
  pendingTimers(): number {
    return this.timers.size;
  }

  /** Where each name of the set stands; empty while not connected. */
  stateOf(name: string): SensorState | undefined {
    return this.sensors.get(name);
  }

  /** Connects one sensor after the usual delay, unless the set was disconnected meanwhile. */
  connectToDevice(device: BleDevice): void {
    const name = device.name ?? '';
    const run = this.run;
    this.sensors.set(name, { kind: 'connectPending', device });
    this.later(() => {
      if (run === this.run && this.deps.measurement.is_connected) this.connectNow(name, device, run);
    }, CONNECT_DELAY_MS);
  }

  /** Subscribes a connected sensor: its notifications feed the decoder. */
  readData(link: BleLink): void {
    this.enableNotification(link, DATA_SERVICE, DATA_CHARACTERISTIC, (bytes, device) =>
      convertDataToString(this.deps.measurement, bytes, device),
    );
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

  private bond(device: BleDevice): void {
    const name = device.name ?? '';
    const state = this.sensors.get(name);
    // A sensor found again after its bond already succeeded keeps its one connection cycle.
    if (state?.kind !== 'searching' && state?.kind !== 'bonding') return;
    this.sensors.set(name, { kind: 'bonding' });
    const run = this.run;
    const current = (): boolean => run === this.run && this.deps.measurement.is_connected;
    const stillBonding = (): boolean => {
      const now = this.sensors.get(name)?.kind;
      return now === 'searching' || now === 'bonding';
    };
    this.deps.ble.bond(
      device,
      (bond) => {
        if (!current()) return;
        if (bond === 'bonded' || bond === 'unknown') {
          if (!stillBonding()) return;
          this.search.remove(name);
          this.connectToDevice(device);
        } else if (bond === 'unbonded') {
          this.deps.log('bond aborted', name);
          if (stillBonding()) this.sensors.set(name, { kind: 'searching' });
        }
      },
      (code) => {
        if (!current()) return;
        this.deps.log('bond failed', name, 'error', code);
        if (stillBonding()) this.sensors.set(name, { kind: 'searching' });
      },
    );
  }

  private connectNow(name: string, device: BleDevice, run: number): void {
    const attempt: Attempt = { device, link: null };
    const mine = (): SensorState | undefined => {
      const state = this.sensors.get(name);
      return run === this.run && state && 'attempt' in state && state.attempt === attempt ? state : undefined;
    };
    this.sensors.set(name, { kind: 'connecting', attempt });
    attempt.link = this.deps.ble.connect(device, {
      connected: (link) => {
        if (mine()?.kind !== 'connecting' || !this.deps.measurement.is_connected) {
          link.close();
          return;
        }
        this.sensors.set(name, { kind: 'connected', attempt, link });
        this.ConnectedSensor.add(link);
        this.ConnectedSet.add(device.address);
        this.writeCounter();
        this.readData(link);
      },
      disconnected: () => {
        const state = mine();
        if (state?.kind !== 'connected') return;
        this.deps.log('link lost', name);
        this.drop(state.link, device);
        this.writeCounter();
        this.connectToDevice(device);
      },
      error: (code) => {
        if (mine()?.kind !== 'connecting') return;
        this.deps.log('connection failed', name, 'error', code);
        this.drop(attempt.link, device);
        if (!RETRIED_CODES.has(code)) {
          this.sensors.set(name, { kind: 'givenUp', code });
          return;
        }
        // Only 8 rewrites the counter; 133 leaves it as it stands.
        if (code === 8) this.writeCounter();
        this.sensors.set(name, { kind: 'retryPending', device, code });
        this.later(() => {
          if (run === this.run && this.deps.measurement.is_connected) this.connectToDevice(device);
        }, RETRY_DELAY_MS);
      },
    });
  }

  private drop(link: BleLink | null, device: BleDevice): void {
    if (link) this.ConnectedSensor.delete(link);
    this.ConnectedSet.delete(device.address);
  }

  private writeCounter(): void {
    this.deps.view.showCounter(counterText(this.ConnectedSet.size, this.deps.tableSensor().length));
  }

  private later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = this.deps.scope.setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  private cancel(id: ReturnType<typeof setTimeout>): void {
    this.deps.scope.clearTimeout(id);
    this.timers.delete(id);
  }
}
