import type { BleCentral, BleDevice, DebugLog } from '../platform/types';
import type { Scope } from '../lifetime/scope';

/** Milliseconds between two rebuilds of the detected-sensors list. */
export const REFRESH_PERIOD = 1500;
/** Every tyre sensor advertises a local name holding this marker (case counts). */
export const SENSOR_MARKER = 'QRV';
export const NO_SENSOR_TEXT = 'No sensor detected';

/** Where the scan shows what it heard: the detected-sensors list and the chosen-sensor field. */
export interface DiscoveryDisplay {
  clearDetected(): void;
  /** A line of text without action. */
  addDetectedNote(text: string): void;
  /** A tappable line holding a sensor name. */
  addDetectedName(name: string, onTap: () => void): void;
  showChosen(name: string): void;
  /** Shows or hides the way to pick a sensor in the system's chooser. */
  offerPick(shown: boolean): void;
}

export interface DiscoveryScanDeps {
  readonly ble: BleCentral;
  readonly scope: Scope;
  readonly log: DebugLog;
  readonly display: DiscoveryDisplay;
  /** The four wheel lists of the set being edited, read at every refresh. */
  readonly assigned: () => ReadonlyArray<readonly string[]>;
  /** False where scans hear only the sensors picked in the system's chooser; absent where there is none. */
  readonly canScan?: () => boolean;
}

/** The distinct values of a list, each once, in the order of their first appearance. */
export function cleanArray<T>(list: readonly T[]): T[] {
  return [...new Set(list)];
}

/** Ascending by character codes, so "QRV-10" sorts before "QRV-9" and capitals before small letters. */
function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The scan behind the sensor pick: it collects the names of nearby tyre
 * sensors and rebuilds the list every 1500 ms from what was heard during
 * the latest period in which anything was heard.
 */
export class DiscoveryScan {
  /** Names reported since the last refresh, repeats included; bounded by one period of reports. */
  private collected: string[] = [];
  /** Null until the first matching report of this scan. */
  private shown: string[] | null = null;
  private displaySensorList: ReturnType<typeof setInterval> | undefined;
  /** Tells the reports of the running scan from late ones of a stopped scan. */
  private run = 0;

  constructor(private readonly deps: DiscoveryScanDeps) {}

  get scanning(): boolean {
    return this.displaySensorList !== undefined;
  }

  scanBle(): void {
    const { ble, scope, log } = this.deps;
    scope.clearInterval(this.displaySensorList);
    const run = ++this.run;
    this.collected = [];
    this.shown = null;
    ble.startScan(
      (device) => {
        if (run === this.run) this.report(device);
      },
      (code) => {
        if (run === this.run) log('scanBle: scan error', code);
      },
    );
    this.deps.display.offerPick(this.deps.canScan?.() === false);
    this.displaySensorList = scope.setInterval(() => this.refresh(), REFRESH_PERIOD);
  }

  /** Ends the scan and its refresh; the list keeps what it shows. */
  stop(): void {
    this.run++;
    this.deps.ble.stopScan();
    this.deps.scope.clearInterval(this.displaySensorList);
    this.displaySensorList = undefined;
  }

  selectSensor(name: string): void {
    this.deps.display.showChosen(name);
  }

  /** A sensor heard otherwise than by the scan (picked in the system's chooser) counts as reported. */
  heard(device: BleDevice): void {
    this.report(device);
  }

  private report(device: BleDevice): void {
    const name = device.name;
    if (name === undefined || !name.includes(SENSOR_MARKER)) return;
    this.collected.push(name);
    this.shown = cleanArray(this.collected).sort(byCodes);
  }

  private refresh(): void {
    const { display, assigned } = this.deps;
    this.collected = [];
    display.clearDetected();
    display.offerPick(this.deps.canScan?.() === false);
    if (this.shown === null) {
      display.addDetectedNote(NO_SENSOR_TEXT);
      return;
    }
    const taken = assigned();
    for (const name of this.shown) {
      if (taken.some((wheel) => wheel.includes(name))) continue;
      display.addDetectedName(name, () => this.selectSensor(name));
    }
  }
}
