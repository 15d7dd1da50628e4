import { expect, test, type Page } from '@playwright/test';
import { openApp, openScreen, writeOpfs } from './helpers';
import { analysisLog } from './harness/analysisLog';

async function openAnalysis(page: Page): Promise<void> {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await openApp(page);
  await writeOpfs(page, 'data_logging', 'Tread_20190607_141002.csv', analysisLog());
  await openScreen(page, 'storage');
  await page.getByRole('button', { name: 'Replay' }).click();
  await expect(page.locator('#lap-select option')).toHaveCount(3);
  await page.getByRole('button', { name: 'Analysis' }).click();
  await expect(page.locator('#replay-chart canvas')).toBeVisible();
}

/** A finger pressed on the chart at `fromX`, dragged to `toX`, then lifted (CSS pixels of the plot). */
async function dragOnChart(page: Page, fromX: number, toX: number): Promise<void> {
  const plot = (await page.locator('#replay-chart .u-over').boundingBox())!;
  const y = plot.y + plot.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x: plot.x + x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / 8),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('tyre analysis on a 320 x 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

  test('shows the lap table and the chart, and a finger on the chart scrubs the lap', async ({ page }) => {
    await openAnalysis(page);
    await expect(page.locator('#lap-select option').first()).toHaveText('1 - 00:07.80 (best)');
    const frontLeft = page.locator('#lap-stats tbody[data-wheel="0"] tr');
    await expect(frontLeft).toHaveCount(6);
    await expect(frontLeft.nth(1).locator('th')).toHaveText('inner FL-in');
    await expect(frontLeft.nth(3).locator('th')).toHaveText('outer FL-out');
    await expect(frontLeft.nth(4)).toHaveText(/Spread\s*6\.0 °C/);
    await expect(frontLeft.nth(5)).toHaveText(/Inner − outer\s*[+-]?\d+\.\d °C/);

    // Nothing sticks out sideways, and the slider stays on screen under the open panel.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    const chart = (await page.locator('#replay-chart').boundingBox())!;
    expect(chart.x).toBeGreaterThanOrEqual(0);
    expect(chart.x + chart.width).toBeLessThanOrEqual(320);
    await expect(page.locator('#replay-slider')).toBeInViewport();
    await expect(page.locator('#replay-wheel-3')).toBeInViewport();

    const plot = (await page.locator('#replay-chart .u-over').boundingBox())!;
    await dragOnChart(page, plot.width * 0.1, plot.width * 0.75);
    const row = Number(await page.locator('#replay-slider').inputValue());
    // 75 % of a 7.8 s lap is 5.85 s: rows 29 or 30 of lap 1.
    expect(row).toBeGreaterThanOrEqual(28);
    expect(row).toBeLessThanOrEqual(30);
    await expect(page.locator('#replay-time')).toHaveText(
      `14:00:0${Math.floor(row / 5)}.${String((row % 5) * 20).padStart(2, '0')}`,
    );
    const cursor = (await page.locator('#replay-chart .u-cursor-x').boundingBox())!;
    expect(Math.abs(cursor.x - (plot.x + plot.width * 0.75))).toBeLessThan(plot.width / 30);

    // The panel scrolls to the rest of the table; the slider and the wheel boxes stay where they were.
    await page.locator('#lap-stats tbody').last().scrollIntoViewIfNeeded();
    await expect(page.locator('#lap-stats tbody').last()).toBeInViewport();
    await expect(page.locator('#replay-slider')).toBeInViewport();
    await expect(page.locator('#replay-wheel-0')).toBeInViewport();
  });

  test('leaves a drag from the lap start on the chart, in the edge zone of the menu, to the chart', async ({
    page,
  }) => {
    await openAnalysis(page);
    const plot = (await page.locator('#replay-chart .u-over').boundingBox())!;
    // The plot's left end, the lap's first second, lies within 50 px of the screen's edge.
    expect(plot.x).toBeLessThanOrEqual(50);
    await dragOnChart(page, 1, plot.width * 0.5);
    expect(await page.locator('#mySplitter').evaluate((el) => el.classList.contains('menu-open'))).toBe(false);
    // Half of a 7.8 s lap: about row 19 of lap 1.
    expect(Number(await page.locator('#replay-slider').inputValue())).toBeGreaterThanOrEqual(17);
  });

  test('moves the chart cursor with the slider and redraws for another lap with a lap to compare', async ({ page }) => {
    await openAnalysis(page);
    const cursorX = async () => (await page.locator('#replay-chart .u-cursor-x').boundingBox())!.x;
    const atStart = await cursorX();
    await page.locator('#replay-slider').focus();
    for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowRight');
    expect(await cursorX()).toBeGreaterThan(atStart + 50);

    await page.locator('#lap-select').selectOption('2');
    await page.locator('#compare-select').selectOption('0');
    // Lap 3's coolest inner-edge row: 66 - 8 + 110 / 20.
    await expect(page.locator('#lap-stats tbody[data-wheel="0"] tr').nth(1).locator('td').first()).toHaveText('63.5');
    // The chart is drawn again, once, not stacked on the old one.
    await expect(page.locator('#replay-chart canvas')).toHaveCount(1);
  });
});

test.describe('the open analysis panel on short phones', () => {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 568, height: 320 },
    { width: 360, height: 640 },
  ]) {
    test(`shows the whole chart and the head of the table below it at ${viewport.width} x ${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openAnalysis(page);
      // The panel's box as it stands, unscrolled: its time axis is the chart's foot; the head of the table
      // showing under it tells that the panel scrolls on to the table.
      const seen = await page.evaluate(() => {
        const panel = document.querySelector('#replay-analysis')!.getBoundingClientRect();
        const chart = document.querySelector('#replay-chart')!.getBoundingClientRect();
        const head = document.querySelector('#lap-stats thead th')!.getBoundingClientRect();
        const hit = document.elementFromPoint(head.left + head.width / 2, head.top + Math.min(head.height / 2, 8));
        return {
          chartInPanel: chart.top >= panel.top && chart.bottom <= panel.bottom,
          headShown: hit !== null && document.querySelector('#lap-stats thead')!.contains(hit),
        };
      });
      expect(seen).toEqual({ chartInPanel: true, headShown: true });
      // The chart is drawn to its box, axis included.
      const canvas = (await page.locator('#replay-chart canvas').boundingBox())!;
      const box = (await page.locator('#replay-chart').boundingBox())!;
      expect(canvas.y + canvas.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
    });
  }
});
