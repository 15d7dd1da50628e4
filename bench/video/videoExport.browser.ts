import { readFileSync, readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser } from '@playwright/test';
import { CLIP_START_UTC, TIME_ZONE, makeClip, openVideoScreen, sessionLog } from '../../e2e/video/videoKit';

/**
 * Exports 30, 60 and 120 s of 1280 x 720 at 30 fps with every part of the
 * overlay, in headless Chromium, and reports the speed against real time and
 * the peak memory while it runs: the memory of every Chromium process (the
 * decoder, the encoder and the canvas live outside the JavaScript heap) and
 * the page's JavaScript heap. Run with `npm run bench:video`.
 */

/**
 * Memory of a process's descendants, bytes: the proportional set size (Linux
 * /proc), which shares the pages that Chromium's processes have in common among
 * them rather than counting them in each.
 */
function treeMemory(root: number): number {
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const pid = Number(name);
      const parent = Number(fields[1]);
      children.set(parent, [...(children.get(parent) ?? []), pid]);
      const pss = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${name}/smaps_rollup`, 'utf8'));
      rss.set(pid, Number(pss?.[1] ?? 0) * 1024);
    } catch {
      // the process ended while we looked
    }
  }
  let total = 0;
  const walk = (pid: number): void => {
    for (const child of children.get(pid) ?? []) {
      total += rss.get(child) ?? 0;
      walk(child);
    }
  };
  walk(root);
  return total;
}

async function exportAndMeasure(browser: Browser, baseURL: string | undefined, path: string, seconds: number) {
  // A fresh page each time, so that no run starts with what the one before left.
  const context = await browser.newContext({ baseURL, timezoneId: TIME_ZONE });
  const page = await context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await openVideoScreen(page, sessionLog(Math.ceil((seconds + 10) / 6)));
  await page.locator('#video-file').setInputFiles(path);
  await expect(page.locator('#video-status')).toHaveText("Aligned by the clip's creation time.");
  let peakRss = 0;
  let peakHeap = 0;
  const sample = async (): Promise<void> => {
    peakRss = Math.max(peakRss, treeMemory(process.pid));
    const { metrics } = await cdp.send('Performance.getMetrics');
    peakHeap = Math.max(peakHeap, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
  };
  const idleRss = treeMemory(process.pid);
  const started = Date.now();
  await page.locator('#video-export').click();
  const done = page.locator('#video-message', { hasText: 'The video is ready' });
  while (!(await done.isVisible())) {
    await sample();
    await page.waitForTimeout(250);
  }
  const wall = (Date.now() - started) / 1000;
  await context.close();
  return { seconds, wall, ratio: seconds / wall, idleRss, peakRss, peakHeap };
}

test('video export: speed against real time and peak memory, 30 s, 60 s and 120 s of 720p30', async ({
  browser,
  baseURL,
}) => {
  const dir = await mkdtemp(join(tmpdir(), 'tyretrack-video-bench-'));
  try {
    const rows = [];
    for (const seconds of [30, 60, 120]) {
      const path = makeClip(dir, `clip${seconds}.mp4`, { seconds, createdUtc: CLIP_START_UTC });
      rows.push(await exportAndMeasure(browser, baseURL, path, seconds));
    }
    const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(0);
    console.log('clip   wall     x real time   Chromium memory (PSS) before / peak   JS heap peak');
    for (const r of rows) {
      console.log(
        `${String(r.seconds).padStart(3)} s  ${r.wall.toFixed(1).padStart(5)} s   ${r.ratio.toFixed(2).padStart(5)}        ` +
          `${mb(r.idleRss).padStart(4)} / ${mb(r.peakRss).padStart(4)} MB           ${mb(r.peakHeap).padStart(3)} MB`,
      );
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
