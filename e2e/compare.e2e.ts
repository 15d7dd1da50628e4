/*
 * Stores two sessions with known sector times, opens their comparison from the storage screen and
 * checks what it shows: the variance, sectors, ideal lap, tyre charts and map markers. The
 * expected values follow from the sector seconds given when the sessions are stored. The session
 * chosen in the menu is the reference and the other lap is measured against it. The tests run at
 * the size of a small touch phone, and the last ones repeat the layout check with the screen
 * turned.
 */
import { expect, test, type Page } from '@playwright/test';
import { logMenuAction, openApp, openScreen } from './helpers';
import { layoutFaults } from './layoutFaults';
import { touchDrag } from './touch';
import { storeSquareSessions } from './harness/storedSquare';

// Two days on the square, the second one's fixes 5 m north of the first's, and a third session elsewhere.
async function openComparison(page: Page): Promise<void> {
  await openApp(page);
  await storeSquareSessions(page, [
    { name: 'May', day: new Date('2026-05-01T10:00:00Z'), laps: [[20, 20, 20, 20]], hz: 10, tyres: true },
    {
      name: 'June',
      day: new Date('2026-06-01T10:00:00Z'),
      laps: [[20.3, 19.8, 20.6, 20.1]],
      offsetNorth: 5,
      hz: 10,
      tyres: true,
    },
  ]);
  await openScreen(page, 'storage');
  await logMenuAction(page.locator('.storage-item', { hasText: 'May' }), 'Compare');
  // Two laps give one entry, because the reference lap has no variance against itself. Waiting for
  // it also means that the comparison is worked out before a test reads it.
  await expect(page.locator('#compare-ends li')).toHaveCount(1);
}

/** A lap time as the table shows it ("01:20,80"), in hundredths. */
const hundredths = (text: string): number => {
  // "01:20,80" gives (1 × 60 + 20) × 100 + 80 = 8080. A text of another form has no match and
  // makes the test fail here.
  const [, m, s, h] = /(\d+):(\d+),(\d+)/.exec(text)!;
  return (Number(m) * 60 + Number(s)) * 100 + Number(h);
};

test.describe('the comparison of laps of different sessions', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

  test('the variance at the line is the difference of the lap times, though the traces lie 5 m apart', async ({
    page,
  }) => {
    await openComparison(page);
    await expect(page.locator('#compare-lap-0 option:checked')).toHaveText(/^May · lap 1/);
    await expect(page.locator('#compare-lap-1 option:checked')).toHaveText(/^June · lap 1/);
    const lapRow = page.locator('#compare-sectors tr', { hasText: /^Lap/ }).locator('td');
    // May's sectors add up to 80 s and June's to 20.3 + 19.8 + 20.6 + 20.1 = 80.8 s, so the
    // difference is 80 hundredths, shown as "+0.80 s".
    const [first, second] = (await lapRow.allTextContents()).map(hundredths);
    // Without a real difference the checks below could pass on two zeros.
    expect(second! - first!).not.toBe(0);
    const end = page.locator('#compare-ends li');
    const endMs = Number(await end.getAttribute('data-end'));
    // The attribute is in milliseconds and the table in hundredths: about 800 / 10 rounds to 80.
    expect(Math.round(endMs / 10)).toBe(second! - first!);
    await expect(end).toHaveText(`June · lap 1: +${((second! - first!) / 100).toFixed(2)} s at the line`);
    // Each sector side by side, and the ideal lap with where each sector came from.
    await expect(page.locator('#compare-sectors tr', { hasText: /^CP2/ }).locator('td')).toHaveText([
      '00:20,00',
      '00:19,80',
    ]);
    // Each sector comes from the quicker lap. June wins CP2 alone, with 19.8 s against 20 s; its
    // other sectors are 0.1 to 0.6 s slower than May's.
    const ideal = page.getByRole('region', { name: 'Ideal lap on this track' });
    await expect(ideal.getByRole('listitem')).toHaveText([
      /^CP1 00:20,00: lap 1 of May/,
      /^CP2 00:19,80: lap 1 of June/,
      /^CP3 00:20,00: lap 1 of May/,
      /^CPS 00:20,00: lap 1 of May/,
    ]);
  });

  // The point counts follow from the lap times: 80 s at two rows a second is 160 steps and so 161
  // rows, and 80.8 s has room for 161 whole steps, so 162 rows.
  test('each wheel’s temperature is drawn against distance for both laps', async ({ page }) => {
    await openComparison(page);
    const charts = page.locator('#compare-wheels .compare-chart');
    await expect(charts).toHaveCount(4);
    await expect(page.locator('#compare-wheels h3')).toHaveText([
      'Front left',
      'Front right',
      'Rear left',
      'Rear right',
    ]);
    await expect(page.locator('#compare-no-tyres li')).toHaveCount(0);
    // Both laps' series hold their rows from the line to the line, 0.5 s apart: 80 s and 80.8 s.
    for (const points of await charts.evaluateAll((hosts) => hosts.map((h) => (h as HTMLElement).dataset['points'])))
      expect(points!.split(' ').map(Number)).toEqual([161, 162]);
    await expect(charts.first().locator('canvas')).toBeVisible();
  });

  test('a lap whose log has no tyre columns says so', async ({ page }) => {
    await openApp(page);
    // Stored without the tyres option, so the logs hold positions but no temperatures; both laps
    // must then be named and no empty chart drawn.
    await storeSquareSessions(page, [
      { name: 'May', day: new Date('2026-05-01T10:00:00Z'), laps: [[20, 20, 20, 20]], hz: 10 },
      { name: 'June', day: new Date('2026-06-01T10:00:00Z'), laps: [[21, 20, 20, 20]], hz: 10 },
    ]);
    await openScreen(page, 'storage');
    await logMenuAction(page.locator('.storage-item', { hasText: 'May' }), 'Compare');
    await expect(page.locator('#compare-no-tyres li')).toHaveText([
      'May · lap 1: its log has no tyre temperatures.',
      'June · lap 1: its log has no tyre temperatures.',
    ]);
    await expect(page.locator('#compare-wheels .compare-chart')).toHaveCount(0);
  });

  test('a finger dragged on a chart moves each lap’s marker on the map', async ({ page }) => {
    await openComparison(page);
    const markers = page.locator('#compare-map path.leaflet-interactive');
    // A marker is an SVG path whose "d" holds its position, so a changed "d" means that it moved.
    const before = await markers.evaluateAll((paths) => paths.map((p) => p.getAttribute('d')));
    const over = page.locator('#compare-variance .u-over');
    // Scrolling comes before measuring, because the box is given relative to the viewport and the
    // touch is sent to those coordinates.
    await over.scrollIntoViewIfNeeded();
    const box = (await over.boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + 5, y }, { x: box.x + box.width / 2, y });
    await expect
      .poll(async () => markers.evaluateAll((paths) => paths.map((p) => p.getAttribute('d'))))
      .not.toEqual(before);
    // The finger was on the variance chart; a cursor on the speed chart shows that the two move
    // together.
    await expect(page.locator('#compare-speed .u-cursor-x')).toBeVisible();
  });

  for (const size of [
    { width: 320, height: 568 },
    { width: 568, height: 320 },
  ])
    test(`nothing cut or overlapping at ${size.width} x ${size.height}`, async ({ page }) => {
      // Set before the app is opened, so that the screen is laid out at this size from the start.
      await page.setViewportSize(size);
      await openComparison(page);
      expect(await layoutFaults(page)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`compare-${size.width}.png`), fullPage: true });
      await page
        .getByRole('region', { name: 'Tyre temperatures' })
        .screenshot({ path: test.info().outputPath(`compare-tyres-${size.width}.png`) });
    });
});
