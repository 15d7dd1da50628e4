import { expect, test } from '@playwright/test';
import { readRecord, recordFixes } from '../src/formats/recordReader';
import { retime } from '../src/formats/retime';
import { liveTrackFromConfig, parseTrackConfig } from '../src/formats/trackConfigFile';
import { DEMO_CIRCUIT as C, pointAt, toLatLng } from '../src/platform/sim/demo/circuit';
import { seededRandom } from '../src/platform/sim/demo/random';
import { gaussian } from '../src/platform/sim/gpsFeed';
import { listOpfs, openApp, openScreen, readOpfs, simulate, stopSession, writeOpfs } from './helpers';

const SET =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-11"], "wheel1":[], "wheel2":[], "wheel3":[]}';

/** Metres from the demo circuit's longest straight, its first 770 m. */
function offStraight(lat: number, lng: number): number {
  let nearest = Infinity;
  for (let s = 0; s <= 770; s += 2) {
    const p = toLatLng(C, pointAt(C, s).x, pointAt(C, s).y);
    const north = (p.lat - lat) * 111_195;
    const east = (p.lng - lng) * 111_195 * Math.cos((lat * Math.PI) / 180);
    nearest = Math.min(nearest, Math.hypot(north, east));
  }
  return nearest;
}

test('a drive with no track stored finds its start/finish, times the laps driven before it and keeps it as a track', async ({
  page,
}) => {
  await openApp(page);
  await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET);
  page.on('dialog', (dialog) => void (dialog.type() === 'prompt' ? dialog.accept('Found') : dialog.accept()));
  await openScreen(page, 'live');
  await simulate(page, [['addSensor', 'QRV-11']]);
  await page.clock.runFor(500);
  await page.locator('#connect').click();
  await page.clock.runFor(2000);

  // The simulator's 1 Hz GPS with its 1.5 m of noise, from 1000 m along the lap, for two laps and a half.
  const random = seededRandom(7);
  const found = page.getByRole('dialog', { name: 'Start/finish found' });
  let s = 1000;
  const fix = async () => {
    const p = pointAt(C, s);
    const { lat, lng } = toLatLng(C, p.x + 1.5 * gaussian(random), p.y + 1.5 * gaussian(random));
    await page.clock.runFor(1000);
    await simulate(page, [['fix', lat, lng]]);
    s += Math.min(p.speed, 30);
  };
  await fix();
  await page.locator('#stopstart').click();
  await expect(page.locator('#trackChoice')).toHaveText('No track near');
  while (!(await found.isVisible()) && s < 1000 + 2 * C.length) await fix();
  await expect(found).toBeVisible();
  // Found after one loop: the line on the straight was crossed once in it, which closed the out-lap.
  await expect(page.locator('#round')).toHaveText('2');
  await found.getByRole('button', { name: 'Save as a track' }).click();

  await expect.poll(() => readOpfs(page, 'config', 'config_app.json')).toContain('"name": "Found"');
  expect(await listOpfs(page, 'config/track_list')).toEqual(['Found.json']);
  const stored = liveTrackFromConfig(parseTrackConfig((await readOpfs(page, 'config/track_list', 'Found.json'))!));
  expect(offStraight(stored.start!.lat, stored.start!.lng)).toBeLessThan(20);

  while (s < 1000 + 2.5 * C.length) await fix();
  await stopSession(page);
  await page.locator('#raceTableBack').click();
  await expect.poll(async () => (await listOpfs(page, 'data_logging'))?.length).toBe(2);
  const recordName = (await listOpfs(page, 'data_logging'))!.find((name) => name.endsWith('.rec'))!;
  const reading = readRecord((await readOpfs(page, 'data_logging', recordName))!);
  if (!reading.ok) throw new Error(reading.problem);
  // Where each lap ended, to the hundredth: the out-lap re-timed at the proposal and the whole
  // lap timed live after it, as the line-crossing rule finds them in the same fixes.
  const ends = (events: readonly { kind: string; t: number }[]) =>
    events.flatMap((e) => (e.kind === 'lap' ? [Math.round(e.t / 10)] : []));
  const reference = retime(recordFixes(reading.record), { start: stored.start }).events;
  expect(ends(reading.record.events)).toEqual(ends(reference).slice(0, 2));
});
