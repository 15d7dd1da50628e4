/*
 * Drives the built app in a browser to check that its maps go on working once both servers and the
 * network are gone. Each test gets a fresh tile server and app server, waits until the service
 * worker controls the page, and lets the map load tiles. It then stops the servers, sets the
 * context offline and reloads, so what the page draws afterwards has to come from what the browser
 * kept. The checks read the map's images, telling real tiles from blank ones by their natural
 * width. The hooks replace the two servers held in module variables around each test, so the tests
 * must not overlap.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { writeOpfs, type SimulatorApi } from './helpers';
import { startAppServer, startTileServer, TILE_PORT, type AppServer, type TileServer } from './tiles/servers';

// One tile server on the port the build names: these tests take turns.
test.describe.configure({ mode: 'serial' });

const HEADER =
  'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90; latitude_depart : 45.1883278; longitude_depart : 5.7234120; rayon_depart : 15';
const COLUMNS = 'Time,Lap,Lat,Lng,A:IR:FrontLeft,A:AMB,A:BAT';

/** One lap of 20 rows around a small loop near Grenoble. */
function sessionLog(): string {
  // Row 0 is 14:05:10.00 at 45.1883000, 5.7264000 with 40.00 for the front left wheel; row 19 is
  // 14:05:29.00 with 59.00. The first time matches the 140510 in the log's file name, and
  // openReplay expects the first temperature, so change them together.
  const rows = Array.from({ length: 20 }, (_, i) => {
    const angle = (i / 20) * 2 * Math.PI;
    const lat = (45.1883 + 0.002 * Math.sin(angle)).toFixed(7);
    const lng = (5.7234 + 0.003 * Math.cos(angle)).toFixed(7);
    return `14:05:${String(10 + i).padStart(2, '0')}.00,1,${lat},${lng},${(40 + i).toFixed(2)},21.00,90`;
  });
  return [HEADER, COLUMNS, ...rows].join('\r\n');
}

/** The map's tile images that show a real tile (the blank one the app draws offline is 1 px wide). */
const drawnTiles = (page: Page): Promise<string[]> =>
  page
    .locator('.leaflet-tile-pane img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth === 256).map((img) => img.src),
    );

/**
 * An image still loading, or one that failed, has a natural width of 0 and counts neither here nor
 * in drawnTiles.
 */
const blankTiles = (page: Page): Promise<number> =>
  page
    .locator('.leaflet-tile-pane img')
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth === 1).length);

/** The drawn tiles once every tile of the map has loaded; none while some are loading. */
const settledTiles = (page: Page): Promise<string[]> =>
  page
    .locator('.leaflet-tile-pane img')
    .evaluateAll((imgs) =>
      imgs.length > 0 && (imgs as HTMLImageElement[]).every((img) => img.complete)
        ? (imgs as HTMLImageElement[]).filter((img) => img.naturalWidth === 256).map((img) => img.src)
        : [],
    );

const openMenuEntry = async (page: Page, screen: string): Promise<void> => {
  await page.evaluate(() => (window as unknown as { myApp: { open(): void } }).myApp.open());
  await page.locator(`#menuPage [data-screen=${screen}]`).click();
};

/**
 * The function runs inside the page and cannot see this module's variables, so the coordinates
 * travel as an argument.
 */
const fix = (page: Page, lat: number, lng: number) =>
  page.evaluate(([a, b]) => (window as unknown as { simulator: SimulatorApi }).simulator.fix(a!, b!), [lat, lng]);

/**
 * The click fails if several buttons match, so exactly one log may be stored when this is called.
 * The two expectations wait until the log is loaded and its first row is shown.
 */
async function openReplay(page: Page): Promise<void> {
  await openMenuEntry(page, 'storage');
  await page.getByRole('button', { name: 'Replay' }).click();
  await expect(page.locator('#replay-name')).toHaveText('Loop_20190607_140510');
  await expect(page.locator('#replay-wheel-0')).toHaveText('40.0 °C');
}

async function openConfiguration(page: Page): Promise<void> {
  await openMenuEntry(page, 'configuration');
  await expect(page.locator('#configuration-map.leaflet-container')).toBeVisible();
  // The first fix centres the map at zoom 15.
  await fix(page, 45.1883, 5.7234);
}

// The tile server's address is fixed when the app is built. A build for another address stops the
// run here with a clear message, before any test waits for tiles that never come.
test.beforeAll(async () => {
  const dist = process.env.E2E_DIST ?? 'dist';
  const worker = await readFile(join(dist, 'serviceWorker.js'), 'utf8');
  if (!worker.includes(`127.0.0.1:${TILE_PORT}/`)) {
    throw new Error(`${dist} is not built for the test tile server on port ${TILE_PORT}: run \`npm run test:e2e\``);
  }
});

let tiles: TileServer;
let app: AppServer;
/** The tiles this test's pages asked the tile server for. */
const served = (): string[] => tiles.served(new URL(app.url).origin);
test.beforeEach(async () => {
  tiles = await startTileServer();
  app = await startAppServer();
});
// A test that ran to its offline part has already stopped both servers, so stop() must bear a
// second call. One that failed earlier still holds the tile port, which the next test needs.
test.afterEach(async () => {
  await tiles.stop();
  await app.stop();
});

test('after one visit the app works without network, the map drawing the tiles it has shown', async ({
  page,
  context,
}) => {
  const problems: string[] = [];
  const tileReports: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself; without
  // the dismiss the page would hang.
  page.on('dialog', (dialog) => {
    problems.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    if (message.text().startsWith('map:')) tileReports.push(message.text());
  });

  await page.goto(`${app.url}?sim=manual`);
  // Until a worker controls the page, its requests bypass the worker, and tiles loaded then would
  // not pass through it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await writeOpfs(page, 'data_logging', 'Loop_20190607_140510.csv', sessionLog());

  await openReplay(page);
  await expect.poll(async () => (await settledTiles(page)).length).toBeGreaterThan(0);
  const replayTiles = await settledTiles(page);
  expect(replayTiles.every((src) => src.startsWith(`http://127.0.0.1:${TILE_PORT}/`))).toBe(true);
  await openConfiguration(page);
  await expect.poll(async () => (await settledTiles(page)).some((src) => src.includes('/15/'))).toBe(true);
  const configurationTiles = await drawnTiles(page);
  // Both maps' tiles count as seen, since after the reload either map may draw a tile that the
  // other one loaded.
  const shown = new Set([...replayTiles, ...configurationTiles]);

  // No app server, no tile server, no network.
  await tiles.stop();
  await app.stop();
  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  await expect(page.locator('#sensorset-selectlist')).toBeAttached();

  await openReplay(page);
  // The same log in the same viewport needs the same tiles, so an equal count means none was
  // replaced by a blank one.
  await expect.poll(async () => (await settledTiles(page)).length).toBe(replayTiles.length);
  const replayOffline = await settledTiles(page);
  expect(replayOffline.every((src) => shown.has(src))).toBe(true);
  await expect(page.locator('.leaflet-overlay-pane path')).not.toHaveCount(0);

  await openConfiguration(page);
  await expect
    .poll(async () => (await settledTiles(page)).filter((src) => src.includes('/15/')).length)
    .toBeGreaterThan(0);
  expect((await drawnTiles(page)).every((src) => shown.has(src))).toBe(true);
  await page.getByRole('button', { name: 'Set starting' }).click();
  await page.locator('#configuration-map').click({ position: { x: 100, y: 100 } });
  await expect(page.locator('#start-lat')).not.toHaveText("0°0'NaN''N");

  // Somewhere never seen: a plain background, no error.
  await fix(page, 48.8584, 2.2945);
  await page.getByRole('button', { name: 'Locate' }).click();
  await expect.poll(() => blankTiles(page)).toBeGreaterThan(0);
  // Once the flight is over, only the blank tiles are left.
  await expect.poll(() => drawnTiles(page)).toEqual([]);
  expect(problems).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The misses are told once, not once a tile.
  expect(tileReports).toEqual(['map: tiles not available (no network?); the map shows the tiles it has']);
});

test('keeps the area shown on the Configuration screen, down to zoom 18, for use without network', async ({
  page,
  context,
}) => {
  await page.goto(`${app.url}?sim=manual`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await openConfiguration(page);
  await expect.poll(async () => (await settledTiles(page)).some((src) => src.includes('/15/'))).toBe(true);
  const shown = await drawnTiles(page);
  const before = served().length;

  await page.getByRole('button', { name: 'Keep offline' }).click();
  const strip = page.locator('#offline-area');
  await expect(strip.locator('#offline-area-button')).toHaveText('Cancel');
  await expect(strip.locator('#offline-area-text')).toHaveText(/^\d+ map tiles kept offline \(\d+ kB\)\.$/, {
    timeout: 30_000,
  });
  const kept = Number((await strip.locator('#offline-area-text').innerText()).split(' ')[0]);
  // One zoom 15 tile and everything beneath it down to zoom 18 make 1 + 4 + 16 + 64 = 85 tiles.
  expect(kept).toBeGreaterThan(85);
  // The tiles on the screen may come from the browser's own cache; all the others from the server.
  const asked = served().length - before;
  expect(asked).toBeLessThanOrEqual(kept);
  // With 200 tiles kept and 12 on the screen, between 188 and 200 requests may reach the server.
  expect(asked).toBeGreaterThanOrEqual(kept - shown.length);
  // The first part of a served path is its zoom level. Other levels may appear too, as
  // arrayContaining only demands these three.
  expect(
    [
      ...new Set(
        served()
          .slice(before)
          .map((tile) => tile.split('/')[0]),
      ),
    ].sort(),
  ).toEqual(expect.arrayContaining(['16', '17', '18']));
  await strip.getByRole('button', { name: 'Close' }).click();
  await expect(strip).toBeHidden();

  await tiles.stop();
  await app.stop();
  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  await openConfiguration(page);
  await expect.poll(async () => (await settledTiles(page)).some((src) => src.includes('/15/'))).toBe(true);
  // Two double taps at the centre: zoom 17, whose tiles the map never showed.
  const map = page.locator('#configuration-map');
  const box = (await map.boundingBox())!;
  // Each double tap zooms in one level from 15. The second must wait for the first to settle, or
  // it could land in the middle of the zoom.
  for (const zoom of [16, 17]) {
    await map.dblclick({ position: { x: box.width / 2, y: box.height / 2 } });
    // The zoom is over once only this level's tiles are left.
    await expect
      .poll(async () => {
        const drawn = await settledTiles(page);
        return drawn.length > 0 && drawn.every((src) => src.includes(`/${zoom}/`));
      })
      .toBe(true);
  }
  // settledTiles leaves blank tiles out, so the loop would pass with gaps in the map; this makes
  // sure there are none.
  expect(await blankTiles(page)).toBe(0);
});
