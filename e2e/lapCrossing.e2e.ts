/*
 * Drives a simulated car over a start line at chosen milliseconds and checks that lap times come
 * out to the hundredth although fixes arrive only every 100 ms. The test stores a sensor set and a
 * track, starts a session away from the line, then calls pass three times with crossing times
 * counted from the same zero. The footer is checked after each pass and the race table after the
 * stop.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openScreen, writeOpfs, type SimulatorApi, stopSession } from './helpers';

const SET =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-11"], "wheel1":[], "wheel2":[], "wheel3":[]}';
const TRACK = '{"start": {"range": "15" ,"lat": "45.0" ,"lng": "5.0"}}';
const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;

type WithSimulator = { simulator: SimulatorApi };

async function fix(page: Page, north: number, east: number): Promise<void> {
  const lat = 45 + north / METRES_PER_DEGREE;
  // A degree of longitude shrinks with the cosine of the latitude, so at 45 degrees the metres
  // east are divided by about 78,600 instead of 111,200.
  const lng = 5 + east / (METRES_PER_DEGREE * Math.cos((45 * Math.PI) / 180));
  await page.evaluate(({ lat, lng }) => (window as unknown as WithSimulator).simulator.fix(lat, lng), { lat, lng });
}

/**
 * Ten fixes a second of a car at 50 m/s northwards over the start line,
 * level with it `crossAt` ms after `zero`, from 100 m before to 100 m after;
 * then a fix far to the east, out of the circle.
 */
async function pass(page: Page, zero: number, crossAt: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // The 37 ms offset keeps every fix off the line itself: the nearest two come 63 ms before it
  // (3.15 m south) and 37 ms after it (1.85 m north). A lap closed at either fix would miss the
  // expected hundredths.
  let t = crossAt - 2000 + 37;
  // The page's clock must not yet be past the first fix of this pass, or the time to run would be
  // negative.
  await page.clock.runFor(zero + t - now);
  for (; t <= crossAt + 2000; t += 100) {
    await fix(page, (50 * (t - crossAt)) / 1000, 3);
    await page.clock.runFor(100);
  }
  await fix(page, 0, 900);
}

test('laps at 10 Hz close at the line, to the hundredth, in the footer and the race table', async ({ page }) => {
  await openApp(page);
  await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET);
  await writeOpfs(page, 'config', 'config_app.json', TRACK);
  await openScreen(page, 'live');
  page.on('dialog', (dialog) => void dialog.accept());
  await page.evaluate(() => (window as unknown as WithSimulator).simulator.addSensor('QRV-11'));
  await page.locator('#stopstart').click();
  await page.clock.runFor(6000);
  await fix(page, 0, 900);
  await page.locator('#stopstart').click();
  await expect(page.locator('#stopstart')).toHaveText('Stop');
  const zero = await page.evaluate(() => Date.now());

  // Started away from the line: the first lap is the out-lap, no Reference.
  await pass(page, zero, 31_234);
  await expect(page.locator('#round')).toHaveText('2');
  await expect(page.locator('#laptimer')).toHaveText('00:31,23 Out');
  await expect(page.locator('#timerRecord')).toHaveText('00:00,00');
  await pass(page, zero, 31_234 + 29_876);
  await expect(page.locator('#timerRecord')).toHaveText('00:29,88');
  await pass(page, zero, 31_234 + 29_876 + 30_003);
  await expect(page.locator('#timerRecord')).toHaveText('00:29,88');
  // The laps differ by 127 ms, yet the gap expected is 0.12: the difference of the times as
  // displayed, 30.00 - 29.88.
  await expect(page.locator('#laptimer')).toHaveText('00:30,00 +00:00,12');

  await stopSession(page);
  const rows = await page
    .locator('#raceTable tbody tr')
    .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)));
  // The in-lap is the 2,037 ms that the last pass runs on after its crossing, shown as 2.04.
  expect(rows).toEqual([
    ['1 Out', '00:31,23', '-', '-', '-', '-'],
    ['2', '00:29,88', '-', '-', '-', '00:29,88'],
    ['3', '00:30,00', '-', '-', '-', '00:30,00'],
    ['4 In', '00:02,04', '-', '-', '-', '-'],
  ]);
});
