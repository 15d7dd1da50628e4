/*
 * Tests the list of nearby sensors offered for assignment to wheels, and the chooser used where
 * the central cannot scan. A hand-driven central feeds in advertisements, the scan collects them
 * and redraws the display on a timer, and the fakes record what was drawn, logged and stopped.
 * Reports therefore show up only after the clock has passed a refresh, so a test has to call
 * scanBle, let names be heard and then advance time, in that order. The tests share module
 * variables that are rebuilt before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleFailure } from '../platform/failureCodes';
import { FakeDialogs } from '../platform/testing/fakeDialogs';
import type { BleCentral, BleDevice, DeviceChooser } from '../platform/types';
import { Scope } from '../lifetime/scope';
import { cleanArray, DiscoveryScan, NO_SENSOR_TEXT, REFRESH_PERIOD, type DiscoveryDisplay } from './discoveryScan';
import { NOT_A_SENSOR_MESSAGE, pickSensor } from './pickSensor';

/** A central whose advertisements the test sends one by one. */
class HandCentral implements BleCentral {
  /**
   * Holds the callbacks of the latest startScan; stopScan leaves them in place, so a test can
   * still send a report after the stop.
   */
  report: ((device: BleDevice) => void) | null = null;
  error: ((code: number) => void) | null = null;
  stops = 0;
  startScan(onReport: (device: BleDevice) => void, onError: (code: number) => void): void {
    this.report = onReport;
    this.error = onError;
  }
  stopScan(): void {
    this.stops++;
  }
  bond(): void {}
  connect(device: BleDevice) {
    return { device, startNotifications: () => {}, close: () => {} };
  }
  /**
   * Sends one report per name, in the order given; an undefined name stands for a device that
   * advertises none. Before the first startScan it does nothing.
   */
  hear(...names: Array<string | undefined>): void {
    for (const name of names) this.report?.({ address: `AA:${name}`, name });
  }
}

/** Shows the list as lines, a tappable line as "[name]". */
class Lines implements DiscoveryDisplay {
  lines: string[] = [];
  chosen = '';
  /**
   * Tap handlers by name, cleared together with the lines so that only names on show can be
   * tapped.
   */
  taps = new Map<string, () => void>();
  clearDetected(): void {
    this.lines = [];
    this.taps.clear();
  }
  addDetectedNote(text: string): void {
    this.lines.push(text);
  }
  addDetectedName(name: string, onTap: () => void): void {
    this.lines.push(`[${name}]`);
    this.taps.set(name, onTap);
  }
  /**
   * Stays undefined until offerPick is called, which tells "never told" apart from "told not to
   * offer".
   */
  pickOffered: boolean | undefined;
  offerPick(shown: boolean): void {
    this.pickOffered = shown;
  }
  showChosen(name: string): void {
    this.chosen = name;
  }
}

let central: HandCentral;
let display: Lines;
let scope: Scope;
let wheels: string[][];
let logs: unknown[][];
let scan: DiscoveryScan;

beforeEach(() => {
  vi.useFakeTimers();
  central = new HandCentral();
  display = new Lines();
  scope = new Scope();
  wheels = [[], [], [], []];
  logs = [];
  scan = new DiscoveryScan({
    ble: central,
    scope,
    log: (...parts) => logs.push(parts),
    display,
    // Read through a function, so a test can change the wheels between two refreshes and see the
    // next one take it up.
    assigned: () => wheels,
  });
});

afterEach(() => {
  // Disposed while the fake clock is still installed, since the scope's timers were made on it.
  scope.dispose();
  vi.useRealTimers();
});

// Duplicates go and the first occurrence keeps its place: b, a, b, c, a becomes b, a, c, unsorted.
describe('cleanArray', () => {
  it.each([
    [[], []],
    [
      ['b', 'a', 'b', 'c', 'a'],
      ['b', 'a', 'c'],
    ],
    [['x'], ['x']],
  ])('%j gives %j', (input, expected) => {
    expect(cleanArray(input)).toEqual(expected);
  });
});

describe('discovery scan', () => {
  it('shows "No sensor detected" at every refresh until a sensor is heard, the first after 1500 ms', () => {
    scan.scanBle();
    vi.advanceTimersByTime(1499);
    expect(display.lines).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(display.lines).toEqual(['No sensor detected']);
    vi.advanceTimersByTime(1500);
    // Still one line after the second refresh, because the list is cleared before it is drawn
    // again.
    expect(display.lines).toEqual(['No sensor detected']);
  });

  it('shows each marked name once, in character-code order, and nothing without the marker', () => {
    scan.scanBle();
    central.hear('QRV-9', 'QRV-10', undefined, 'qrv-1', 'Phone', 'QRV-2', 'QRV-9', 'xQRVx', 'QRV-10');
    vi.advanceTimersByTime(1500);
    // Code order compares digit by digit, so QRV-10 comes before QRV-2, and capital Q before
    // lower-case x. The marker may stand anywhere in the name but must match in case, which leaves
    // out qrv-1.
    expect(display.lines).toEqual(['[QRV-10]', '[QRV-2]', '[QRV-9]', '[xQRVx]']);
  });

  it('keeps the last heard names through a silent period and drops a sensor silent while others are heard', () => {
    scan.scanBle();
    central.hear('QRV-1', 'QRV-2');
    vi.advanceTimersByTime(1500);
    // Nothing is heard in this second period, and the names of the first one stay.
    vi.advanceTimersByTime(1500);
    expect(display.lines).toEqual(['[QRV-1]', '[QRV-2]']);
    central.hear('QRV-2');
    vi.advanceTimersByTime(1500);
    // QRV-1 goes because this period did hear a sensor: its names replace the old list rather than
    // adding to it.
    expect(display.lines).toEqual(['[QRV-2]']);
  });

  it('leaves out names on any wheel of the set, and may then show an empty list', () => {
    scan.scanBle();
    central.hear('QRV-1', 'QRV-2', 'QRV-3');
    wheels[0] = ['QRV-1'];
    wheels[3] = ['QRV-3'];
    vi.advanceTimersByTime(1500);
    expect(display.lines).toEqual(['[QRV-2]']);
    wheels[1] = ['QRV-2'];
    central.hear('QRV-1', 'QRV-2', 'QRV-3');
    vi.advanceTimersByTime(1500);
    // Sensors were heard but all are assigned, so the list is empty and the "No sensor detected"
    // note does not appear.
    expect(display.lines).toEqual([]);
  });

  it('puts the tapped name into the chosen-sensor field, a second tap replacing it', () => {
    scan.scanBle();
    central.hear('QRV-1', 'QRV-2');
    vi.advanceTimersByTime(1500);
    display.taps.get('QRV-2')!();
    expect(display.chosen).toBe('QRV-2');
    display.taps.get('QRV-1')!();
    expect(display.chosen).toBe('QRV-1');
  });

  it('logs a scan error and goes on refreshing', () => {
    scan.scanBle();
    central.error!(2);
    // The error does not end the refresh timer, so the note still comes at 1500 ms.
    vi.advanceTimersByTime(1500);
    expect(logs).toEqual([['scanBle: scan error', 2]]);
    expect(display.lines).toEqual(['No sensor detected']);
  });

  it('stops the central and the refresh, keeps the list, ignores late reports, and starts afresh', () => {
    scan.scanBle();
    central.hear('QRV-1');
    vi.advanceTimersByTime(1500);
    // Keeps the first scan's callback, to play a report that arrives after the stop.
    const late = central.report!;
    scan.stop();
    expect(central.stops).toBe(1);
    expect(scan.scanning).toBe(false);
    expect(scope.pendingTimers()).toBe(0);
    late({ address: 'AA', name: 'QRV-7' });
    vi.advanceTimersByTime(3000);
    expect(display.lines).toEqual(['[QRV-1]']);

    scan.scanBle();
    vi.advanceTimersByTime(1500);
    // Neither QRV-1 from the first scan nor the late QRV-7 carries over into the new one.
    expect(display.lines).toEqual(['No sensor detected']);
    // One timer, the new scan's refresh; a second would mean the stopped scan still had its own.
    expect(scope.pendingTimers()).toBe(1);
  });
});

describe('Pick a sensor, where scans hear only the sensors picked in the chooser', () => {
  const chooserAnswering = (answer: () => Promise<BleDevice | null>): DeviceChooser => ({
    canScan: false,
    choose: answer,
    granted: async () => [],
  });
  // Same wiring as the shared scan, except that canScan answers false.
  const picking = (): DiscoveryScan =>
    new DiscoveryScan({ ble: central, scope, log: () => {}, display, assigned: () => wheels, canScan: () => false });

  it('is offered from the start of the pick, and the picked sensor is listed and chosen', async () => {
    const pickScan = picking();
    pickScan.scanBle();
    // Checked before the clock moves: the offer is made within scanBle and does not wait for a
    // refresh.
    expect(display.pickOffered).toBe(true);
    const dialogs = new FakeDialogs();
    const chooser = chooserAnswering(async () => ({ address: 'id-7', name: 'QRV-7' }));
    pickSensor({ chooser, scan: pickScan, dialogs, log: () => {}, run: (fn) => scope.guard(fn) });
    // The async form also lets the chooser's promise settle, so the picked name is known before
    // the refresh draws the list.
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD);
    expect(display.chosen).toBe('QRV-7');
    // The picked sensor is listed although the central reported nothing.
    expect(display.lines).toEqual(['[QRV-7]']);
    expect(display.pickOffered).toBe(true);
  });

  it('refuses a device whose name holds no marker with a plain message, and lets a closed chooser be', async () => {
    const pickScan = picking();
    pickScan.scanBle();
    const dialogs = new FakeDialogs();
    const refusing = chooserAnswering(() => Promise.reject(BleFailure.NOT_FOUND));
    pickSensor({ chooser: refusing, scan: pickScan, dialogs, log: () => {}, run: (fn) => scope.guard(fn) });
    pickSensor({
      chooser: chooserAnswering(async () => null),
      scan: pickScan,
      dialogs,
      log: () => {},
      run: (fn) => scope.guard(fn),
    });
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD);
    // Two picks but one alert: the NOT_FOUND rejection is explained to the user, while the null of
    // a closed chooser passes silently.
    expect(dialogs.alerts).toEqual([NOT_A_SENSOR_MESSAGE]);
    expect(display.chosen).toBe('');
    expect(display.lines).toEqual([NO_SENSOR_TEXT]);
  });

  it('is not offered where the central scans', () => {
    scan.scanBle();
    vi.advanceTimersByTime(REFRESH_PERIOD);
    // This scan was built without canScan, which counts as able to scan; false rather than
    // undefined shows the display was told so.
    expect(display.pickOffered).toBe(false);
  });
});
