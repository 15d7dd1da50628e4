import { forgetReadings } from '../measurement/freshness';
import type { MeasurementState } from '../measurement/state';
import type { BleCentral, BleDevice, BleLink, DebugLog, Dialogs, KeepAwake } from '../platform/types';
import type { Scope } from '../lifetime/scope';
import { SensorLinks } from './connectionLinks';
import { SensorSearch } from './connectionSearch';
import {
  DISCONNECT_QUESTION,
  EMPTY_SET_MESSAGE,
  type ConnectionView,
  type SensorState,
  counterText,
} from './connectionState';

export interface ConnectionDeps {
  readonly ble: BleCentral;
  readonly dialogs: Dialogs;
  readonly keepAwake: KeepAwake;
  readonly log: DebugLog;
  /** The screen's scope: each Connect runs in a child of it, so that nothing of a run outlives the screen. */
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
  private readonly sensors = new Map<string, SensorState>();
  private readonly search: SensorSearch;
  private readonly links: SensorLinks;
  /**
   * One Connect up to its Disconnect: its delays, scans, bonds and link reports
   * end with it, so a report of an earlier run can never reach this one.
   */
  private run: Scope | null = null;

  constructor(private readonly deps: ConnectionDeps) {
    this.search = new SensorSearch({
      ble: deps.ble,
      dialogs: deps.dialogs,
      log: deps.log,
      isConnected: () => deps.measurement.isConnected,
      found: (device, run) => this.bond(device, run),
    });
    this.links = new SensorLinks({
      ble: deps.ble,
      log: deps.log,
      measurement: deps.measurement,
      sensors: this.sensors,
      writeCounter: () => this.writeCounter(),
    });
  }

  /** Open sensor links. */
  get ConnectedSensor(): ReadonlySet<BleLink> {
    return this.links.ConnectedSensor;
  }

  /** Addresses of the connected sensors. */
  get ConnectedSet(): ReadonlySet<string> {
    return this.links.ConnectedSet;
  }

  /** Connect. Does nothing while already connected. */
  startConnect(): void {
    const m = this.deps.measurement;
    if (m.isConnected) return;
    // Without Bluetooth nothing can connect: say so, rather than look connected to sensors that never come.
    const unavailable = this.deps.ble.unavailable;
    if (unavailable !== undefined) {
      this.deps.dialogs.alert(unavailable);
      return;
    }
    this.deps.keepAwake.keepOn();
    const names = this.deps.tableSensor();
    forgetReadings(m, names);
    this.run = this.deps.scope.child();
    this.search.reset(names, this.run);
    this.sensors.clear();
    for (const name of names) this.sensors.set(name, { kind: 'searching' });
    m.isConnected = true;
    this.deps.view.showConnected();
    this.search.findSensor(0);
    if (names.length === 0) this.deps.dialogs.alert(EMPTY_SET_MESSAGE);
  }

  /** Disconnect, after the user confirms it. */
  disconnectDevices(): void {
    const m = this.deps.measurement;
    if (!m.isConnected) return;
    if (!this.deps.dialogs.confirm(DISCONNECT_QUESTION)) return;
    m.wheelAverages.fill('');
    m.isConnected = false;
    this.run?.dispose();
    this.run = null;
    this.search.stop();
    this.links.closeAll();
    this.sensors.clear();
    this.deps.view.showDisconnected();
    this.writeCounter();
    this.deps.keepAwake.allowSleep();
  }

  /** Delays of this manager still pending (scan timeouts, connection delays, retries). */
  pendingTimers(): number {
    return this.run?.pendingTimers() ?? 0;
  }

  /** Where a name of the set stands; undefined while not connected. */
  stateOf(name: string): SensorState | undefined {
    return this.sensors.get(name);
  }

  private bond(device: BleDevice, run: Scope): void {
    const name = device.name ?? '';
    // A sensor found again after its bond already succeeded keeps its one connection cycle. A name
    // listed on two wheels still has an entry on the search list: it goes now, or the search would
    // scan for it until Disconnect.
    if (!this.onSearchList(name)) {
      this.search.remove(name);
      return;
    }
    this.sensors.set(name, { kind: 'bonding' });
    this.deps.ble.bond(
      device,
      run.guard((bond) => {
        if (bond === 'bonded' || bond === 'unknown') {
          if (!this.onSearchList(name)) return;
          this.search.remove(name);
          this.links.connectToDevice(device, run);
        } else if (bond === 'unbonded') {
          this.deps.log('bond aborted', name);
          if (this.onSearchList(name)) this.sensors.set(name, { kind: 'searching' });
        }
      }, 'bond report'),
      run.guard((code) => {
        this.deps.log('bond failed', name, 'error', code);
        if (this.onSearchList(name)) this.sensors.set(name, { kind: 'searching' });
      }, 'bond failure'),
    );
  }

  private onSearchList(name: string): boolean {
    const kind = this.sensors.get(name)?.kind;
    return kind === 'searching' || kind === 'bonding';
  }

  private writeCounter(): void {
    this.deps.view.showCounter(counterText(this.links.ConnectedSet.size, this.deps.tableSensor().length));
  }
}
