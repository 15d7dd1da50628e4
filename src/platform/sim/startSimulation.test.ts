// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../../storage/appStorage';
import { Scope } from '../../lifetime/scope';
import { selectPlatform } from '../select';
import type { Platform } from '../types';
import { startSimulation } from './startSimulation';

type Page = Record<string, unknown>;
const page = window as unknown as Page;

beforeEach(() => {
  vi.useFakeTimers();
  delete page.simulator;
  delete page.__platformProbe;
});
afterEach(() => vi.useRealTimers());

/** The page's platform as main.ts starts it for `url`. */
async function start(url: string) {
  const { platform, sim } = await selectPlatform(new URL(url), new Scope());
  if (!sim) throw new Error(`${url} is not simulated`);
  return { platform, ready: startSimulation(sim, platform) };
}

function scanFor(platform: Platform, ms: number): string[] {
  const heard = new Set<string>();
  platform.ble.startScan(
    (device) => heard.add(device.name ?? '(no name)'),
    (code) => heard.add(`error ${code}`),
  );
  vi.advanceTimersByTime(ms);
  platform.ble.stopScan();
  return [...heard].sort();
}

describe('startSimulation', () => {
  it('runs the demo by default: the demo sensors advertise, fixes follow a watch, no probe', async () => {
    const { platform } = await start('http://127.0.0.1/');
    expect(page.simulator).toBeDefined();
    expect(page.__platformProbe).toBeUndefined();
    expect(scanFor(platform, 300)).toEqual(['QRV-FL1', 'QRV-FL2', 'QRV-FR1', 'QRV-FR2', 'QRV-RL', 'QRV-RR']);
    const fixes: number[] = [];
    const clear = platform.positioning.watch(
      { highAccuracy: true, timeout: 10000 },
      (f) => fixes.push(f.lat),
      () => {},
    );
    vi.advanceTimersByTime(3000);
    clear();
    expect(fixes).toHaveLength(3);
    for (const lat of fixes) expect(lat).toBeCloseTo(48.24, 1);
  });

  it('starts empty in manual mode, with the probe, and only the simulator brings sensors', async () => {
    const { platform } = await start('http://127.0.0.1/?sim=manual');
    expect(page.__platformProbe).toBeDefined();
    expect(scanFor(platform, 1000)).toEqual([]);
    (page.simulator as { addSensor(name: string): void }).addSensor('QRV-9');
    expect(scanFor(platform, 100)).toEqual(['QRV-9']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gets ready even when storage cannot be reached', async () => {
    vi.useRealTimers();
    const { platform, ready } = await start('http://127.0.0.1/?sim=demo');
    const log: string[] = [];
    const storage = new AppStorage(platform.files, (...parts) => log.push(parts.join(' ')));
    await expect(ready(storage)).resolves.toBeUndefined();
  });
});
