import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { OwnChromium } from './ownChromium';
import { listOpfs, pauseClockAt, readOpfs, startSessionWith, writeOpfs } from './helpers';

const SET =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-11"], "wheel1":[], "wheel2":[], "wheel3":[]}';
const KILLS = 5;
/** Each session starts ten minutes after the one before, so that its rows are told apart by their times. */
const startOf = (run: number): Date => new Date(2026, 5, 7, 14, 10 + run * 10, 0);

/** A row's time of day on the session's day, epoch ms. */
function rowTime(row: string, day: Date): number {
  const [h, m, s] = row.split(',')[0]!.split(':').map(Number) as [number, number, number];
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, 0).getTime() + Math.round(s * 1000);
}

/** Opens the app, which takes what the last run left; then, unless `last`, starts a session logging from a connected sensor. */
async function startSession(page: Page, baseURL: string, run: number, messages: string[], last: boolean) {
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  await pauseClockAt(page, startOf(run));
  await page.goto(`${baseURL}/?sim=manual`);
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  if (run === 0) {
    await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET);
    await page.reload();
    await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  }
  if (last) return null;
  return startSessionWith(page, { 'QRV-11': 35 });
}

test('a kill loop loses well under a second of each session, and nothing stored', async ({ baseURL }) => {
  test.setTimeout(150_000);
  const profile = await mkdtemp(join(tmpdir(), 'tyre-track-kills-'));
  let own = await OwnChromium.launch(profile);
  const losses: number[] = [];
  try {
    let killedAt = 0;
    for (let run = 0; run <= KILLS; run++) {
      const page = await own.page();
      const messages: string[] = [];
      const car = await startSession(page, baseURL!, run, messages, run === KILLS);
      if (run > 0) {
        // The run before was killed: its session is back as its own log, whole but for its last moment.
        await expect.poll(() => messages.length).toBe(1);
        const [, file] = /was recovered as (\d{8}_\d{6}\.csv)\.$/.exec(messages[0]!) ?? [];
        const rows = (await readOpfs(page, 'data_logging', file!))!.split('\r\n').slice(2);
        const times = rows.map((row) => rowTime(row, startOf(run - 1)));
        expect(times.every((t, i) => i === 0 || t - times[i - 1]! === 200)).toBe(true);
        losses.push(killedAt - times.at(-1)!);
      }
      if (car === null) break;
      // Each run is cut at another moment of the journal's flush cycle, just before a row's tick.
      for (let tick = 0; tick < 12 + run; tick++) {
        await car.drive(200);
        // The journal's writes take real time; a phone's ticks leave them that.
        await new Promise((settle) => setTimeout(settle, 25));
      }
      await page.clock.runFor(199);
      killedAt = await page.evaluate(() => Date.now());
      await own.kill();
      own = await OwnChromium.launch(profile);
    }
    const page = await own.page();
    expect(await listOpfs(page, 'session_journal')).toEqual([]);
    // Each session as its log and its record.
    expect(await listOpfs(page, 'data_logging')).toHaveLength(2 * KILLS);
    expect(losses).toHaveLength(KILLS);
    // Under a second with room to spare: a phone's late tick and the write under way at the kill fit in the rest.
    for (const loss of losses) expect(loss).toBeLessThanOrEqual(800);
    process.stdout.write(`kill loop: rows lost per kill (ms since the last stored row): ${losses.join(', ')}\n`);
  } finally {
    await own.close();
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
});
