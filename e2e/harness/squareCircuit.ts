import type { Page } from '@playwright/test';
import { openApp, openScreen, writeOpfs, type SimulatorApi } from '../helpers';

/** A car set of one sensor on the front left wheel. */
export const TRACK_CAR_SET =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-11"], "wheel1":[], "wheel2":[], "wheel3":[]}';

/** A square circuit of about 450 m a side: the start line and three checkpoints at its corners. */
export const SQUARE_TRACK =
  '{"start": {"range": "15" ,"lat": "45.0" ,"lng": "5.0"},"CP1": {"range": "20" ,"lat": "45.004" ,"lng": "5.0"},' +
  '"CP2": {"range": "20" ,"lat": "45.004" ,"lng": "5.004"},"CP3": {"range": "20" ,"lat": "45.0" ,"lng": "5.004"}}';

/** Places on the square: its corners, and halfway along two sides (inside no circle). */
export const SQUARE = {
  start: [45.0, 5.0],
  away: [45.002, 5.0],
  cp1: [45.004, 5.0],
  cp2: [45.004, 5.004],
  between: [45.002, 5.004],
  cp3: [45.0, 5.004],
} as const;

/** The app with the car set and the square stored, on the Live screen. */
export async function liveOnSquare(page: Page): Promise<void> {
  await openApp(page);
  await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', TRACK_CAR_SET);
  await writeOpfs(page, 'config', 'config_app.json', SQUARE_TRACK);
  await openScreen(page, 'live');
}

type WithSimulator = { simulator: SimulatorApi };

/** Runs the page's clock on by `ms`, then delivers a fix at `place` of the square. */
export async function at(page: Page, ms: number, place: keyof typeof SQUARE): Promise<void> {
  await page.clock.runFor(ms);
  const [lat, lng] = SQUARE[place];
  await page.evaluate(({ lat, lng }) => (window as unknown as WithSimulator).simulator.fix(lat, lng), { lat, lng });
}

/** The Live screen on the square with its sensor connected by Start's question, the car at `place`, Start pressed. */
export async function startedOnSquare(page: Page, place: keyof typeof SQUARE): Promise<void> {
  await liveOnSquare(page);
  page.on('dialog', (dialog) => void dialog.accept());
  await page.evaluate(() => (window as unknown as WithSimulator).simulator.addSensor('QRV-11'));
  await page.locator('#stopstart').click();
  await page.clock.runFor(6000);
  await at(page, 0, place);
  await page.locator('#stopstart').click();
}
