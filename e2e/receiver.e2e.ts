import { expect, test, type Page } from '@playwright/test';
import { blockTiles, openApp, openScreen, writeOpfs, type SimulatorApi } from './helpers';

const SET =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-11"], "wheel1":[], "wheel2":[], "wheel3":[]}';
const TRACK = '{"start": {"range": "15" ,"lat": "45.0" ,"lng": "5.0"}}';
const RECEIVER = 'GNSS-Test';
const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;

type WithSimulator = { simulator: SimulatorApi };

function at(north: number, east: number): { lat: number; lng: number } {
  return { lat: 45 + north / METRES_PER_DEGREE, lng: 5 + east / (METRES_PER_DEGREE * Math.cos((45 * Math.PI) / 180)) };
}

/** One epoch of the receiver, stamped with the page's clock as its UTC. */
async function receiverFix(page: Page, north: number, east: number): Promise<void> {
  await page.evaluate(({ name, p }) => (window as unknown as WithSimulator).simulator.receiverFix(name, p.lat, p.lng), {
    name: RECEIVER,
    p: at(north, east),
  });
}

/** A phone fix far from the track: heard, it would spoil the laps the receiver times. */
async function strayPhoneFix(page: Page): Promise<void> {
  const p = at(0, 2000);
  await page.evaluate((p) => (window as unknown as WithSimulator).simulator.fix(p.lat, p.lng), p);
}

/**
 * The receiver at 10 Hz on a car at 50 m/s northwards over the start line,
 * level with it `crossAt` ms after `zero`; the phone meanwhile reports a
 * stray position once a second. Epochs fall on tenths of a UTC second, as a
 * receiver's do.
 */
async function pass(page: Page, zero: number, crossAt: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  let t = crossAt - 2000;
  t += (100 - ((zero + t) % 100)) % 100;
  await page.clock.runFor(zero + t - now);
  for (let k = 0; t <= crossAt + 2000; t += 100, k += 1) {
    await receiverFix(page, (50 * (t - crossAt)) / 1000, 3);
    if (k % 10 === 5) await strayPhoneFix(page);
    await page.clock.runFor(100);
  }
  await receiverFix(page, 0, 900);
}

test('a receiver chosen on the Configuration screen times the laps at 10 Hz; the phone takes over while its link is down', async ({
  page,
}) => {
  await blockTiles(page);
  await openApp(page);
  await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET);
  await writeOpfs(page, 'config', 'config_app.json', TRACK);
  await page.evaluate((name) => {
    const sim = (window as unknown as WithSimulator).simulator;
    sim.addSensor('QRV-11');
    sim.addReceiver(name);
  }, RECEIVER);

  await openScreen(page, 'configuration');
  const source = page.locator('#position-source');
  await expect(source).toHaveText('Phone GPS');
  await source.click();
  await page.clock.runFor(3100);
  const offered = page.locator('dialog.titled-dialog button');
  await expect(offered).toHaveText(['Phone GPS', RECEIVER, 'Cancel']);
  await offered.filter({ hasText: RECEIVER }).click();
  await expect(source).toHaveText(RECEIVER);
  await expect(source).toHaveAttribute('aria-label', `Position source: ${RECEIVER}`);

  await openScreen(page, 'live');
  page.on('dialog', (dialog) => void dialog.accept());
  await page.clock.runFor(200);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as WithSimulator).simulator.listening()))
    .toContain(RECEIVER);
  const gps = page.locator('#etat-gps');
  await page.locator('#stopstart').click();
  await page.clock.runFor(6000);
  await receiverFix(page, 0, 900);
  await page.locator('#stopstart').click();
  await expect(page.locator('#stopstart')).toHaveText('Stop');
  const zero = await page.evaluate(() => Date.now());

  await pass(page, zero, 31_234);
  await expect(gps).toHaveAttribute('data-source', 'receiver');
  await expect(gps).toContainText('10 Hz');
  await expect(page.locator('#round')).toHaveText('2');
  await expect(page.locator('#laptimer')).toHaveText('00:31,23 Out');
  await pass(page, zero, 31_234 + 29_876);
  await expect(page.locator('#timerRecord')).toHaveText('00:29,88');

  // The link drops: the phone's next fix is heard, within its second.
  await page.evaluate((name) => (window as unknown as WithSimulator).simulator.dropLink(name), RECEIVER);
  await page.clock.runFor(900);
  await strayPhoneFix(page);
  await expect(gps).toHaveAttribute('data-source', 'phone');
  await expect(gps).not.toContainText('Hz');

  // It reconnects by itself, and takes over again with its first fixes.
  await page.clock.runFor(1500);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as WithSimulator).simulator.listening()))
    .toContain(RECEIVER);
  for (let k = 0; k < 5; k += 1) {
    await receiverFix(page, 500, 900);
    await page.clock.runFor(100);
  }
  await expect(gps).toHaveAttribute('data-source', 'receiver');
  await expect(gps).toContainText('10 Hz');
});

test('the position source shows whole in the title bar of a 320 px phone', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await blockTiles(page);
  await openApp(page);
  await openScreen(page, 'configuration');
  const source = page.locator('#position-source');
  await expect(source).toHaveText('Phone GPS');
  const fits = await source.evaluate((el) => el.scrollWidth <= el.clientWidth);
  expect(fits).toBe(true);
  // Measured once the menu has slid away and the screen is back in place.
  await expect
    .poll(async () => {
      const box = (await source.boundingBox())!;
      return box.x + box.width <= 320 && box.height >= 44;
    })
    .toBe(true);
});
