// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../storage/appStorage';
import { selectPlatform } from './select';

type Page = Record<string, unknown>;
const page = window as unknown as Page;

beforeEach(() => {
  vi.useFakeTimers();
  delete page.simulator;
  delete page.__platformProbe;
});
afterEach(() => vi.useRealTimers());

function scanFor(platform: ReturnType<typeof selectPlatform>['platform'], ms: number): string[] {
  const heard = new Set<string>();
  platform.ble.startScan(
    (device) => heard.add(device.name ?? '(no name)'),
    (code) => heard.add(`error ${code}`),
  );
  vi.advanceTimersByTime(ms);
  platform.ble.stopScan();
  return [...heard].sort();
}

describe('selectPlatform', () => {
  it('runs the demo by default: the demo sensors advertise, fixes follow a watch, no probe', () => {
    const selected = selectPlatform(new URL('http://127.0.0.1/'));
    expect(selected.simMode).toBe('demo');
    expect(page.simulator).toBeDefined();
    expect(page.__platformProbe).toBeUndefined();
    expect(scanFor(selected.platform, 300)).toEqual(['QRV-FL1', 'QRV-FL2', 'QRV-FR1', 'QRV-FR2', 'QRV-RL', 'QRV-RR']);
    const fixes: number[] = [];
    const clear = selected.platform.positioning.watch(
      { highAccuracy: true, timeout: 10000 },
      (f) => fixes.push(f.lat),
      () => {},
    );
    vi.advanceTimersByTime(3000);
    clear();
    expect(fixes).toHaveLength(3);
    for (const lat of fixes) expect(lat).toBeCloseTo(48.24, 1);
  });

  it('starts empty in manual mode, with the probe, and only the simulator brings sensors', () => {
    const selected = selectPlatform(new URL('http://127.0.0.1/?sim=manual'));
    expect(selected.simMode).toBe('manual');
    expect(page.__platformProbe).toBeDefined();
    expect(scanFor(selected.platform, 1000)).toEqual([]);
    (page.simulator as { addSensor(name: string): void }).addSensor('QRV-9');
    expect(scanFor(selected.platform, 100)).toEqual(['QRV-9']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("uses the browser's own sensors and positioning with ?platform=browser, and no simulator", () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const selected = selectPlatform(new URL('http://127.0.0.1/?platform=browser&sim=demo'));
    expect(selected.simMode).toBeUndefined();
    expect(page.simulator).toBeUndefined();
    expect(scanFor(selected.platform, 10)).toEqual([]);
    expect(scanFor(selected.platform, 10)).toEqual([]);
    // Without Web Bluetooth: one plain message, never a scan error.
    expect(alert).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });

  it('starts the demo where no real sensors can be reached, unless the switch is off', () => {
    const place = { native: false, webBluetooth: false, devServer: false };
    expect(selectPlatform(new URL('http://127.0.0.1/'), { ...place, demoMode: null }).simMode).toBe('demo');
    expect(selectPlatform(new URL('http://127.0.0.1/'), { ...place, demoMode: false }).simMode).toBeUndefined();
  });

  it('gets ready even when storage cannot be reached', async () => {
    vi.useRealTimers();
    const selected = selectPlatform(new URL('http://127.0.0.1/?sim=demo'));
    const log: string[] = [];
    const storage = new AppStorage(selected.platform.files, (...parts) => log.push(parts.join(' ')));
    await expect(selected.ready(storage)).resolves.toBeUndefined();
  });
});
