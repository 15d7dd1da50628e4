/*
 * Checks how a session picks its track from the stored ones, and how the track list manages them.
 * withLibrary fills the storage before each test, startAt takes the Live screen to a started
 * session, and the tests then look at the name shown and at config_app.json, which holds the track
 * in use. Files are compared as whole strings, which works because trackAt makes both the stored
 * and the expected text with composeTrackFile. The last test is one long chain whose stages build
 * on what earlier ones left in the list.
 */
import { expect, test, type Page } from '@playwright/test';
import { composeTrackFile } from '../src/formats/trackFile';
import { openApp, openScreen, readOpfs, simulate, writeOpfs } from './helpers';

const SET =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-11"], "wheel1":[], "wheel2":[], "wheel3":[]}';
/**
 * Without a name the key is left out altogether, not stored empty. The coordinates pass through
 * String, so 47.0 and 47 give the same text.
 */
const trackAt = (name: string | undefined, lat: number, lng: number): string =>
  composeTrackFile({
    points: { start: { range: '25', lat: String(lat), lng: String(lng) } },
    ...(name ? { name } : {}),
  })!;
// Two circuits 250 km apart, and a track in use before the library at neither.
const NORTH = trackAt('Circuit Nord', 45.2, 5.7);
const SOUTH = trackAt('Circuit Sud', 43.3, 5.4);
/**
 * Its text differs from NORTH and SOUTH, so finding one of those in config_app.json later shows
 * that the session put it there.
 */
const OLD = trackAt(undefined, 47.0, 2.0);

async function withLibrary(page: Page): Promise<void> {
  // OPFS belongs to the page's origin, so the app has to be open before the files are written.
  await openApp(page);
  await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET);
  await writeOpfs(page, 'config/track_list', 'Circuit Nord.json', NORTH);
  await writeOpfs(page, 'config/track_list', 'Circuit Sud.json', SOUTH);
  await writeOpfs(page, 'config', 'config_app.json', OLD);
}

/**
 * Starts a session with the sensor connected. A NaN lat means that no fix is sent, whatever lng
 * is. Connecting comes before Start, which otherwise asks whether to connect the sensors.
 */
async function startAt(page: Page, lat: number, lng: number): Promise<void> {
  await openScreen(page, 'live');
  await simulate(page, [['addSensor', 'QRV-11']]);
  await page.clock.runFor(500);
  await page.locator('#connect').click();
  await page.clock.runFor(2000);
  if (!Number.isNaN(lat)) await simulate(page, [['fix', lat, lng]]);
  await page.clock.runFor(1000);
  await page.locator('#stopstart').click();
}

test.describe('the track library', () => {
  test.beforeEach(({ page }) => withLibrary(page));

  // The fixes lie off the stored starts but within 2 km: 0.0045° of latitude is about 500 m, and
  // 0.0155° of longitude at 43.3° north about 1.26 km.
  for (const [name, lat, lng, file] of [
    ['Circuit Nord', 45.2045, 5.7, NORTH],
    ['Circuit Sud', 43.3, 5.4155, SOUTH],
  ] as const) {
    test(`Start within 2 km of ${name} times the session on it, and says so`, async ({ page }) => {
      await startAt(page, lat, lng);
      await expect(page.locator('#trackChoice')).toHaveText(name);
      // The library file becomes the track in use character for character; the poll allows for a
      // write that ends after the name shows.
      await expect.poll(() => readOpfs(page, 'config', 'config_app.json')).toBe(file);
    });
  }

  test('a session started before any fix takes the track near its first fix', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await startAt(page, NaN, NaN);
    await expect(page.locator('#trackChoice')).toBeHidden();
    // 0.01° of longitude is about 780 m at this latitude, near enough for Circuit Nord.
    await simulate(page, [['fix', 45.2, 5.71]]);
    await expect(page.locator('#trackChoice')).toHaveText('Circuit Nord');
    await expect.poll(() => readOpfs(page, 'config', 'config_app.json')).toBe(NORTH);
  });

  test('far from every stored track the session says so, and the driver chooses one', async ({ page }) => {
    // This is nearly 140 km from Circuit Sud and about 190 km from Circuit Nord.
    await startAt(page, 44.0, 4.0);
    await expect(page.locator('#trackChoice')).toHaveText('No track near');
    await page.getByRole('button', { name: 'No track near, choose another' }).click();
    const chooser = page.getByRole('dialog', { name: 'Track' });
    await chooser.getByRole('button', { name: 'Circuit Sud' }).click();
    await expect(page.locator('#trackChoice')).toHaveText('Circuit Sud');
    await expect.poll(() => readOpfs(page, 'config', 'config_app.json')).toBe(SOUTH);
  });

  test('the Configuration screen saves a track under its name; the list chooses, renames, imports, exports and deletes', async ({
    page,
  }) => {
    const asked: string[] = [];
    // Club answers the rename prompt further down, and confirmations are accepted so that Delete
    // goes through.
    page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      void (dialog.type() === 'prompt' ? dialog.accept('Club') : dialog.accept());
    });
    await openScreen(page, 'configuration');
    await page.getByLabel('Track', { exact: true }).fill('Home');
    await page.getByRole('button', { name: 'Save' }).click();
    const saved = page.getByRole('dialog').filter({ hasText: 'Parameters saved' });
    await saved.getByRole('button', { name: 'Close' }).click();
    // Only the name was typed: the point and its range come from OLD, the track in use.
    expect(await readOpfs(page, 'config/track_list', 'Home.json')).toBe(trackAt('Home', 47, 2));

    await page.getByRole('button', { name: 'Tracks' }).click();
    const list = page.getByRole('region', { name: 'Tracks' });
    const rows = list.locator('.track-row');
    await expect(rows.locator('.track-row-name')).toHaveText(['Circuit Nord', 'Circuit Sud', 'Home']);
    await expect(rows.filter({ hasText: 'Home' })).toContainText('in use');
    await list.getByRole('button', { name: 'Close' }).click();
    await expect(list).toBeHidden();
    await page.getByRole('button', { name: 'Tracks' }).click();

    await rows.filter({ hasText: 'Home' }).getByRole('button', { name: 'Rename' }).click();
    await expect(rows.locator('.track-row-name')).toHaveText(['Circuit Nord', 'Circuit Sud', 'Club']);
    await expect(page.getByLabel('Track', { exact: true })).toHaveValue('Club');
    // Home was the track in use, so its new name has to reach config_app.json too.
    expect(await readOpfs(page, 'config', 'config_app.json')).toBe(trackAt('Club', 47, 2));

    // The wait starts before the click, or the chooser's event could pass unseen.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      list.getByRole('button', { name: 'Import' }).click(),
    ]);
    // This track has no name inside, so it takes the file's, Paddock; the check after Use Paddock
    // shows the name written into its text.
    await chooser.setFiles({
      name: 'Paddock.json',
      mimeType: 'application/json',
      buffer: Buffer.from(trackAt(undefined, 48, 3)),
    });
    await expect(rows.locator('.track-row-name')).toHaveText(['Circuit Nord', 'Circuit Sud', 'Club', 'Paddock']);
    const [bad] = await Promise.all([
      page.waitForEvent('filechooser'),
      list.getByRole('button', { name: 'Import' }).click(),
    ]);
    // This is valid JSON but has no start point, so it is refused with a message and the list
    // stays at four.
    await bad.setFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"name":"x"}') });
    await expect.poll(() => asked.at(-1)).toBe('"notes.json" is not a track file with a start/finish.');
    await expect(rows).toHaveCount(4);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      rows.filter({ hasText: 'Paddock' }).getByRole('button', { name: 'Export' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('Paddock.json');

    await rows.filter({ hasText: 'Paddock' }).getByRole('button', { name: 'Use Paddock' }).click();
    await expect(list).toBeHidden();
    await expect(page.getByLabel('Track', { exact: true })).toHaveValue('Paddock');
    expect(await readOpfs(page, 'config', 'config_app.json')).toBe(trackAt('Paddock', 48, 3));

    // Using a track closed the list, so it is opened again for the deletion.
    await page.getByRole('button', { name: 'Tracks' }).click();
    await rows.filter({ hasText: 'Circuit Nord' }).getByRole('button', { name: 'Delete' }).click();
    expect(asked).toContain('Delete the track "Circuit Nord"?');
    await expect(rows.locator('.track-row-name')).toHaveText(['Circuit Sud', 'Club', 'Paddock']);
    expect(await readOpfs(page, 'config/track_list', 'Circuit Nord.json')).toBeNull();
  });
});
