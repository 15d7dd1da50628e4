import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  listOpfs,
  logMenuAction,
  openApp,
  openScreen,
  readOpfs,
  stopSession,
  writeOpfs,
  type SimulatorApi,
} from './helpers';
import { TRACK_CAR_SET } from './harness/squareCircuit';
import { readRecord } from '../src/formats/recordReader';

type WithSimulator = { simulator: SimulatorApi };

/** A square of about 450 by 315 m, driven round its corners; the line and checkpoints lie halfway along its sides. */
const CORNERS = {
  a: [45.0, 5.0],
  b: [45.004, 5.0],
  c: [45.004, 5.004],
  d: [45.0, 5.004],
  line: [45.002, 5.0],
  short: [45.001, 5.0],
} as const;
type Place = keyof typeof CORNERS;
const TRACK =
  '{"start": {"range": "15" ,"lat": "45.002" ,"lng": "5.0"},"CP1": {"range": "20" ,"lat": "45.004" ,"lng": "5.002"},' +
  '"CP2": {"range": "20" ,"lat": "45.002" ,"lng": "5.004"},"CP3": {"range": "20" ,"lat": "45.0" ,"lng": "5.002"}}';

/** A receiver's ten fixes a second: the car goes from place to place in the seconds given, a fix every 100 ms. */
class TenHertzCar {
  fixes = 0;
  private at: readonly [number, number];

  constructor(
    private readonly page: Page,
    from: Place,
  ) {
    this.at = CORNERS[from];
  }

  async to(place: Place, seconds: number): Promise<void> {
    const [lat0, lng0] = this.at;
    const [lat1, lng1] = CORNERS[place];
    const steps = Math.round(seconds * 10);
    for (let i = 1; i <= steps; i++) {
      await this.page.clock.runFor(100);
      const f = i / steps;
      await this.page.evaluate(({ lat, lng }) => (window as unknown as WithSimulator).simulator.fix(lat, lng), {
        lat: lat0 + (lat1 - lat0) * f,
        lng: lng0 + (lng1 - lng0) * f,
      });
      this.fixes++;
    }
    this.at = CORNERS[place];
  }

  /** One lap from the line round the four corners back to the line, each leg in the seconds given. */
  async lap(legs: readonly [number, number, number, number, number]): Promise<void> {
    await this.to('b', legs[0]);
    await this.to('c', legs[1]);
    await this.to('d', legs[2]);
    await this.to('a', legs[3]);
    await this.to('line', legs[4]);
  }
}

const cells = (page: Page) =>
  page
    .locator('#raceTable tbody tr')
    .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')));

/** "01:02,34" (the race table) or "01:02.34" (the replay) in hundredths. */
function hundredths(text: string): number {
  const [, m, s, c] = /(\d\d):(\d\d)[,.](\d\d)/.exec(text) ?? [];
  return Number(m) * 6000 + Number(s) * 100 + Number(c);
}

/** Runs gpsbabel on a GPX text, answering its unicsv rows of waypoints (-w) or track points (-t). */
async function gpsbabel(gpx: string, kind: '-w' | '-t'): Promise<Array<Record<string, string>>> {
  const dir = await mkdtemp(join(tmpdir(), 'tyre-track-gpx-'));
  try {
    const file = join(dir, 'session.gpx');
    await writeFile(file, gpx);
    const csv = execFileSync('gpsbabel', [kind, '-i', 'gpx', '-f', file, '-o', 'unicsv,utc=0', '-F', '-'], {
      encoding: 'utf8',
    });
    const [head, ...rows] = csv.trim().split(/\r?\n/);
    const names = head!.split(',');
    return rows.map((row) => Object.fromEntries(row.split(',').map((v, i) => [names[i], v.replaceAll('"', '')])));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const utcMs = (row: Record<string, string>): number => Date.parse(`${row.Date!.replaceAll('/', '-')}T${row.Time}Z`);

test('a 10 Hz session with checkpoints reads back as the driver saw it: race table, replay, GPX', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page);
  await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', TRACK_CAR_SET);
  await writeOpfs(page, 'config', 'config_app.json', TRACK);
  await openScreen(page, 'live');
  page.on('dialog', (dialog) => void dialog.accept(dialog.type() === 'prompt' ? 'Ten hertz' : undefined));
  await page.evaluate(() => (window as unknown as WithSimulator).simulator.addSensor('QRV-11'));
  await page.locator('#stopstart').click();
  await page.clock.runFor(6000);
  await expect(page.locator('#etat-sensors')).toHaveText('Connected 1/1');

  // Started short of the line: an out-lap, two whole laps, then Stop past the line.
  const car = new TenHertzCar(page, 'short');
  await page.locator('#stopstart').click();
  await expect(page.locator('#stopstart')).toHaveText('Stop');
  await car.to('line', 2.03);
  await car.lap([4.11, 5.87, 8.26, 5.93, 4.37]);
  await car.lap([3.71, 6.09, 8.21, 5.79, 4.44]);
  await car.to('b', 2.58);
  await stopSession(page);
  await expect(page.locator('#raceTableDiv')).toBeVisible();
  const live = await cells(page);
  expect(live.map((row) => row[0])).toEqual(['1 Out', '2', '3', '4 In']);
  await page.locator('#raceTableBack').click();

  await expect.poll(async () => (await listOpfs(page, 'data_logging'))?.length).toBe(2);
  const [logName, recordName] = (await listOpfs(page, 'data_logging'))!;
  expect(recordName).toBe(logName!.replace(/\.csv$/, '.rec'));
  const reading = readRecord((await readOpfs(page, 'data_logging', recordName!))!);
  expect(reading.ok && reading.record.fixCount).toBe(car.fixes);

  // The list tells the session by its record: start, track, set, whole laps, best lap.
  await openScreen(page, 'storage');
  const item = page.locator('.storage-item');
  await expect(item).toHaveCount(1);
  const best = Math.min(...live.filter((row) => /^\d+$/.test(row[0]!)).map((row) => hundredths(row[1]!)));
  const bestText = live.find((row) => hundredths(row[1]!) === best)![1];
  await expect(item.locator('.storage-summary')).toHaveText(
    `2 laps · best ${bestText} · Track car · Circuit 45.002, 5.000`,
  );
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: test.info().outputPath('storage-list-320.png') });
  await page.setViewportSize({ width: 1280, height: 720 });

  // The race table opens again from the list, with the same rows.
  await logMenuAction(item, 'Lap times');
  await expect(page.locator('#raceTableDiv')).toBeVisible();
  expect(await cells(page)).toEqual(live);
  await page.locator('#raceTableBack').click();
  await expect(page.locator('#raceTableDiv')).toBeHidden();

  // The GPX: a point per fix with its speed, and the laps' ends as waypoints whose differences are the lap times.
  await logMenuAction(item, 'Export');
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.locator('dialog[open]').getByRole('button', { name: 'GPX' }).click(),
  ]);
  const gpx = await readFile(await download.path(), 'utf8');
  const points = await gpsbabel(gpx, '-t');
  expect(points).toHaveLength(car.fixes);
  // Some 55 m/s along the sides; less only at a corner.
  expect(points.filter((point) => Number(point.Speed) > 40).length).toBeGreaterThan(car.fixes * 0.9);
  const waypoints = await gpsbabel(gpx, '-w');
  expect(waypoints.map((w) => w.Name)).toEqual(['Start', 'Lap 1', 'Lap 2', 'Lap 3', 'Lap 4']);
  const gpxLaps = waypoints.slice(1).map((w, i) => Math.round((utcMs(w) - utcMs(waypoints[i]!)) / 10));
  expect(gpxLaps).toEqual(live.map((row) => hundredths(row[1]!)));

  // The replay lists the same laps, with their kinds.
  await item.locator('.storage-open').click();
  await expect(page.locator('#lap-select option')).toHaveCount(live.length);
  const labels = await page.locator('#lap-select option').allTextContents();
  expect(labels.map((label) => hundredths(label))).toEqual(live.map((row) => hundredths(row[1]!)));
  expect(labels[0]).toMatch(/^1 - \d\d:\d\d\.\d\d Out$/);
  expect(labels[3]).toMatch(/^4 - \d\d:\d\d\.\d\d In$/);
  await expect(page.locator('#replay-note')).toBeHidden();
});
