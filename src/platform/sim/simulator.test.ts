/*
 * Drives the simulator's controls from one side and plays the app on the other, checking that
 * scripted sensors, failures and fixes arrive through the central and the positioning the
 * simulator was created with. Sensor tests follow the app's path: a scan reports a device, the
 * handler stops the scan, then connects or bonds. All of it runs on fake timers, so the time a
 * test advances decides how far that path gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATA_CHARACTERISTIC, DATA_SERVICE, decodePayload } from '../../measurement/decode';
import type { BleDevice } from '../types';
import { SimCentral } from './simCentral';
import { SimPositioning } from './simPositioning';
import { createSimulator, type Simulator } from './simulator';

let central: SimCentral;
let simulator: Simulator;
let values: Array<ReturnType<typeof decodePayload>>;

beforeEach(() => {
  vi.useFakeTimers();
  central = new SimCentral();
  simulator = createSimulator(central, new SimPositioning());
  values = [];
});
afterEach(() => vi.useRealTimers());

/** What the app would do: scan for a name, then connect and subscribe to it. */
function findAndSubscribe(name: string): void {
  central.startScan(
    (device: BleDevice) => {
      if (device.name !== name) return;
      // Stopping first matters: the next advertisement, 100 ms on, would otherwise open a second
      // link to the same sensor.
      central.stopScan();
      central.connect(device, {
        connected: (link) =>
          link.startNotifications(
            DATA_SERVICE,
            DATA_CHARACTERISTIC,
            (bytes) => values.push(decodePayload(bytes)),
            () => {},
          ),
        disconnected: () => {},
        error: () => {},
      });
    },
    () => {},
  );
}

describe('the simulator controls', () => {
  it('bring a sensor in range, notify its values and drop its link', () => {
    simulator.addSensor('QRV-FL1', { address: '11:22:33:44:55:66' });
    findAndSubscribe('QRV-FL1');
    expect(simulator.scanning()).toBe(true);
    // Just enough for the whole path: the first advertisement comes at 100 ms and the link is up
    // 100 ms later, at 200 ms.
    vi.advanceTimersByTime(200);
    expect(simulator.scanning()).toBe(false);
    expect(simulator.connected()).toEqual(['QRV-FL1']);
    simulator.notifyValues('QRV-FL1', 44.8, -1, 260);
    simulator.notify('QRV-FL1', [0x00, 0x64, 0x00, 0xc8, 0x01, 0x22]);
    simulator.dropLink('QRV-FL1');
    // The link is gone and its listener with it, so this value must not appear among those decoded
    // below.
    simulator.notifyValues('QRV-FL1', 50, 20, 300);
    expect(values.map((v) => [v.infrared, v.ambient, Math.round(v.battery * 100) / 100])).toEqual([
      [44.8, -1, 19.07],
      [10, 19.9, 100],
    ]);
    expect(simulator.connected()).toEqual([]);
  });

  it('script failures before the sensor is even in range', () => {
    // Naming an unknown sensor creates it out of range; addSensor then brings that same entry in
    // range with its script intact.
    simulator.failConnect('QRV-1', 133, 1);
    simulator.setBond('QRV-1', 'unbonded');
    simulator.addSensor('QRV-1');
    const heard: string[] = [];
    central.startScan(
      (device) => {
        central.stopScan();
        central.bond(
          device,
          (state) => heard.push(state),
          () => {},
        );
        central.connect(device, {
          connected: () => heard.push('connected'),
          disconnected: () => {},
          error: (code) => heard.push(`error ${code}`),
        });
      },
      () => {},
    );
    // Advertised at 100 ms, the sensor answers the bond at 150 ms and fails the connection at 200
    // ms, hence the order expected.
    vi.advanceTimersByTime(300);
    expect(heard).toEqual(['unbonded', 'error 133']);
  });

  it('fail the next scan and report it', () => {
    const errors: number[] = [];
    simulator.failNextScan();
    central.startScan(
      () => {},
      (code) => errors.push(code),
    );
    // A failing scan reports through a timer, not within startScan, so the clock has to move
    // before the error is heard.
    vi.advanceTimersByTime(10);
    expect(errors).toEqual([2]);
    expect(simulator.scanning()).toBe(false);
  });

  it('drive the watches', () => {
    const gps = new SimPositioning();
    // A positioning of its own, because the one made before each test is not kept in a variable.
    const sim = createSimulator(central, gps);
    const fixes: string[] = [];
    gps.watch(
      { highAccuracy: false, timeout: 10000 },
      (f) => fixes.push(`${f.lat},${f.lng}`),
      (e) => fixes.push(`e${e.code}`),
    );
    expect(sim.watches()).toEqual({ high: 0, low: 1 });
    // No high-accuracy watch is running, so this fix reaches nobody.
    sim.fix(45, 1, { accuracy: 'high' });
    sim.fix(46, 2, { accuracy: 'low' });
    sim.gpsError({ code: 2 });
    expect(fixes).toEqual(['46,2', 'e2']);
  });
});
