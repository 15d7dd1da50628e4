import { expect, type Locator, type Page } from '@playwright/test';
import { TILE_PORT } from './tiles/servers';

/** 2026-06-07 14:10:00 local time: a fixed start for every clock-driven test. */
export const START_TIME = new Date('2026-06-07T14:10:00');

/**
 * When to install a clock that is then paused at `time`. Installed, the clock runs on real time
 * until the pause, and pausing at a moment it has already passed throws; on a loaded machine the
 * two calls can lie milliseconds apart. Installed a minute early, the pause always moves forward,
 * and the pages opened afterwards still start paused at exactly `time`.
 */
export function clockInstallTime(time: Date): number {
  return time.getTime() - 60_000;
}

/** Installs Playwright's clock and pauses it at `time`, before the page is opened. */
export async function pauseClockAt(page: Page, time: Date): Promise<void> {
  await page.clock.install({ time: clockInstallTime(time) });
  await page.clock.pauseAt(time);
}

/** Installs a paused fake clock, then opens the app on the simulated platform. */
export async function openApp(page: Page, mode: 'manual' | 'demo' = 'manual', time: Date = START_TIME): Promise<void> {
  await pauseClockAt(page, time);
  await page.goto(`/?sim=${mode}`);
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
}

/** Opens the side menu and taps one of its entries. */
export async function openScreen(
  page: Page,
  screen: 'live' | 'storage' | 'sensorSets' | 'configuration',
): Promise<void> {
  await page.evaluate(() => (window as unknown as { myApp: { open(): void } }).myApp.open());
  await page.locator(`#menuPage [data-screen=${screen}]`).click();
}

/** Writes a text file into OPFS under the given directory path, creating directories on the way. */
export async function writeOpfs(page: Page, dir: string, name: string, text: string): Promise<void> {
  await page.evaluate(
    async ({ dir, name, text }) => {
      let handle = await navigator.storage.getDirectory();
      for (const part of dir.split('/').filter(Boolean))
        handle = await handle.getDirectoryHandle(part, { create: true });
      const file = await handle.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(text);
      await writable.close();
    },
    { dir, name, text },
  );
}

/** Reads a text file from OPFS, or null when it is missing. */
export async function readOpfs(page: Page, dir: string, name: string): Promise<string | null> {
  return page.evaluate(
    async ({ dir, name }) => {
      try {
        let handle = await navigator.storage.getDirectory();
        for (const part of dir.split('/').filter(Boolean)) handle = await handle.getDirectoryHandle(part);
        return await (await (await handle.getFileHandle(name)).getFile()).text();
      } catch {
        return null;
      }
    },
    { dir, name },
  );
}

/** Names of the entries of an OPFS directory, or null when it is missing. */
export async function listOpfs(page: Page, dir: string): Promise<string[] | null> {
  return page.evaluate(async (dir) => {
    try {
      let handle = await navigator.storage.getDirectory();
      for (const part of dir.split('/').filter(Boolean)) handle = await handle.getDirectoryHandle(part);
      const names: string[] = [];
      for await (const key of (handle as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names.sort();
    } catch {
      return null;
    }
  }, dir);
}

/**
 * Counts the page's pending timeouts and intervals. Install after the clock,
 * so that it wraps the clock's timers.
 */
export async function countTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const active = new Set<unknown>();
    const w = window as unknown as Record<string, unknown> & { __activeTimers: () => number };
    const setT = window.setTimeout.bind(window);
    const setI = window.setInterval.bind(window);
    const clearT = window.clearTimeout.bind(window);
    const clearI = window.clearInterval.bind(window);
    w.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const id = setT(
        (...a: unknown[]) => {
          active.delete(id);
          if (typeof fn === 'function') fn(...a);
        },
        ms,
        ...args,
      );
      active.add(id);
      return id;
    };
    w.setInterval = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const id = setI(fn, ms, ...args);
      active.add(id);
      return id;
    };
    w.clearTimeout = (id?: number) => {
      active.delete(id);
      clearT(id);
    };
    w.clearInterval = (id?: number) => {
      active.delete(id);
      clearI(id);
    };
    w.__activeTimers = () => active.size;
  });
}

export const activeTimers = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __activeTimers: () => number }).__activeTimers());

/** The simulated world's controls, as the page installs them on `window.simulator`. */
export type { Simulator as SimulatorApi } from '../src/platform/sim/simulator';

type Simulator = import('../src/platform/sim/simulator').Simulator;

/** One call of the simulator's controls: the method's name, then its arguments. */
export type SimCall = { [K in keyof Simulator]: [K, ...Parameters<Simulator[K]>] }[keyof Simulator];

/** Makes the calls on `window.simulator`, in order, in one round trip to the page. */
export async function simulate(page: Page, calls: readonly SimCall[]): Promise<void> {
  await page.evaluate(
    (list) => {
      const target = (window as unknown as { simulator: Record<string, (...args: unknown[]) => unknown> }).simulator;
      for (const [method, ...args] of list) target[method]!(...args);
    },
    calls as unknown as Array<[string, ...unknown[]]>,
  );
}

/** Refuses every map tile request: the tests draw on a plain background and never reach the network. */
export async function blockTiles(page: Page): Promise<void> {
  // The public server, and the local one that the browser tests' build names (offline.e2e.ts starts it).
  await page.route(new RegExp(`tile\\.openstreetmap\\.org|^http://127\\.0\\.0\\.1:${TILE_PORT}/`), (route) =>
    route.abort(),
  );
}

/**
 * In the sensor set wizard, opens the sensor pick of an empty wheel, checks the
 * names the scan lists, taps `sensor` and adds it to the wheel.
 */
export async function pickSensor(page: Page, wheel: number, sensor: string, listed: string[]): Promise<void> {
  await page.locator(`#wheel_${wheel}`).click();
  await expect(page.locator('#step4')).toBeVisible();
  await page.clock.runFor(1500);
  const names = page.locator('#list-sensor-detected').getByRole('button');
  await expect(names).toHaveText(listed);
  await names.getByText(sensor, { exact: true }).click();
  await expect(page.locator('#sensor')).toHaveText(sensor);
  await page.locator('#save-4').click();
  await expect(page.locator('#sensor-list li')).toHaveText([`• ${sensor}Delete`]);
  await page.locator('#back-3').click();
}

/** On the Configuration screen, selects a point, sets its radius (metres) and taps the map at a fraction of its size. */
export async function placePoint(page: Page, button: string, radius: number, x: number, y: number): Promise<void> {
  const map = page.locator('#configuration-map');
  const box = await map.boundingBox();
  if (!box) throw new Error('the map is not shown');
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.locator('#radius-slider').fill(String(radius));
  await map.click({ position: { x: box.width * x, y: box.height * y } });
  // A single tap places the point once the double-tap wait is over.
  await page.clock.runFor(400);
}

/** A position, decimal degrees. */ export type LatLng = { lat: number; lng: number };

/**
 * A simulated car on the track with its tyre sensors (name to first infrared
 * temperature, degrees Celsius), driven by the page's clock: each sensor
 * notifies before every averaging tick, a twentieth of a degree warmer each time.
 */
export class SimCar {
  private ticks = 0;

  constructor(
    private readonly page: Page,
    private readonly tyres: Record<string, number>,
  ) {}

  /** Runs the clock on by `ms` in 200 ms steps, the sensors notifying before each. */
  async drive(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= 200, this.ticks++) {
      const warm = this.ticks * 0.05;
      const notify = ([name, from]: [string, number]): SimCall => ['notifyValues', name, from + warm, 21, 3000];
      await simulate(this.page, Object.entries(this.tyres).map(notify));
      await this.page.clock.runFor(Math.min(200, left));
    }
  }

  /** Drives from `from` to `to` in `seconds`, one fix a second, the last one exactly at `to`. */
  async leg(from: LatLng, to: LatLng, seconds: number): Promise<void> {
    for (let i = 1; i <= seconds; i++) {
      await this.drive(1000);
      const t = i / seconds;
      await simulate(this.page, [['fix', from.lat + (to.lat - from.lat) * t, from.lng + (to.lng - from.lng) * t]]);
    }
  }
}

/** Opens the row menu of a Storage list item and taps the entry `label` (Rename, Export, Delete). */
export async function logMenuAction(item: Locator, label: string): Promise<void> {
  await item.getByRole('button', { name: 'More actions' }).click();
  await item.getByRole('menuitem', { name: label }).click();
}

/**
 * Opens the Live screen with one stored set (file text), brings its sensors in range and
 * connects them all.
 */
export async function connectSet(page: Page, setText: string, sensors: readonly string[]): Promise<void> {
  await openApp(page);
  await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', setText);
  await openScreen(page, 'live');
  await page.clock.runFor(300);
  await simulate(
    page,
    sensors.map((name): SimCall => ['addSensor', name]),
  );
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await page.clock.runFor(1000 + 600 * sensors.length);
  await expect(page.locator('#etat-sensors')).toHaveText(`Connected ${sensors.length}/${sensors.length}`);
}

/** The question Stop asks, in the app's titled dialog. */
export const stopQuestion = (page: Page) => page.getByRole('dialog', { name: 'Stop the session?' });

/** Stops the running session as the driver does: Stop, then "Stop" in its question. */
export async function stopSession(page: Page): Promise<void> {
  await page.locator('#stopstart').click();
  await stopQuestion(page).getByRole('button', { name: 'Stop', exact: true }).click();
  await expect(page.locator('#raceTableDiv')).toBeVisible();
}

/** Brings the set's sensors into range, connects them and starts a session; the car then drives on. */
export async function startSessionWith(page: Page, tyres: Record<string, number>): Promise<SimCar> {
  const names = Object.keys(tyres);
  await simulate(
    page,
    names.map((name): SimCall => ['addSensor', name]),
  );
  await page.clock.runFor(500);
  await page.locator('#connect').click();
  const car = new SimCar(page, tyres);
  await car.drive(2000);
  await expect(page.locator('#etat-sensors')).toHaveText(`Connected ${names.length}/${names.length}`);
  await page.locator('#stopstart').click();
  return car;
}

/** Collects the page's plain messages, answering each with OK. */
export function messages(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}
