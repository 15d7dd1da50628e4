/*
 * Browser tests of where a horizontal finger drag opens or closes the side menu, and where it must
 * be left to the control under the finger. Each test starts from a freshly opened app with tiles
 * blocked, moves between screens through the menu, and sends synthetic touch drags. The menu's
 * state is read from a class on the splitter, and the sliders' values and labels show whether the
 * drag reached them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { blockTiles, openApp, openScreen, writeOpfs } from './helpers';
import { touchDrag } from './touch';

// A small phone held upright.
test.use({ hasTouch: true, viewport: { width: 360, height: 640 } });

/**
 * Reads the class once, without waiting, so a change still to come has to be polled for.
 */
const menuOpen = (page: Page) => page.locator('#mySplitter').evaluate((el) => el.classList.contains('menu-open'));

/** Drags a finger from the left end of a range input, over `distance` pixels to the right. */
async function dragFromLeftEnd(page: Page, slider: Locator, distance: number): Promise<void> {
  // The screen slides back in as the menu closes; once it stands, the slider's left end, where its
  // thumb stands at the minimum, lies inside the menu's 50 px edge zone.
  await expect.poll(async () => (await slider.boundingBox())?.x).toBeLessThan(40);
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starting 4 px inside a box whose left is below 40 puts the finger below 44 px, so the menu
  // could claim this drag too.
  await touchDrag(page, { x: box.x + 4, y }, { x: box.x + 4 + distance, y });
}

test.describe('the side menu on a touch screen', () => {
  test.beforeEach(async ({ page }) => {
    // Routes are set before the app opens, so that its first tile requests are already refused.
    await blockTiles(page);
    await openApp(page);
  });

  test('opens by a finger swiping from the left edge on every screen, not from further in', async ({ page }) => {
    for (const screen of ['sensorSets', 'storage', 'configuration', 'live'] as const) {
      await openScreen(page, screen);
      await expect(page.locator(`#screen-${screen}`)).toBeVisible();
      expect(await menuOpen(page)).toBe(false);
      await touchDrag(page, { x: 60, y: 120 }, { x: 220, y: 124 });
      expect(await menuOpen(page), `${screen}: a swipe from 60 px`).toBe(false);
      await touchDrag(page, { x: 10, y: 120 }, { x: 170, y: 124 });
      await expect.poll(() => menuOpen(page), `${screen}: a swipe from the edge`).toBe(true);
      // Closes the menu again, so that the next screen's swipes start from a closed one.
      await touchDrag(page, { x: 200, y: 300 }, { x: 40, y: 302 });
      await expect.poll(() => menuOpen(page), `${screen}: a swipe back`).toBe(false);
    }
  });

  test('leaves a drag of the radius slider or of the map to them', async ({ page }) => {
    await openScreen(page, 'configuration');
    const slider = page.locator('#radius-slider');
    await expect(slider).toHaveValue('15');
    await dragFromLeftEnd(page, slider, 120);
    expect(await menuOpen(page)).toBe(false);
    expect(Number(await slider.inputValue())).toBeGreaterThan(15);
    // Compares with the value read back, so the test needs no pixel-to-radius conversion.
    await expect(page.locator('#radius-label')).toContainText(await slider.inputValue());

    const map = await page.locator('#configuration-map').boundingBox();
    if (!map) throw new Error('the map is not shown');
    await touchDrag(page, { x: map.x + 10, y: map.y + map.height / 2 }, { x: map.x + 200, y: map.y + map.height / 2 });
    expect(await menuOpen(page)).toBe(false);
  });

  test('leaves a drag of the replay slider from its first row to the slider', async ({ page }) => {
    // Five rows a second, 200 ms apart: row 7 gives second 10 + 1 and hundredths 2 * 20, so
    // 14:05:11.40.
    const rows = Array.from(
      { length: 30 },
      (_, r) =>
        `14:05:${String(10 + Math.floor(r / 5)).padStart(2, '0')}.${String((r % 5) * 20).padStart(2, '0')},1,45.18${r},5.72${r},40.00,21.00,90`,
    );
    await writeOpfs(
      page,
      'data_logging',
      'Run_20190607_141002.csv',
      [
        'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90',
        'Time,Lap,Lat,Lng,A:IR:FrontLeft,A:AMB,A:BAT',
        ...rows,
      ].join('\r\n'),
    );
    await openScreen(page, 'storage');
    await page.getByRole('button', { name: 'Replay' }).click();
    const slider = page.locator('#replay-slider');
    // Waits for the first row, so that the drag begins with the thumb at the left end.
    await expect(page.locator('#replay-time')).toHaveText('14:05:10.00');
    await dragFromLeftEnd(page, slider, 150);
    expect(await menuOpen(page)).toBe(false);
    expect(Number(await slider.inputValue())).toBeGreaterThan(0);
    await expect(page.locator('#replay-time')).not.toHaveText('14:05:10.00');
  });
});
