/*
 * Fills the storage screen with seven logs of long and short names and checks its rows and their
 * menus on a small phone, upright and on its side. Two helpers measure the page from inside the
 * browser and return descriptions of what is wrong, so an empty list means a pass and a failure
 * names the row. The test then goes through one sequence of taps: it opens the last row's menu,
 * opens the first row's, closes it from the title, and finally opens a replay.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openScreen, writeOpfs } from './helpers';
import { touchTap } from './touch';

const LOG =
  'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90\r\nTime,Lap,Lat,Lng\r\n14:05:09.47,1,45.1883301,5.7234455';
const NAMES = [
  'Morning session at the long circuit_20190607_141002.csv',
  'Short_20190607_150000.csv',
  'Afternoon, wet, new tyres all round_20190607_160000.csv',
  'Evening_20190607_170000.csv',
  'Last run of the day before the rain_20190607_180000.csv',
  'Extra_20190607_190000.csv',
  'One more_20190607_200000.csv',
];

/** What overlaps or spills in each row: its name, date and menu button must sit side by side inside it. */
function rowFaults(page: Page): Promise<string[]> {
  // The callback runs in the page, so its box helper has to be defined inside it. Coordinates are
  // relative to the viewport, which does no harm here because a row and its parts are measured in
  // the same pass.
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const item of document.querySelectorAll<HTMLElement>('.storage-item')) {
      const box = (selector: string) => item.querySelector(selector)!.getBoundingClientRect();
      const row = item.getBoundingClientRect();
      const [name, date, more] = [box('.storage-name'), box('.storage-date'), box('.storage-more')];
      const label = item.querySelector('.storage-name')!.textContent;
      for (const [what, b] of [
        ['name', name],
        ['date', date],
        ['menu', more],
      ] as const) {
        // Half a pixel is allowed on the right for fractional layout: in a row ending at 320, a
        // part may reach 320.5.
        if (b.left < row.left || b.right > row.right + 0.5) faults.push(`${label}: ${what} outside its row`);
      }
      if (name.right > more.left || date.right > more.left) faults.push(`${label}: text under the menu button`);
      // Sub-pixel layout may give 43.99997 for a 44 px box.
      if (more.width < 43.99 || more.height < 43.99) faults.push(`${label}: menu button ${more.width}x${more.height}`);
      const nameElement = item.querySelector<HTMLElement>('.storage-name')!;
      // Text wider than its box by more than one pixel counts as cut. It is accepted only when the
      // text itself ends in "…", so an ellipsis drawn by CSS alone would not satisfy this.
      if (nameElement.scrollWidth > nameElement.clientWidth + 1 && !/…$/.test(label ?? ''))
        faults.push(`${label}: cut without an ellipsis`);
    }
    return faults;
  });
}

/** Where the open row menu leaves the screen. */
function menuFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const menu = document.querySelector<HTMLElement>('.storage-row-menu:not([hidden])');
    // Without this answer a menu that failed to open would look the same as one that fits the
    // screen.
    if (!menu) return ['no open menu'];
    const b = menu.getBoundingClientRect();
    return b.top < 0 || b.bottom > innerHeight || b.left < 0 || b.right > innerWidth
      ? [`menu at ${b.left},${b.top}-${b.right},${b.bottom}`]
      : [];
  });
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 568, height: 320 },
]) {
  test.describe(`the stored logs at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    test('each row holds its name with an ellipsis, its date and one menu of labelled actions', async ({ page }) => {
      await openApp(page);
      // The logs are written one after another, and before the storage screen opens, so that they
      // are there when it builds its list.
      for (const name of NAMES) await writeOpfs(page, 'data_logging', name, LOG);
      await openScreen(page, 'storage');
      await expect(page.locator('.storage-item')).toHaveCount(NAMES.length);
      expect(await rowFaults(page)).toEqual([]);
      await expect(page.locator('.storage-name', { hasText: 'Morning session at ' })).toHaveText('Morning session at…');

      // The last row on screen: its menu opens upwards when there is no room below.
      const last = page.locator('.storage-item').last();
      await last.scrollIntoViewIfNeeded();
      await touchTap(page, page.locator('.storage-item:last-child .storage-more').first());
      // The locator is evaluated anew at each use and stays tied to the last row. A role query
      // skips hidden elements, so once that menu closes it matches nothing, which toBeHidden below
      // accepts.
      const menu = last.getByRole('menu');
      await expect(menu.getByRole('menuitem')).toHaveText([
        'Lap times',
        'Compare',
        'Re-time',
        'Rename',
        'Export',
        'Video',
        'Delete',
      ]);
      expect(await menuFaults(page)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('storage-menu.png') });

      // Opening the first row's menu closes the last one's; a tap on the title closes it too.
      await page.locator('.storage-item').first().scrollIntoViewIfNeeded();
      // scrollIntoViewIfNeeded may stop as soon as the row is visible; going to the very top also
      // brings the title back for the tap that follows.
      await page.evaluate(() => scrollTo(0, 0));
      await touchTap(page, page.locator('.storage-item:first-child .storage-more').first());
      await expect(menu).toBeHidden();
      expect(await menuFaults(page)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('storage-list.png') });
      await touchTap(page, page.locator('#screen-storage h1').first());
      // The count covers the whole page, so it proves that neither row's menu is left open.
      await expect(page.locator('.storage-row-menu:not([hidden])')).toHaveCount(0);
      // A tap on the row opens the replay of its log.
      await touchTap(page, page.locator('.storage-item:first-child .storage-open').first());
      await expect(page.locator('#screen-replay')).toBeVisible();
    });
  });
}
