/*
 * Plays one timed session from Start to the saved log, with a simulated sensor, simulated GPS
 * fixes and a page clock that the test moves itself. drive moves the clock while the sensor
 * reports, and at adds a fix at the end of such a stretch, so the milliseconds passed to them add
 * up to the lap and split times expected later. A changed duration therefore also changes the race
 * table and the number of rows in the log.
 */
import { expect, test, type Page } from '@playwright/test';
import { listOpfs, openApp, readOpfs, writeOpfs, type SimulatorApi, stopSession } from './helpers';

const SET =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-11"], "wheel1":[], "wheel2":[], "wheel3":[]}';
const TRACK =
  '{"start": {"range": "15" ,"lat": "45.0" ,"lng": "5.0"},"CP1": {"range": "20" ,"lat": "45.004" ,"lng": "5.0"},' +
  '"CP2": {"range": "20" ,"lat": "45.004" ,"lng": "5.004"},"CP3": {"range": "20" ,"lat": "45.0" ,"lng": "5.004"}}';

/**
 * The coordinates repeat those in TRACK, so a fix here lands on the point itself. The place away
 * is half way from start to CP1, some 220 m from both.
 */
const PLACES = {
  start: [45.0, 5.0],
  away: [45.002, 5.0],
  cp1: [45.004, 5.0],
  cp2: [45.004, 5.004],
  cp3: [45.0, 5.004],
} as const;

type WithSimulator = { simulator: SimulatorApi };

/** Runs the clock on by `ms` in averaging periods, the sensor notifying before each. */
async function drive(page: Page, ms: number): Promise<void> {
  // The last step is cut to what is left: 500 ms runs as 200, 200 and 100, with three
  // notifications.
  for (let left = ms; left > 0; left -= 200) {
    await page.evaluate(() => (window as unknown as WithSimulator).simulator.notifyValues('QRV-11', 35.4, 21.3, 3000));
    await page.clock.runFor(Math.min(200, left));
  }
}

/** Drives on for `ms`, then delivers a fix at `place`. */
async function at(page: Page, ms: number, place: keyof typeof PLACES): Promise<void> {
  await drive(page, ms);
  const [lat, lng] = PLACES[place];
  await page.evaluate(({ lat, lng }) => (window as unknown as WithSimulator).simulator.fix(lat, lng), { lat, lng });
}

test('a timed session: laps and splits by GPS, the race table and the session log in storage', async ({ page }) => {
  await openApp(page);
  await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET);
  await writeOpfs(page, 'config', 'config_app.json', TRACK);
  await page.evaluate(() => (window as unknown as { myApp: { open(): void } }).myApp.open());
  await page.locator('#menuPage [data-screen=live]').click();
  await page.clock.runFor(500);
  await expect(page.locator('#etat-gps')).toHaveAttribute('data-fix', 'no');
  // As the rider reads them, odd capitals included.
  expect(await page.locator('.timing-label').allInnerTexts()).toEqual([
    'Reference',
    'Ideal Time',
    'Lap/Sessi.',
    'session Time',
  ]);

  const dialogs: string[] = [];
  // The listener has to be in place before the first press, as Playwright dismisses dialogs nobody
  // listens for, and it has to answer, as an open dialog blocks the page. The answer Test later
  // begins the log's name.
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void (dialog.type() === 'prompt' ? dialog.accept('Test') : dialog.accept());
  });

  await page.evaluate(() => (window as unknown as WithSimulator).simulator.addSensor('QRV-11'));
  await page.locator('#stopstart').click();
  expect(dialogs).toEqual(['confirm: Do you want connected your sensors?']);
  await expect(page.locator('#lapreset')).toBeHidden();
  await drive(page, 6000);
  expect(await page.evaluate(() => (window as unknown as WithSimulator).simulator.connected())).toEqual(['QRV-11']);

  // The first press led to connecting the sensor; this one starts the session.
  await page.locator('#stopstart').click();
  await expect(page.locator('#stopstart')).toHaveText('Stop');
  await expect(page.locator('#lapreset')).toBeVisible();

  // The stretches up to the line sum to 500 + 2500 + 3 × 3000 = 12000 ms, the out-lap's 00:12,00.
  await at(page, 500, 'away');
  await expect(page.locator('#etat-gps')).toHaveAttribute('data-fix', 'yes');
  await at(page, 2500, 'cp1');
  await at(page, 3000, 'cp2');
  await at(page, 3000, 'cp3');
  await at(page, 3000, 'start');
  await expect(page.locator('#round')).toHaveText('2');
  // Start pressed on the line is no crossing of it: the first lap is the out-lap.
  await drive(page, 200);
  await expect(page.locator('#laptimer')).toHaveText('00:12,00 Out');
  await expect(page.locator('#timerRecord')).toHaveText('00:00,00');

  // Lap 2 already holds the 200 ms driven since the line, so its first split is 200 + 300 + 2500 =
  // 3000 ms; with 3000, 3500 and 2000 more it comes to 11.50 s.
  await at(page, 300, 'away');
  await at(page, 2500, 'cp1');
  await at(page, 3000, 'cp2');
  await at(page, 3500, 'cp3');
  await at(page, 2000, 'start');
  await drive(page, 200);
  await expect(page.locator('#laptimer')).toHaveText('00:11,50 00:00,00');
  await expect(page.locator('#timerRecord')).toHaveText('00:11,50');
  await expect(page.locator('#timerRecordDream')).toHaveText('00:11,50');

  await at(page, 800, 'away');
  await stopSession(page);
  const rows = page.locator('#raceTable tbody tr');
  await expect(rows).toHaveCount(3);
  expect(
    await rows.evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent))),
  ).toEqual([
    ['1 Out', '00:12,00', '-', '-', '-', '-'],
    ['2', '00:11,50', '00:03,00', '00:03,00', '00:03,50', '00:02,00'],
    ['3 In', '00:01,00', '-', '-', '-', '-'],
  ]);

  await drive(page, 400);
  // Read before Back is pressed, because the log's name carries the closing time on the page's
  // clock.
  const closedAt = await page.evaluate(() => Date.now());
  await page.getByRole('button', { name: 'Back' }).click();
  expect(dialogs.at(-1)).toBe(
    "prompt: Name this session's log, to find it in Storage Data (keep the time stamp to save it unnamed):",
  );
  await expect(page.locator('#raceTableDiv')).toBeHidden();
  await expect(page.locator('#round')).toHaveText('1');

  const stamp = new Date(closedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  const name = `Test_20260607_${two(stamp.getHours())}${two(stamp.getMinutes())}${two(stamp.getSeconds())}.csv`;
  await expect.poll(() => listOpfs(page, 'data_logging')).toEqual([name, name.replace(/\.csv$/, '.rec')]);
  const lines = (await readOpfs(page, 'data_logging', name))!.split('\r\n');
  expect(lines[0]).toBe(
    'Date : 7/06/2026; Type : Car; seuil_froid : 40; seuil_chaud : 90; latitude_depart : 45.0000000; longitude_depart : 5.0000000; rayon_depart : 15',
  );
  expect(lines[1]).toBe('Time,Lap,Lat,Lng,QRV-11:IR:FrontLeft,QRV-11:AMB,QRV-11:BAT');
  const rowsOf = lines.slice(2);
  for (const row of rowsOf)
    expect(row).toMatch(/^14:10:\d\d\.\d\d,[123],(NaN|45\.\d{7}),(NaN|5\.\d{7}),35\.40,21\.30,\d+$/);
  // The first row is written before the first fix, which came 500 ms after Start, so it has no
  // position.
  expect(rowsOf[0]).toMatch(/,1,NaN,NaN,/);
  const laps = rowsOf.map((row) => row.split(',')[1]);
  // The copy is there because sort works in place; equality means the lap number never falls from
  // row to row. Sorting as text is enough for single digits.
  expect(laps).toEqual([...laps].sort());
  expect(new Set(laps)).toEqual(new Set(['1', '2', '3']));
  // From Start to the closing: 24.9 s of averaging ticks.
  expect(rowsOf.length).toBeGreaterThanOrEqual(124);
  // 24.9 s in steps of 200 ms is 124.5, so where the ticks fall decides between 124 and 125.
  expect(rowsOf.length).toBeLessThanOrEqual(125);
  // Lap 3 runs 200 + 800 ms up to Stop, and its rows go on for the 400 ms until closing: 1400 /
  // 200 = 7.
  expect(laps.filter((lap) => lap === '3')).toHaveLength(7);
});
