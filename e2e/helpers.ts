import type { Page } from '@playwright/test';

/** 2026-06-07 14:10:00 local time: a fixed start for every clock-driven test. */
export const START_TIME = new Date('2026-06-07T14:10:00');

/** Installs a paused fake clock, then opens the app on the simulated platform. */
export async function openApp(page: Page, mode: 'manual' | 'demo' = 'manual', time: Date = START_TIME): Promise<void> {
  await page.clock.install({ time });
  await page.clock.pauseAt(time);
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
