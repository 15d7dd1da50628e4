/*
 * Places three points on the configuration map, saves them and follows them through the file, the
 * labels and a second visit to the screen. The saved text is matched whole, and its numbers are
 * then checked against the degrees shown and the pixel distances between the taps. A fix sent
 * through the simulator comes first, because it sets the centre and zoom on which those distances
 * rest. The end of the test makes sure that a double click and a second save change nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { convertToDms } from '../src/track/dms';
import { openApp, openScreen, readOpfs, type SimulatorApi } from './helpers';

const simulator = (page: Page) => ({
  fix: (lat: number, lng: number) =>
    page.evaluate(([a, b]) => (window as unknown as { simulator: SimulatorApi }).simulator.fix(a!, b!), [lat, lng]),
});

/** Metres between two points, as the map measures them. */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  // The haversine formula on a sphere of 6,371,000 m; h is the squared sine of half the angle
  // between the points, so equal points give 0.
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

const NUMBER = '(-?\\d+(?:\\.\\d+)?)';
/**
 * Each entry captures two numbers, latitude then longitude, while the radius is fixed by the
 * caller. The odd spaces before the commas are part of the saved text.
 */
const ENTRY = (key: string, range: number) =>
  `"${key}": \\{"range": "${range}" ,"lat": "${NUMBER}" ,"lng": "${NUMBER}"\\}`;
/**
 * Anchored at both ends, so an entry for the unset CP2 or CP3, another key order or another radius
 * makes the match fail.
 */
const SAVED = new RegExp(`^\\{${ENTRY('start', 15)},${ENTRY('CP1', 30)},${ENTRY('end', 15)}\\}$`);

/** Selects a point, sets the radius (metres) and taps the map at a pixel of its container. */
async function placeAt(page: Page, button: string, x: number, y: number, radius: number): Promise<void> {
  // The button decides which point the tap sets, so it is pressed before the map is touched.
  await page.getByRole('button', { name: button }).click();
  await page.locator('#radius-slider').fill(String(radius));
  await expect(page.locator('#radius-label')).toHaveText(`Radius (${radius} Meters)`);
  await page.locator('#configuration-map').click({ position: { x, y } });
  await page.clock.runFor(400);
}

const shownCoordinates = (page: Page) =>
  Promise.all(['start-lat', 'start-lng', 'arrival-lat', 'arrival-lng'].map((id) => page.locator(`#${id}`).innerText()));

test('places the start, CP1 and the arrival on the map, saves them and finds them again', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await openApp(page);
  await openScreen(page, 'configuration');
  await expect(page.locator('#configuration-map.leaflet-container')).toBeVisible();
  await expect(page.locator('#start-lat')).toHaveText("0°0'NaN''N");

  // A fix centres the map at zoom 15, where one pixel is a few metres.
  await simulator(page).fix(45.1883, 5.7234);
  await page.clock.runFor(200);

  await placeAt(page, 'Set starting', 80, 60, 15);
  await placeAt(page, 'Set CP1', 200, 60, 30);
  await placeAt(page, 'Set arrival', 80, 180, 15);
  await expect(page.getByRole('button', { name: 'delete arrival' })).toHaveClass(/red-button/);

  await page.getByRole('button', { name: 'Save' }).click();
  const confirmation = page.getByRole('dialog').filter({ hasText: 'Parameters saved' });
  await expect(confirmation).toContainText('The points have been correctly defined.');
  // The two missing checkpoints are reported in order, yet the points that are set are still
  // saved.
  expect(dialogs).toEqual(['CP2 Marker is not defined', 'CP3 Marker is not defined']);
  await confirmation.getByRole('button', { name: 'Close' }).click();

  const text = await readOpfs(page, 'config', 'config_app.json');
  const match = SAVED.exec(text ?? '');
  expect(match, text ?? 'no file').not.toBeNull();
  // Groups 1 and 2 belong to the start, 3 and 4 to CP1, 5 and 6 to the arrival; 0, 2 and 4 are the
  // groups passed over before each pair.
  const [start, cp1, end] = [0, 2, 4].map((i) => ({ lat: Number(match![i + 1]), lng: Number(match![i + 2]) }));
  // Every coordinate is written in its shortest exact form.
  for (const value of match!.slice(1)) expect(String(Number(value))).toBe(value);
  expect(await shownCoordinates(page)).toEqual([
    convertToDms(start!.lat, 'lat'),
    convertToDms(start!.lng, 'lng'),
    convertToDms(end!.lat, 'lat'),
    convertToDms(end!.lng, 'lng'),
  ]);
  // CP1 lies 120 px east of the start and the arrival 120 px south, at about 3.4 m a pixel.
  expect(cp1!.lng).toBeGreaterThan(start!.lng);
  expect(end!.lat).toBeLessThan(start!.lat);
  // The map's scale is the same in both directions at one place, so 120 px east and 120 px south
  // are equally far, about 400 m. A precision of -1 allows a difference of less than 5 m.
  expect(metres(start!, cp1!)).toBeCloseTo(metres(start!, end!), -1);
  expect(metres(start!, cp1!) / 120).toBeGreaterThan(3);
  expect(metres(start!, cp1!) / 120).toBeLessThan(3.8);
  const shown = await shownCoordinates(page);

  await openScreen(page, 'live');
  await openScreen(page, 'configuration');
  // Waits for the saved start to appear, because the next line reads the four labels once and does
  // not retry.
  await expect(page.locator('#start-lat')).toHaveText(shown[0]!);
  expect(await shownCoordinates(page)).toEqual(shown);
  for (const fill of ['#00C864', '#cf7f14', '#c83200']) {
    await expect(page.locator(`#configuration-map path[fill="${fill}"]`)).toHaveCount(1);
  }

  // A double click with the start selected zooms in and places nothing.
  await page.getByRole('button', { name: 'Set starting' }).click();
  await page.clock.runFor(1000);
  await page.locator('#configuration-map').dblclick({ position: { x: 300, y: 300 } });
  // Gives a placement that comes late time to happen before the coordinates are compared.
  await page.clock.runFor(1000);
  expect(await shownCoordinates(page)).toEqual(shown);

  // Saved again untouched, the file keeps every text it had.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Parameters saved' })).toBeVisible();
  expect(await readOpfs(page, 'config', 'config_app.json')).toBe(text);
});
