import { expect, test } from '@playwright/test';
import {
  blockTiles,
  listOpfs,
  logMenuAction,
  openApp,
  openScreen,
  pickSensor,
  placePoint,
  readOpfs,
  SimCar,
  simulate,
  type LatLng,
  stopSession,
} from './helpers';

const COLUMNS = 'Time,Lap,Lat,Lng,QRV-A1:IR:FrontLeft,QRV-B1:IR:FrontRight,QRV-A1:AMB,QRV-B1:AMB,QRV-A1:BAT,QRV-B1:BAT';
const NUMBER = '-?\\d+\\.\\d';
const ROW = new RegExp(`^14:1\\d:\\d\\d\\.\\d\\d,[1-4],${NUMBER}{7},${NUMBER}{7},(${NUMBER}{2},){4}\\d+,\\d+$`);

/** Seconds the car takes for each leg (line to CP1, CP1 to CP2, CP2 to the line), a fix a second. */
const LAPS = [
  [8, 8, 8],
  [7, 8, 8],
  [9, 9, 8],
] as const;

test('a track day: set-up, three timed laps, the log replayed, renamed and deleted', async ({ page }) => {
  const dialogs: string[] = [];
  const answers = ['Morning', 'Best day'];
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void (dialog.type() === 'prompt' ? dialog.accept(answers.shift()) : dialog.accept());
  });
  await blockTiles(page);
  await openApp(page, 'manual');
  const car = new SimCar(page, { 'QRV-A1': 50, 'QRV-B1': 60 });
  await page.clock.runFor(500);
  // The Live screen makes the empty tree at its start.
  await expect.poll(() => listOpfs(page, 'config/sensor_set_list')).toEqual([]);
  await expect.poll(() => listOpfs(page, 'data_logging')).toEqual([]);

  // 1. A car set with a sensor on each front tyre, picked from the scan.
  await openScreen(page, 'sensorSets');
  await expect(page.locator('#step1')).toBeVisible();
  await expect.poll(() => dialogs).toEqual(['alert: Please define your SensorSet']);
  // The wizard's buttons take effect a second after the screen opens.
  await page.clock.runFor(1000);
  await simulate(page, [
    ['addSensor', 'QRV-A1'],
    ['addSensor', 'QRV-B1'],
    ['addSensor', 'Headset'],
  ]);
  await page.locator('#nameset').fill('Clio Cup');
  await page.locator('#froid').fill('45');
  await page.locator('#chaud').fill('95');
  await expect(page.locator('#motoset')).not.toBeChecked();
  await page.locator('#createsensorset').click();
  await expect(page.locator('#sensorset-selected')).toHaveText('Clio Cup');
  await pickSensor(page, 0, 'QRV-A1', ['QRV-A1', 'QRV-B1']);
  await pickSensor(page, 1, 'QRV-B1', ['QRV-B1']);
  await expect(page.locator('.sensorsets-count')).toHaveText(['1/7', '1/7', '0/7', '0/7']);
  await page.locator('#save-2').click();
  await expect(page.locator('#sensorset-list li')).toHaveText(['Clio Cup']);

  // 2. The start and two checkpoints, tapped on the map round the phone's position.
  await openScreen(page, 'configuration');
  await simulate(page, [['fix', 45.1883, 5.7234]]);
  await page.clock.runFor(200);
  await placePoint(page, 'Set starting', 20, 0.2, 0.25);
  await placePoint(page, 'Set CP1', 20, 0.8, 0.25);
  await placePoint(page, 'Set CP2', 20, 0.5, 0.8);
  await expect(page.locator('#start-lat')).not.toHaveText("0°0'NaN''N");
  await page.getByRole('button', { name: 'Save' }).click();
  const saved = page.getByRole('dialog').filter({ hasText: 'Parameters saved' });
  await expect(saved).toContainText('The points have been correctly defined.');
  expect(dialogs.slice(1)).toEqual(['alert: CP3 Marker is not defined']);
  await saved.getByRole('button', { name: 'Close' }).click();
  const track = JSON.parse((await readOpfs(page, 'config', 'config_app.json'))!) as Record<
    string,
    { range: string; lat: string; lng: string }
  >;
  expect(Object.keys(track)).toEqual(['start', 'CP1', 'CP2']);
  const [start, cp1, cp2] = ['start', 'CP1', 'CP2'].map((k) => ({
    lat: Number(track[k]!.lat),
    lng: Number(track[k]!.lng),
  })) as [LatLng, LatLng, LatLng];
  expect(Object.values(track).map((p) => p.range)).toEqual(['20', '20', '20']);

  // 3. The set connects on the Live screen and its tyres show.
  await openScreen(page, 'live');
  await page.clock.runFor(300);
  await expect(page.locator('#sensorset-selectlist option')).toHaveText(['Clio Cup']);
  await expect(page.locator('#etat-sensors')).toHaveText('Connected 0/2');
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await page.clock.runFor(4000);
  await expect(page.locator('#etat-sensors')).toHaveText('Connected 2/2');
  await car.drive(400);
  await expect(page.locator('#data-wheel-0')).toHaveText(/^50\.\d$/);
  await expect(page.locator('#data-wheel-1')).toHaveText(/^60\.\d$/);
  await expect(page.locator('#info-rt-0')).not.toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await simulate(page, [['fix', start.lat, start.lng]]);
  await expect(page.locator('#etat-gps')).toHaveAttribute('data-fix', 'yes');

  // 4. Three laps round the line, CP1 and CP2, then a bit of a fourth.
  await page.locator('#stopstart').click();
  await expect(page.locator('#stopstart')).toHaveText('Stop');
  const startedAt = await page.evaluate(() => Date.now());
  for (const [index, [toCp1, toCp2, toLine]] of LAPS.entries()) {
    await car.leg(start, cp1, toCp1);
    await car.leg(cp1, cp2, toCp2);
    await car.leg(cp2, start, toLine);
    await expect(page.locator('#round')).toHaveText(String(index + 2));
  }
  await expect(page.locator('#timerRecord')).toHaveText('00:23,00');
  await expect(page.locator('#timerRecordDream')).toHaveText('00:23,00');
  // Lap 4 runs half way to CP1 and stops there.
  await car.leg(start, { lat: (start.lat + cp1.lat) / 2, lng: (start.lng + cp1.lng) / 2 }, 4);
  await stopSession(page);
  const table = page.locator('#raceTable tbody tr');
  await expect(table).toHaveCount(4);
  const cells = await table.evaluateAll((rows) =>
    rows.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent ?? '')),
  );
  expect(cells).toEqual([
    ['1 Out', '00:24,00', '-', '-', '-', '-'],
    ['2', '00:23,00', '00:07,00', '00:08,00', '-', '00:08,00'],
    ['3', '00:26,00', '00:09,00', '00:09,00', '-', '00:08,00'],
    ['4 In', '00:04,00', '-', '-', '-', '-'],
  ]);
  await car.drive(1000);
  const closedAt = await page.evaluate(() => Date.now());
  await page.getByRole('button', { name: 'Back' }).click();
  expect(dialogs.at(-1)).toBe(
    "prompt: Name this session's log, to find it in Storage Data (keep the time stamp to save it unnamed):",
  );
  await expect(page.locator('#raceTableDiv')).toBeHidden();
  await expect(page.locator('#round')).toHaveText('1');
  const stamp = new Date(closedAt).toTimeString().slice(0, 8).replaceAll(':', '');
  const fileName = `Morning_20260607_${stamp}.csv`;
  // The session is stored as its log and, beside it, its record.
  await expect.poll(() => listOpfs(page, 'data_logging')).toEqual([fileName, fileName.replace(/\.csv$/, '.rec')]);
  const log = (await readOpfs(page, 'data_logging', fileName))!;

  // 5. The log is listed and replays lap by lap, as long as the race table said.
  await openScreen(page, 'storage');
  const item = page.locator('.storage-item');
  await expect(item.locator('.storage-name')).toHaveText([`${fileName.slice(0, 19)}…`]);
  await expect(item.locator('.storage-date')).toHaveText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
  await item.getByRole('button', { name: 'Replay' }).click();
  await expect(page.locator('#replay-name')).toHaveText(fileName.slice(0, -4));
  const laps = page.locator('#lap-select option');
  await expect(laps).toHaveCount(4);
  // The 23 s lap is the best one.
  await expect(laps.nth(1)).toHaveText(/ \(best\)$/);
  const shown = (await laps.allTextContents()).map((text) => text.replace(/ \(best\)$/, ''));
  // The replay lists each lap as the race table showed it, from the session's record: time and kind.
  expect(shown).toEqual(
    cells.map(([lap, time]) => {
      const [number, kind] = lap!.split(' ');
      return `${number} - ${time!.replace(',', '.')}${kind === undefined ? '' : ` ${kind}`}`;
    }),
  );
  const time = page.locator('#replay-time');
  const first = await time.innerText();
  expect(first).toMatch(/^14:1\d:\d\d\.\d\d$/);
  await page.locator('#replay-slider').focus();
  await page.keyboard.press('End');
  await expect(time).not.toHaveText(first);
  await page.getByRole('button', { name: 'Back' }).click();

  // 6. Renamed, then deleted.
  await expect(item).toHaveCount(1);
  await logMenuAction(item, 'Rename');
  expect(dialogs.at(-1)).toBe('prompt: Select a new file name:');
  await expect(item.locator('.storage-name')).toHaveText(['Best day']);
  expect(await listOpfs(page, 'data_logging')).toEqual(['Best day.csv', 'Best day.rec']);
  expect(await readOpfs(page, 'data_logging', 'Best day.csv')).toBe(log);
  await logMenuAction(item, 'Delete');
  const question = page.locator('dialog[open]');
  await expect(question).toContainText('Are you sure you want to delete the data-logging Best day.csv ?');
  await question.getByRole('button', { name: 'Confirm' }).click();
  await expect(item).toHaveCount(0);
  expect(await listOpfs(page, 'data_logging')).toEqual([]);

  // What was stored: the header from the set and the track, the columns, a row per tick from Start to closing.
  const lines = log.split('\r\n');
  expect(lines[0]).toBe(
    `Date : 7/06/2026; Type : Car; seuil_froid : 45; seuil_chaud : 95; latitude_depart : ${start.lat.toFixed(7)}; ` +
      `longitude_depart : ${start.lng.toFixed(7)}; rayon_depart : 20`,
  );
  expect(lines[1]).toBe(COLUMNS);
  const rows = lines.slice(2);
  const ticks = (closedAt - startedAt) / 200;
  expect(rows.length).toBeGreaterThanOrEqual(ticks - 1);
  expect(rows.length).toBeLessThanOrEqual(ticks + 1);
  for (const row of rows) expect(row).toMatch(ROW);
  const lapOfRows = rows.map((row) => row.split(',')[1]);
  expect(lapOfRows).toEqual([...lapOfRows].sort());
  expect(new Set(lapOfRows)).toEqual(new Set(['1', '2', '3', '4']));
});
