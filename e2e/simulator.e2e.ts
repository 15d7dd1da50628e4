/*
 * Checks the simulated sensors and positioning that the other tests build on, by scripting the
 * simulator and reading what reaches the app's side. In manual mode a probe in the page starts
 * scans, watches and connections and keeps each event as a line of text, so whole sequences can be
 * compared in order. Events come as the page's clock is moved. Demo mode has no probe, so those
 * tests look at the stored files and the Live screen instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { listOpfs, openApp, readOpfs, type SimulatorApi } from './helpers';

interface Probe {
  /**
   * One line an event, in order of arrival, such as "fix low 45.2 -0.6".
   */
  heard: string[];
  watch(highAccuracy: boolean): void;
  scan(): void;
  connect(name: string): void;
}

type SimPage = { simulator: SimulatorApi; __platformProbe: Probe };

/** Runs `fn(simulator, probe)` in the page. */
function inPage<A, R>(page: Page, fn: (sim: SimulatorApi, probe: Probe, arg: A) => R, arg?: A): Promise<R> {
  return page.evaluate(
    ({ source, arg }) => {
      const w = window as unknown as SimPage;
      return new Function('sim', 'probe', 'arg', `return (${source})(sim, probe, arg);`)(
        w.simulator,
        w.__platformProbe,
        arg,
      ) as R;
    },
    { source: fn.toString(), arg },
  );
}

const heard = (page: Page): Promise<string[]> => inPage(page, (_sim, probe) => [...probe.heard]);
/**
 * Empties the array in place instead of replacing it, so that others holding the same array keep a
 * valid one. The void drops the removed lines from the result.
 */
const clearHeard = (page: Page): Promise<void> => inPage(page, (_sim, probe) => void probe.heard.splice(0));

test.describe('simulated platform, manual mode', () => {
  test('starts with no demo data, no sensor and no fix', async ({ page }) => {
    await openApp(page, 'manual');
    await inPage(page, (_sim, probe) => {
      probe.scan();
      probe.watch(true);
    });
    await page.clock.runFor(5000);
    expect(await heard(page)).toEqual([]);
    // Shows that the silence above comes from a scan that runs and finds nothing, not from one
    // that failed to start.
    expect(await inPage(page, (sim) => sim.scanning())).toBe(true);
    expect(await readOpfs(page, 'config', 'config_app.json')).toBeNull();
    // Accepts a missing directory as well as an empty one.
    expect((await listOpfs(page, 'config/sensor_set_list')) ?? []).toEqual([]);
  });

  test('a sensor advertises, bonds, connects and notifies through the app platform', async ({ page }) => {
    await openApp(page, 'manual');
    await inPage(page, (sim, probe) => {
      sim.addSensor('QRV-A1', { address: '02:00:00:00:00:A1' });
      probe.scan();
    });
    await page.clock.runFor(1000);
    // Ten lines in 1000 ms: the sensor is reported every 100 ms while the scan runs.
    expect((await heard(page)).filter((line) => line === 'device QRV-A1')).toHaveLength(10);

    await clearHeard(page);
    await inPage(page, (_sim, probe) => probe.connect('QRV-A1'));
    await page.clock.runFor(100);
    expect(await inPage(page, (sim) => sim.connected())).toEqual(['QRV-A1']);
    // All four calls run in one go, so their order is fixed. The last comes after the link is
    // dropped and must leave no line, which is why the expected list ends with "lost".
    await inPage(page, (sim) => {
      sim.notifyValues('QRV-A1', 44.8, -1, 290);
      sim.notify('QRV-A1', [0x01, 0x2c, 0x00, 0xc8, 0x00, 0x00]);
      sim.dropLink('QRV-A1');
      sim.notifyValues('QRV-A1', 50, 20, 300);
    });
    // The scan is still running and adds device lines of its own, which are left out here.
    expect((await heard(page)).filter((line) => !line.startsWith('device'))).toEqual([
      'connected QRV-A1',
      'value QRV-A1 44.8 -1 100',
      'value QRV-A1 29.9 19.9 0',
      'lost QRV-A1',
    ]);
    expect(await inPage(page, (sim) => sim.connected())).toEqual([]);
  });

  test('scripted failures reach the app: scan error, connection codes, out of range', async ({ page }) => {
    await openApp(page, 'manual');
    await inPage(page, (sim, probe) => {
      // Applies to one scan: the next, further down, finds its sensor.
      sim.failNextScan();
      probe.scan();
    });
    await page.clock.runFor(100);
    expect(await heard(page)).toEqual(['scan error 2']);
    expect(await inPage(page, (sim) => sim.scanning())).toBe(false);

    await clearHeard(page);
    await inPage(page, (sim, probe) => {
      sim.addSensor('QRV-B');
      sim.failConnect('QRV-B', 8);
      probe.scan();
    });
    await page.clock.runFor(100);
    // The sensor is removed before the clock moves on, yet this attempt still ends with its
    // scripted code 8. The next one finds the sensor gone and gets 133.
    await inPage(page, (sim, probe) => {
      probe.connect('QRV-B');
      sim.removeSensor('QRV-B');
    });
    await page.clock.runFor(100);
    await inPage(page, (_sim, probe) => probe.connect('QRV-B'));
    // Pins the delay to the millisecond: nothing new after 999 ms, and the failure at exactly
    // 1000.
    await page.clock.runFor(999);
    expect((await heard(page)).filter((line) => !line.startsWith('device'))).toEqual(['failed 8']);
    await page.clock.runFor(1);
    expect((await heard(page)).filter((line) => !line.startsWith('device'))).toEqual(['failed 8', 'failed 133']);
  });

  test('fixes and errors reach the watches of their accuracy, which go on running', async ({ page }) => {
    await openApp(page, 'manual');
    await page.clock.runFor(500);
    // The Live screen may have watches of its own, so the new ones are counted as a difference.
    const before = await inPage(page, (sim) => sim.watches());
    await inPage(page, (_sim, probe) => {
      probe.watch(true);
      probe.watch(false);
    });
    expect(await inPage(page, (sim) => sim.watches())).toEqual({ high: before.high + 1, low: before.low + 1 });
    // A call that names an accuracy reaches that watch alone; without one it reaches both, high
    // first. An error without a code arrives as 3. Fixes after an error still arrive, so the
    // watches outlive it.
    await inPage(page, (sim) => {
      sim.gpsError({ accuracy: 'high' });
      sim.fix(45.1883278, -0.5683212, { accuracy: 'high' });
      sim.fix(45.2, -0.6, { accuracy: 'low' });
      sim.gpsError({ code: 2 });
      sim.fix(45.3, -0.7);
    });
    expect(await heard(page)).toEqual([
      'error high 3',
      'fix high 45.1883278 -0.5683212',
      'fix low 45.2 -0.6',
      'error high 2',
      'error low 2',
      'fix high 45.3 -0.7',
      'fix low 45.3 -0.7',
    ]);
  });
});

test.describe('simulated platform, demo mode', () => {
  test('stores the demo set and track on a first start, and the car drives the app', async ({ page }) => {
    await openApp(page, 'demo');
    expect(await listOpfs(page, 'config/sensor_set_list')).toEqual(['sensorset_Demo-car.json']);
    // With the empty object as a fallback, a missing file fails on the key list below instead of
    // on reading keys of null.
    const track = JSON.parse((await readOpfs(page, 'config', 'config_app.json')) ?? '{}') as Record<string, unknown>;
    expect(Object.keys(track)).toEqual(['start', 'CP1', 'CP2', 'CP3']);
    expect(await page.evaluate(() => '__platformProbe' in window)).toBe(false);

    // The Live screen's own watch gets the demo car's fixes.
    await page.clock.runFor(1500);
    expect((await inPage(page, (sim) => sim.watches())).high).toBeGreaterThanOrEqual(1);
    await expect(page.locator('#etat-gps')).toHaveAttribute('data-fix', 'yes');
  });

  test('keeps what the user stored: no demo data over existing files', async ({ page }) => {
    await openApp(page, 'demo');
    // The Live screen reads the demo set as it opens: taken away before that, the screen
    // rightly says it cannot read it, and that message cuts the reload short.
    await expect(page.locator('#etat-sensors')).toHaveText('Connected 0/6');
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const list = await (await root.getDirectoryHandle('config')).getDirectoryHandle('sensor_set_list');
      await list.removeEntry('sensorset_Demo-car.json');
    });
    // The track file is left in place, so this start finds stored data. The set that was removed
    // must then stay away.
    await page.reload();
    await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
    // An empty list, not null: the directory itself is still there.
    expect(await listOpfs(page, 'config/sensor_set_list')).toEqual([]);
  });
});
