import type { BleCentral, BleDevice, DebugLog, Dialogs } from '../platform/types';
import type { Scope } from '../lifetime/scope';
import { SCAN_ERROR_MESSAGE, SCAN_TIMEOUT_MS } from './connectionState';

type Timer = ReturnType<typeof setTimeout>;

export interface SearchDeps {
  readonly ble: BleCentral;
  readonly dialogs: Dialogs;
  readonly log: DebugLog;
  /** The set's connected flag: a search step starts no scan once it is false. */
  isConnected(): boolean;
  /** A device advertising the searched name exactly, found within the Connect run `run`. */
  found(device: BleDevice, run: Scope): void;
}

interface ActiveScan {
  readonly name: string;
  readonly timer: Timer;
}

/**
 * The search for the set's sensors: one scan at a time, for one name, for at
 * most 3 seconds, going round the search list until every name has bonded.
 */
export class SensorSearch {
  private list: string[] = [];
  /** The scan whose reports count; reports of any other scan are dropped. */
  private scan: ActiveScan | null = null;
  /** The Connect run the search belongs to: its timeouts and scan reports end with it. */
  private run: Scope | null = null;

  constructor(private readonly deps: SearchDeps) {}

  /** The names still searched for (`TableSensorCopie`). */
  get TableSensorCopie(): readonly string[] {
    return this.list;
  }

  /** A new search list, as Connect makes it, for the run `run`. */
  reset(names: readonly string[], run: Scope): void {
    this.list = [...names];
    this.scan = null;
    this.run = run;
  }

  /** A bonded name leaves the list (its first occurrence only). */
  remove(name: string): void {
    const at = this.list.indexOf(name);
    if (at >= 0) this.list.splice(at, 1);
  }

  /** Ends the search: the list empties and the scan stops. The delays end with the run. */
  stop(): void {
    this.scan = null;
    this.list = [];
    this.run = null;
    this.deps.ble.stopScan();
  }

  /**
   * Goes on with position i of the list. Positions are those of the list as it
   * is now, so a name removed meanwhile shifts the later ones and one pass may
   * skip a name; the next pass finds it again.
   */
  findSensor(i: number): void {
    const at = i >= this.list.length ? 0 : i;
    const name = this.list[at];
    if (name !== undefined && this.run && this.deps.isConnected()) this.scanForSensor(name, at, this.run);
  }

  scanForSensor(name: string, i: number, run: Scope): void {
    const timer = run.setTimeout(
      () => {
        if (this.scan !== scan) return;
        this.scan = null;
        this.deps.ble.stopScan();
        if (this.list.length > 0) this.findSensor(i + 1);
      },
      SCAN_TIMEOUT_MS,
      'scan timeout',
    );
    const scan: ActiveScan = { name, timer };
    this.scan = scan;
    this.deps.log('scanning for', name);
    this.deps.ble.startScan(
      run.guard((device) => {
        if (this.scan !== scan || device.name !== name) return;
        run.clearTimeout(timer);
        this.scan = null;
        this.deps.ble.stopScan();
        // The found name is still listed here, so a one-name list searches it again while it bonds.
        if (this.list.length > 0) this.findSensor(i + 1);
        this.deps.found(device, run);
      }, 'scan report'),
      run.guard((code) => {
        if (this.scan !== scan) return;
        // The timeout keeps running: the search goes on 3 s after this scan started.
        this.deps.log('scan failed', name, 'error', code);
        this.deps.dialogs.alert(SCAN_ERROR_MESSAGE);
      }, 'scan failure'),
    );
  }
}
