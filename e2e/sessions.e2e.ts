/*
 * Fills the log directory with three copies of a generated session and checks what the storage and
 * replay screens make of them. The generator uses simple steps per row, so the times, temperatures
 * and lap lengths expected in the replay can be worked out from the row number. The logs are
 * written after the app is open, because the store belongs to its page, and before the storage
 * screen is opened, so that its list includes them.
 */
import { expect, test, type Page } from '@playwright/test';
import { listOpfs, logMenuAction, openApp, openScreen, readOpfs, writeOpfs } from './helpers';

const HEADER =
  'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90; latitude_depart : 45.1883278; longitude_depart : 5.7234120; rayon_depart : 15';
const COLUMNS =
  'Time,Lap,Lat,Lng,A:IR:FrontLeft,B:IR:FrontRight,C:IR:RearLeft,D:IR:RearRight,A:AMB,B:AMB,C:AMB,D:AMB,A:BAT,B:BAT,C:BAT,D:BAT';

/** Three laps of 10, 14 and 6 rows, 200 ms apart, around a small loop; tyres warm up along the file. */
function sessionLog(): string {
  const lines = [HEADER, COLUMNS];
  const laps = [10, 14, 6];
  // Counts rows across all laps, while i starts again with each lap: r drives time and
  // temperature, i the place on the loop.
  let r = 0;
  laps.forEach((count, index) => {
    for (let i = 0; i < count; i++, r++) {
      // Time of day in hundredths of a second: 14:05:09.00 plus 0.2 s a row. Row 5 is 14:05:10.00
      // and row 10, the first of lap 2, is 14:05:11.00.
      const t = 14 * 360000 + 5 * 6000 + 900 + r * 20;
      const two = (n: number) => String(n).padStart(2, '0');
      const time = `${two(Math.floor(t / 360000))}:${two(Math.floor(t / 6000) % 60)}:${two(Math.floor(t / 100) % 60)}.${two(t % 100)}`;
      const angle = (i / count) * 2 * Math.PI;
      // Each lap lies 0.0005 degrees further north, so its drawn line differs from the one before
      // and the replay test can tell them apart.
      const lat = (45.1883 + 0.002 * Math.sin(angle) + index * 0.0005).toFixed(7);
      const lng = (5.7234 + 0.003 * Math.cos(angle)).toFixed(7);
      // Wheel 0 starts at 35 and gains 2 a row, so row 5 reads 45. Each further wheel is one
      // degree warmer.
      const ir = [0, 1, 2, 3].map((w) => (35 + 2 * r + w).toFixed(2));
      lines.push(
        [time, index + 1, lat, lng, ...ir, '21.00', '21.00', '21.00', '21.00', '90', '90', '90', '90'].join(','),
      );
    }
  });
  return lines.join('\r\n');
}

const itemNames = (page: Page) => page.locator('.storage-item .storage-name');
/**
 * Matches part of the shown name. Long names are cut after 19 characters, so callers pass a
 * beginning that survives the cut.
 */
const item = (page: Page, name: string) =>
  page.locator('.storage-item', { has: page.locator('.storage-name', { hasText: name }) });
/**
 * Read from the inline style, so it sees a colour that the replay sets on the element itself.
 */
const wheelColours = (page: Page) =>
  page.evaluate(() =>
    [0, 1, 2, 3].map((w) => (document.getElementById(`replay-wheel-${w}`) as HTMLElement).style.backgroundColor),
  );
/**
 * Leaves out interactive shapes, so that what remains is the driven line. Its d attribute changes
 * when another lap is drawn.
 */
const trackPaths = (page: Page) =>
  page
    .locator('.leaflet-overlay-pane path:not(.leaflet-interactive)')
    .evaluateAll((paths) => paths.map((p) => p.getAttribute('d')));

test.describe('stored sessions', () => {
  test.beforeEach(async ({ page }) => {
    // No tile server in the tests: the map draws its shapes on a plain background.
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    await openApp(page);
    for (const name of ['Alpha_20190607_141002.csv', 'Bravo_20190607_150000.csv', 'Charlie_20190607_160000.csv']) {
      await writeOpfs(page, 'data_logging', name, sessionLog());
    }
    await openScreen(page, 'storage');
    await expect(page.locator('#screen-storage h1')).toHaveText('Races in memory');
  });

  test('lists the logs with their dates, renames one and deletes another', async ({ page }) => {
    await expect(itemNames(page)).toHaveCount(3);
    // Sorted first, so the order on the screen isn't part of this check.
    expect((await itemNames(page).allTextContents()).sort()).toEqual([
      'Alpha_20190607_1410…',
      'Bravo_20190607_1500…',
      'Charlie_20190607_16…',
    ]);
    for (const date of await page.locator('.storage-date').allTextContents()) {
      expect(date).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    }

    // The prompt offers the name without its extension, and the typed name gets .csv back in the
    // store.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Select a new file name:');
      expect(dialog.defaultValue()).toBe('Alpha_20190607_141002');
      void dialog.accept('Morning run');
    });
    await logMenuAction(item(page, 'Alpha'), 'Rename');
    await expect(item(page, 'Morning run')).toHaveCount(1);
    expect(await readOpfs(page, 'data_logging', 'Morning run.csv')).toBe(sessionLog());

    await logMenuAction(item(page, 'Bravo'), 'Delete');
    const question = page.locator('dialog[open]');
    await expect(question).toContainText(
      'Are you sure you want to delete the data-logging Bravo_20190607_150000.csv ?',
    );
    await question.getByRole('button', { name: 'Confirm' }).click();
    await expect(itemNames(page)).toHaveCount(2);
    expect(await listOpfs(page, 'data_logging')).toEqual(['Charlie_20190607_160000.csv', 'Morning run.csv']);
  });

  test('lists a subdirectory of the logs with an empty date', async ({ page }) => {
    await expect(itemNames(page)).toHaveCount(3);
    // Made through the browser's own storage calls, since the entry has to be a directory. The
    // screen is opened again below to read the list anew.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await (await root.getDirectoryHandle('data_logging')).getDirectoryHandle('archive_2019', { create: true });
    });
    await openScreen(page, 'storage');
    await expect(itemNames(page)).toHaveCount(4);
    await expect(item(page, 'archive_').locator('.storage-date')).toHaveText('');
  });

  test('replays a log lap by lap with the slider', async ({ page }) => {
    await item(page, 'Charlie').getByRole('button', { name: 'Replay' }).click();
    await expect(page.locator('#screen-replay')).toBeVisible();
    await expect(page.locator('#replay-name')).toHaveText('Charlie_20190607_160000');
    // A lap runs from its first row to its last: 10 rows are 9 steps of 0.2 s, or 1.80. The best
    // mark goes to lap 2, although laps 1 and 3 show shorter times.
    await expect(page.locator('#lap-select option')).toHaveText([
      '1 - 00:01.80',
      '2 - 00:02.60 (best)',
      '3 - 00:01.00',
    ]);
    await expect(page.locator('#replay-time')).toHaveText('14:05:09.00');
    await expect(page.locator('#replay-wheel-0')).toHaveText('35.0 °C');
    const before = await wheelColours(page);

    await page.locator('#replay-slider').focus();
    // One key press moves one row, so five lead from row 0 to row 5.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    await expect(page.locator('#replay-time')).toHaveText('14:05:10.00');
    await expect(page.locator('#replay-wheel-0')).toHaveText('45.0 °C');
    expect(await wheelColours(page)).not.toEqual(before);

    const lap1 = await trackPaths(page);
    expect(lap1).toHaveLength(1);
    // The option values count from 0, so 1 selects lap 2, and the time jumps to its first row.
    await page.locator('#lap-select').selectOption('1');
    await expect(page.locator('#replay-time')).toHaveText('14:05:11.00');
    await expect.poll(() => trackPaths(page)).not.toEqual(lap1);
    // The earlier lap's line must be gone, not just covered by the new one.
    expect(await trackPaths(page)).toHaveLength(1);
    await expect(page.locator('.leaflet-control-attribution')).toContainText('OpenStreetMap');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('#screen-storage')).toBeVisible();
  });
});
