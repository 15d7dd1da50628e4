/*
 * Runs a timed session in a browser of its own, kills that browser, and checks what the next start
 * makes of the storage left behind. Both launches use the same temporary profile directory, which
 * is what carries the files across the kill. Moments are read from the page's clock at Start, at
 * the Lap press and just before the kill, and the expected rows, fixes and lap time are worked out
 * from them. The recovered log is checked first, then the record beside it, and last the replay
 * opened from the storage screen.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { OwnChromium } from './ownChromium';
import { readRecord } from '../src/formats/recordReader';
import { listOpfs, pauseClockAt, readOpfs, SimCar, simulate, START_TIME, stopSession, writeOpfs } from './helpers';

const SET =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-11"], "wheel1":["QRV-21"], "wheel2":[], "wheel3":[]}';
const HEADER = 'Date : 7/06/2026; Type : Car; seuil_froid : 40; seuil_chaud : 90';
const COLUMNS = 'Time,Lap,Lat,Lng,QRV-11:IR:FrontLeft,QRV-21:IR:FrontRight,QRV-11:AMB,QRV-21:AMB,QRV-11:BAT,QRV-21:BAT';

async function openOn(page: Page, baseURL: string): Promise<void> {
  await pauseClockAt(page, START_TIME);
  await page.goto(`${baseURL}/?sim=manual`);
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
}

/**
 * The page's clock, not Node's: the differences between two readings are session time, whatever
 * the test machine takes.
 */
const now = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/** A moment as the log's rows write it, HH:MM:SS.cc in the test's time zone. */
function clockText(at: number): string {
  const d = new Date(at);
  // The fixed width lets two such texts of the same day be compared as strings, as the lap check
  // below does. Hundredths are cut, not rounded: 987 ms gives 98, and 999 ms can't become a
  // three-digit 100.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${two(Math.floor(d.getMilliseconds() / 10))}`;
}

for (const when of ['during the session', 'with the race table shown'] as const) {
  test(`a session survives a killed browser ${when}, and is listed and replayable after the restart`, async ({
    baseURL,
  }) => {
    const profile = await mkdtemp(join(tmpdir(), 'tyre-track-profile-'));
    let own = await OwnChromium.launch(profile);
    try {
      let page = await own.page();
      await openOn(page, baseURL!);
      await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET);
      // The set was written after the app had started, so the app is started again with the set in
      // place.
      await page.reload();
      await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
      page.on('dialog', (dialog) => void dialog.accept());
      await simulate(page, [
        ['addSensor', 'QRV-11'],
        ['addSensor', 'QRV-21'],
      ]);
      await page.clock.runFor(500);
      await page.locator('#connect').click();
      const car = new SimCar(page, { 'QRV-11': 35, 'QRV-21': 40 });
      await car.drive(3000);
      await expect(page.locator('#etat-sensors')).toHaveText('Connected 2/2');

      await page.locator('#stopstart').click();
      const startedAt = await now(page);
      // A receiver's 10 fixes a second along a straight road north.
      let fixes = 0;
      // Sends a fix at each 100 ms step and moves the car on every second one: drive(4000) makes
      // 40 fixes and 20 car steps. The count runs on from call to call, so the road continues
      // where the last call left it, and ms must be a multiple of 100.
      const drive = async (ms: number): Promise<void> => {
        for (let left = ms; left > 0; left -= 100) {
          fixes++;
          await simulate(page, [['fix', 45 + fixes * 2e-5, 5]]);
          if (left % 200 === 0) await car.drive(100);
          else await page.clock.runFor(100);
        }
      };
      await drive(4000);
      await page.locator('#lapreset').click();
      const pressedAt = await now(page);
      await drive(5400);
      if (when === 'with the race table shown') {
        await stopSession(page);
        await expect(page.locator('#raceTableDiv')).toBeVisible();
        await car.drive(2000);
      }
      // Has to be read before the kill, as there is no page to ask afterwards.
      const killedAt = await now(page);
      // The clock stands still; give the last flush the moment a real one would have.
      await new Promise((settle) => setTimeout(settle, 300));
      await own.kill();

      own = await OwnChromium.launch(profile);
      page = await own.page();
      const messages: string[] = [];
      // Listens before the app opens, because the recovery message comes up during the start.
      page.on('dialog', (dialog) => {
        messages.push(dialog.message());
        void dialog.accept();
      });
      await openOn(page, baseURL!);
      await expect.poll(() => messages).toHaveLength(1);
      // With no match, file is just undefined, so the next check fails and shows the actual
      // message.
      const [, file] = /was recovered as (\d{8}_\d{6}\.csv)\.$/.exec(messages[0]!) ?? [];
      expect(messages[0]).toMatch(/^A session interrupted at 14:10 was recovered as 20260607_1410\d\d\.csv\.$/);
      const recordName = file!.replace(/\.csv$/, '.rec');
      expect(await listOpfs(page, 'data_logging')).toEqual([file, recordName]);
      expect(await listOpfs(page, 'session_journal')).toEqual([]);

      const lines = (await readOpfs(page, 'data_logging', file!))!.split('\r\n');
      expect(lines.slice(0, 2)).toEqual([HEADER, COLUMNS]);
      const rows = lines.slice(2);
      // One row per 200 ms: a kill 9400 ms after Start gives 47, so 41 to 48 rows pass. With the
      // race table shown, the two seconds driven after the stop count too, so logging has to go on
      // under the table.
      const made = Math.floor((killedAt - startedAt) / 200);
      // All rows but at most the last second's (5 rows), give or take the tick Start fell between.
      expect(rows.length).toBeGreaterThanOrEqual(made - 5 - 1);
      expect(rows.length).toBeLessThanOrEqual(made + 1);
      for (const row of rows)
        expect(row).toMatch(
          /^14:10:\d\d\.\d\d,[12],(NaN|45\.\d{7}),(NaN|5\.0000000),\d\d\.\d\d,\d\d\.\d\d,21\.00,21\.00,\d+,\d+$/,
        );
      // The row pattern accepts either lap number, so this is what proves that rows of both laps
      // survived.
      expect(new Set(rows.map((row) => row.split(',')[1]))).toEqual(new Set(['1', '2']));

      // The record agrees with the log: its fixes but the last second's, and the lap the press closed.
      const reading = readRecord((await readOpfs(page, 'data_logging', recordName))!);
      if (!reading.ok) throw new Error(reading.problem);
      const { record } = reading;
      // Ten fixes are one second's worth: of 94 sent, 84 to 94 must be in the record.
      expect(record.fixCount).toBeGreaterThanOrEqual(fixes - 10);
      expect(record.fixCount).toBeLessThanOrEqual(fixes);
      for (let i = 1; i < record.fixCount; i++) expect(record.t[i]).toBeGreaterThan(record.t[i - 1]!);
      expect(record.head.phoneStart).toBe(startedAt);
      // The event's t is in milliseconds from phoneStart, but its duration is in hundredths: a
      // press 4000 ms after Start gives 400.
      const [lap] = record.events.filter((e) => e.kind === 'lap');
      // Without a track every lap is closed by Lap, and whole.
      expect(lap).toMatchObject({ lap: 1, lapKind: 'whole', duration: Math.round((pressedAt - startedAt) / 10) });
      // The first row of lap 2 may carry the very hundredth in which the lap closed; the row
      // before it must be earlier.
      const lapTwoFrom = rows.findIndex((row) => row.split(',')[1] === '2');
      expect(rows[lapTwoFrom]! >= clockText(record.head.phoneStart + lap!.t)).toBe(true);
      expect(rows[lapTwoFrom - 1]! < clockText(record.head.phoneStart + lap!.t)).toBe(true);

      await page.evaluate(() => (window as unknown as { myApp: { open(): void } }).myApp.open());
      await page.locator('#menuPage [data-screen=storage]').click();
      // The first 15 characters are the date and time stamp, without the extension.
      const item = page.locator('.storage-item', { hasText: file!.slice(0, 15) });
      await expect(item).toHaveCount(1);
      await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
      await item.getByRole('button', { name: 'Replay' }).click();
      await expect(page.locator('#lap-select option')).toHaveCount(2);
      await expect(page.locator('#replay-time')).toHaveText(rows[0]!.split(',')[0]!);
    } finally {
      // Here own is the browser launched last, so a failure on either side of the kill closes the
      // right one, and the profile is deleted only after that.
      await own.close();
      // The browser's helper processes may still be letting go of the profile.
      await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    }
  });
}
