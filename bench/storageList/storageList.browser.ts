import { test, type Page } from '@playwright/test';
import { composeRecord, fixLine, recordFileName, type RecordHead } from '../../src/formats/sessionRecord';
import { builds } from './builds';

/**
 * The Storage screen with 200 stored sessions (a log and its record each) on
 * real OPFS in headless Chromium, at 1x and 4x CPU throttle: the bare listing
 * of the folder's names against the time from opening the screen to its 200
 * rows shown, and to every row's summary from its record filled in. Run with
 * `npm run bench:storage`; the median of several openings is reported.
 */

const SESSIONS = 200;
const RUNS = 7;
const START = Date.UTC(2026, 5, 7, 12, 0, 0);

/** A stored session: a short log and a record of 2000 fixes (its head on top, as the app writes it). */
function session(i: number): { log: string; logText: string; record: string; recordText: string } {
  const phoneStart = START - i * 3_600_000;
  const log = `Run ${i}_20260607_${String(i % 24).padStart(2, '0')}0000.csv`;
  const head: RecordHead = {
    origin: phoneStart,
    phoneStart,
    zone: 120,
    set: 'Clio',
    vehicle: 'car',
    track: { kind: 'circuit', lat: 45.1, lng: 6.2 },
    summary: { wholeLaps: 12, bestLap: 9_150, fixes: 2000 },
  };
  const fixes = Array.from({ length: 2000 }, (_, k) =>
    fixLine({ t: k * 40, lat: 45.1 + k * 1e-6, lng: 6.2, speed: 30, course: 90, accuracy: 3, source: 'phone' }),
  );
  return {
    log,
    logText: 'Date : 7/06/2026\ntime;lap;FL\n12:00:00.000;1;80.5\n',
    record: recordFileName(log),
    recordText: composeRecord(head, fixes),
  };
}

async function store(page: Page): Promise<void> {
  const files = Array.from({ length: SESSIONS }, (_, i) => session(i)).flatMap((s) => [
    [s.log, s.logText],
    [s.record, s.recordText],
  ]);
  await page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('data_logging', { create: true });
    for (const [name, text] of files) {
      const writable = await (await dir.getFileHandle(name!, { create: true })).createWritable();
      await writable.write(text!);
      await writable.close();
    }
  }, files);
}

/** The bare listing: the folder's names, nothing else, ms. */
const bareListing = (page: Page): Promise<number> =>
  page.evaluate(async () => {
    const started = performance.now();
    const root = await navigator.storage.getDirectory();
    const dir = (await root.getDirectoryHandle('data_logging')) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return performance.now() - started;
  });

/** Opens the Storage screen from the Live screen: ms until its rows are shown, and until all their summaries are. */
const openStorage = (page: Page, sessions: number): Promise<{ rows: number; summaries: number }> =>
  page.evaluate(async (sessions) => {
    const go = (screen: string) => document.querySelector<HTMLElement>(`#menuPage [data-screen=${screen}]`)!.click();
    go('live');
    await new Promise((resolve) => setTimeout(resolve, 200));
    return new Promise((resolve) => {
      let rows = 0;
      const started = performance.now();
      const look = (): void => {
        const now = performance.now() - started;
        if (rows === 0 && document.querySelectorAll('.storage-item').length === sessions) rows = now;
        if (document.querySelectorAll('.storage-summary:not([hidden])').length === sessions) {
          observer.disconnect();
          resolve({ rows: rows || now, summaries: now });
        }
      };
      const observer = new MutationObserver(look);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      go('storage');
    });
  }, sessions);

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

test(`stored-sessions list of ${SESSIONS} sessions on OPFS, bare listing against the Storage screen`, async ({
  browser,
}) => {
  const table: string[] = [];
  for (const build of builds)
    for (const rate of [1, 4]) {
      const context = await browser.newContext({ baseURL: `http://127.0.0.1:${build.port}` });
      const page = await context.newPage();
      await page.goto('/?sim=manual');
      await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
      await store(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const bare: number[] = [];
      const rows: number[] = [];
      const summaries: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        bare.push(await bareListing(page));
        const shown = await openStorage(page, SESSIONS);
        rows.push(shown.rows);
        summaries.push(shown.summaries);
      }
      const b = median(bare);
      const s = median(summaries);
      table.push(
        `| ${build.label} | ${rate}x | ${b.toFixed(1)} ms | ${median(rows).toFixed(1)} ms | ${s.toFixed(1)} ms | ${(s / b).toFixed(1)}x |`,
      );
      await context.close();
    }
  console.log(
    [
      '| build | CPU | bare listing | rows shown | summaries shown | summaries / bare |',
      '| --- | --- | --- | --- | --- | --- |',
      ...table,
    ].join('\n'),
  );
});
