/*
 * Drives the app on an emulated 320 x 568 touch phone and asks of the storage, lap times,
 * configuration and analysis screens that the layout check finds no fault. The tests that need a
 * session store two logs straight into OPFS and then open the storage list, from which they reach
 * the other screens. A screen has to be awaited before it is measured, because the layout check
 * takes a single reading and does not retry.
 */
import { expect, test, type Page } from '@playwright/test';
import { logMenuAction, openApp, openScreen, writeOpfs } from './helpers';
import { layoutFaults } from './layoutFaults';
import { analysisLog, analysisRecord } from './harness/analysisLog';

// The four screens a driver reads most on a 320 px phone: nothing on them may be cut or overlap.
test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

const LOG_NAME = 'Morning session at the long circuit_20190607_141002.csv';

async function withStoredLog(page: Page): Promise<void> {
  // The route must be in place before the app opens, so that no map tile is fetched from the
  // network and the result does not depend on it.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await openApp(page);
  await writeOpfs(page, 'data_logging', LOG_NAME, analysisLog());
  // The record takes the log's name with another ending, "..._141002.rec". Three files are stored
  // but two rows are expected below, so the record must not get a row of its own.
  await writeOpfs(page, 'data_logging', LOG_NAME.replace(/csv$/, 'rec'), analysisRecord());
  await writeOpfs(page, 'data_logging', 'Short_20190607_150000.csv', analysisLog());
  await openScreen(page, 'storage');
  await expect(page.locator('.storage-item')).toHaveCount(2);
}

const longNamed = (page: Page) => page.locator('.storage-item', { hasText: 'Morning session' });

async function expectWhole(page: Page, screen: string): Promise<void> {
  // The picture is taken before the check, so it is there to look at when the check fails.
  await page.screenshot({ path: test.info().outputPath(`${screen}-320x568.png`) });
  expect(await layoutFaults(page)).toEqual([]);
}

test('the storage list at 320 x 568', async ({ page }) => {
  await withStoredLog(page);
  await expectWhole(page, 'storage');
});

test('the lap times of a stored session at 320 x 568', async ({ page }) => {
  await withStoredLog(page);
  await logMenuAction(longNamed(page), 'Lap times');
  await expect(page.locator('#raceTableDiv')).toBeVisible();
  await expectWhole(page, 'lapTimes');
});

test('the configuration at 320 x 568', async ({ page }) => {
  await openApp(page);
  await openScreen(page, 'configuration');
  await expect(page.locator('#configuration-map.leaflet-container')).toBeVisible();
  await expectWhole(page, 'configuration');
  // The map's buttons stand whole inside the screen, under the panel.
  for (const name of ['Locate', 'Save']) {
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    expect(box.y + box.height, name).toBeLessThanOrEqual(568);
  }
  await page.getByRole('button', { name: 'Set arrival' }).click();
  await expectWhole(page, 'configuration-arrival');
});

test('the analysis at 320 x 568, the best lap chosen', async ({ page }) => {
  await withStoredLog(page);
  await longNamed(page).getByRole('button', { name: 'Replay' }).click();
  await expect(page.locator('#lap-select option')).toHaveCount(3);
  await page.getByRole('button', { name: 'Analysis' }).click();
  await expect(page.locator('#replay-chart canvas')).toBeVisible();
  // The option's value is read while the best lap is still marked in the list; it is used below to
  // select that lap and, later, to compare with it.
  const best = await page.locator('#lap-select option', { hasText: '(best)' }).getAttribute('value');
  await page.locator('#lap-select').selectOption(best!);
  await expectWhole(page, 'analysis');
  // The wheels' legend shows with the chart, on the screen as it opens.
  const legend = (await page.locator('#chart-legend').boundingBox())!;
  const chart = (await page.locator('#replay-chart').boundingBox())!;
  expect(legend.y + legend.height).toBeLessThanOrEqual(chart.y + 1);
  expect(chart.y + chart.height).toBeLessThanOrEqual(568);
  await expect(page.locator('#chart-legend li')).toHaveText(['Front left', 'Front right', 'Rear left', 'Rear right']);
  // The chosen lap is not offered to compare with.
  await expect(page.locator('#compare-select option', { hasText: '(best)' })).toHaveCount(0);
  // Another lap chosen, the best one compared with it.
  await page.locator('#lap-select').selectOption(best === '0' ? '1' : '0');
  // With best "0" lap "1" has just been chosen, otherwise lap "0", so the best lap is free to be
  // compared with.
  await page.locator('#compare-select').selectOption(best!);
  await expectWhole(page, 'analysis-compared');
  // Option values count from 0 and labels from 1: a best value of "1" must end the legend with
  // "lap 2".
  await expect(page.locator('#chart-legend li').last()).toHaveText(`lap ${Number(best) + 1}`);
});
