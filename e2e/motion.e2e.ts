import { expect, test, type Page } from '@playwright/test';
import { openApp, openScreen, writeOpfs } from './helpers';

const MOTO_SET =
  '{"name":"Track bike", "type":2, "seuil_froid":"40", "seuil_chaud":"90", ' +
  '"wheel0":["QRV-F"], "wheel1":["QRV-R"], "wheel2":[], "wheel3":[]}';
const G = 9.80665;

/**
 * The simulated phone's motion from now on, every 50 ms of the page's clock: upright on a
 * motorbike leaning `lean` degrees (positive right) in a steady bend turning `yaw` degrees a
 * second (positive left), as its sensors see it.
 */
const ride = (page: Page, lean: number, yaw: number): Promise<void> =>
  page.evaluate(
    ({ lean, yaw, G }) => {
      const w = window as unknown as {
        __ride?: number;
        simulator: { motion(a: number[], r: number[]): void };
      };
      const phi = (lean * Math.PI) / 180;
      window.clearInterval(w.__ride);
      w.__ride = window.setInterval(
        () => w.simulator.motion([0, G / Math.cos(phi), 0], [-Math.sin(phi) * yaw, Math.cos(phi) * yaw, 0]),
        50,
      );
    },
    { lean, yaw, G },
  );

for (const viewport of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 640, height: 360 },
]) {
  test(`the lean angle of a motorbike from simulated motion, calibrated at rest, at ${viewport.width} x ${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(page);
    await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-bike.json', MOTO_SET);
    await openScreen(page, 'live');
    await page.clock.runFor(300);
    // The set is read: the screen has its motorbike look, so the readout tells the lean.
    await expect(page.locator('#title-wheel-0')).toHaveText('Front');
    const readout = page.getByRole('button', { name: 'Motion, tap at rest to calibrate' });
    await expect(readout).toBeInViewport({ ratio: 1 });
    await ride(page, 0, 0);
    await page.clock.runFor(1000);
    await expect(readout).toHaveText(/Lean\s*0°\s*tap at rest to calibrate/);
    await readout.click();
    await page.clock.runFor(400);
    await expect(page.locator('.live-motion-caption')).toBeHidden();

    await ride(page, 38, -30);
    await page.clock.runFor(1500);
    await expect(page.locator('.live-motion-value')).toHaveText('38° R');
    await ride(page, -44, 25);
    await page.clock.runFor(1500);
    await expect(page.locator('.live-motion-value')).toHaveText('44° L');
  });
}

test('says so when the phone has no motion sensors', async ({ page }) => {
  await openApp(page);
  await openScreen(page, 'live');
  await page.clock.runFor(2500);
  await expect(page.locator('#motion')).toHaveText('No motion sensors');
  await expect(page.locator('#motion')).toBeDisabled();
});
