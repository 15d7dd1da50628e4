/*
 * Feeds the app three awkward inputs in a real browser: a log name with control characters, a log
 * with far too many columns, and a backup of thousands of logs. Each test starts from a freshly
 * opened app, works the storage screen as a user would, then checks the downloaded file, the
 * messages shown or the files stored. HEADER, COLUMNS and LOG make up the one-row log that serves
 * as content wherever the input under test is not the content itself.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { backupLike } from '../src/storage/backup/testing/hostileZips';
import { listOpfs, logMenuAction, messages, openApp, openScreen, writeOpfs } from './helpers';

const HEADER = 'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90';
const COLUMNS = 'Time,Lap,Lat,Lng,QRV-11:IR:FrontLeft,QRV-11:AMB,QRV-11:BAT';
const LOG = [HEADER, COLUMNS, '14:05:09.47,1,45.1883301,5.7234455,35.40,21.30,87'].join('\r\n');

const item = (page: Page, name: string) =>
  page.locator('.storage-item', { has: page.locator('.storage-name', { hasText: name }) });

test.beforeEach(async ({ page }) => {
  // Set up before the app opens, so that no map tile requested during its start reaches the
  // network.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await openApp(page);
});

test('a log named with control characters exports a GPX that the browser parses as XML', async ({ page }) => {
  await writeOpfs(page, 'data_logging', 'Run\u0001\u001b 1_20190607_140509.csv', LOG);
  await openScreen(page, 'storage');
  // The wait for the download is armed before the click that causes it; awaited one after the
  // other, the event could pass unheard.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    (async () => {
      await logMenuAction(item(page, 'Run'), 'Export');
      await page.locator('dialog[open]').getByRole('button', { name: 'GPX' }).click();
    })(),
  ]);
  const xml = await readFile(await download.path(), 'utf8');
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element, so the errors are counted. XML 1.0 forbids both U+0001 and U+001B.
  const parsed = await page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    return {
      errors: doc.getElementsByTagName('parsererror').length,
      name: doc.getElementsByTagNameNS('http://www.topografix.com/GPX/1/1', 'name')[0]?.textContent,
    };
  }, xml);
  // Both control characters are gone from the name while the space after them stays.
  expect(parsed).toEqual({ errors: 0, name: 'Run 1_20190607_140509' });
});

test('a log of 90,000 columns is refused by the replay with a message, at once', async ({ page }) => {
  const seen = messages(page);
  await writeOpfs(page, 'data_logging', 'Wide.csv', `${HEADER}\r\nTime,Lap,Lat,Lng${',S:IR:FrontLeft'.repeat(90_000)}`);
  await openScreen(page, 'storage');
  await item(page, 'Wide').locator('.storage-open').click();
  await expect
    .poll(() => seen)
    .toEqual([
      expect.stringMatching(/^This file is not a session log of this app: its lines have more than 88 columns/),
    ]);
});

test('a backup of 3,000 files shows its progress as it goes, and Cancel stops it where it is, telling what it did', async ({
  page,
}) => {
  const seen = messages(page);
  const files = Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`data_logging/Run${i}.csv`, LOG]));
  const zip = backupLike(files, ['data_logging']);
  await openScreen(page, 'storage');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Restore' }).click(),
  ]);
  await chooser.setFiles({ name: 'big.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) });
  const label = page.locator('.storage-progress-label');
  // The pattern demands at least one finished file before Cancel is pressed, which is what lets
  // the count below be required to exceed 0.
  await expect(label).toHaveText(/^Restoring… [1-9]\d* of 3000 files$/);
  await page.locator('.storage-progress-cancel').click();
  await expect(page.locator('.storage-progress')).toBeHidden();
  await expect.poll(() => seen.length).toBe(1);
  const [first, added] = seen[0]!.split('\n');
  expect(first).toBe('Restore cancelled.');
  // If the second line is missing or reads otherwise, this becomes NaN, which fails both
  // comparisons below.
  const count = Number(/^Added \((\d+)\): /.exec(added ?? '')?.[1]);
  expect(count).toBeGreaterThan(0);
  expect(count).toBeLessThan(3000);
  // What it added is there whole; nothing else was written.
  const stored = (await listOpfs(page, 'data_logging')) ?? [];
  expect(stored).toHaveLength(count);
  await expect(page.locator('.storage-item')).toHaveCount(count);
});
