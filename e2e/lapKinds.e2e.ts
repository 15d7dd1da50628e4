/*
 * Takes one session through every kind of lap on a small touch screen: an out-lap begun
 * mid-circuit, three whole laps and an in-lap cut by Stop. The steps run in strict sequence on the
 * page's clock, each time counted from the step before, so any extra time run for a check must be
 * taken off the next lap. The live fields are checked after the laps, then the race table for its
 * times and for its fit on the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { stopQuestion, type SimulatorApi } from './helpers';
import { at, liveOnSquare } from './harness/squareCircuit';
import { touchTap } from './touch';

type WithSimulator = { simulator: SimulatorApi };

/** One lap from the line: its four splits in seconds, `lead` ms of them run already. */
async function lap(page: Page, [cp1, cp2, cp3, final]: [number, number, number, number], lead = 0): Promise<void> {
  // The first split is run in two parts, with a fix away from the line between them. With cp1 = 10
  // and lead = 100 they are 400 and 9,500 ms, which with the 100 ms already run make 10 s.
  await at(page, 500 - lead, 'away');
  await at(page, cp1 * 1000 - 500, 'cp1');
  await at(page, cp2 * 1000, 'cp2');
  await at(page, cp3 * 1000, 'cp3');
  await at(page, final * 1000, 'start');
}

const tableRows = (page: Page) =>
  page
    .locator('#raceTable tbody tr')
    .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)));

test.describe('a session started mid-circuit on a 320 x 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

  test('takes the fastest whole lap as the Reference and marks the out- and in-laps', async ({ page }) => {
    await liveOnSquare(page);
    // Without a listener Playwright dismisses dialogs; this one accepts them, and it has to be in
    // place before the first tap.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.evaluate(() => (window as unknown as WithSimulator).simulator.addSensor('QRV-11'));
    await touchTap(page, page.locator('#stopstart'));
    await page.clock.runFor(6000);

    // Start between CP2 and CP3: 4 s to CP3, then 3 s to the line.
    await at(page, 0, 'between');
    await touchTap(page, page.locator('#stopstart'));
    await expect(page.locator('#stopstart')).toHaveText('Stop');
    await at(page, 4000, 'cp3');
    await at(page, 3000, 'start');
    // Lets the lap field catch up with the crossing. These 100 ms already belong to the next lap,
    // which is why it is called with a lead of 100.
    await page.clock.runFor(100);
    await expect(page.locator('#laptimer')).toHaveText('00:07,00 Out');
    await expect(page.locator('#timerRecord')).toHaveText('00:00,00');

    await lap(page, [10, 12, 11, 9], 100); // 42 s
    // No time is run between this lap and the one before, so it takes no lead.
    await lap(page, [9, 13, 10, 9]); // 41 s, the fastest
    await page.clock.runFor(100);
    await expect(page.locator('#laptimer')).toHaveText('00:41,00 -00:01,00');
    await lap(page, [10, 12, 12, 8], 100); // 42 s: slower, and "+" says so
    await page.clock.runFor(100);
    await expect(page.locator('#laptimer')).toHaveText('00:42,00 +00:01,00');
    await expect(page.locator('#laptimer')).toHaveCSS('color', 'rgb(200, 16, 46)');
    await expect(page.locator('#timerRecord')).toHaveText('00:41,00');
    // The best split of each sector over the whole laps: 9 + 12 + 10 + 8.
    await expect(page.locator('#timerRecordDream')).toHaveText('00:39,00');
    // Reference and Ideal Time whole in their fields on the 320 px phone.
    for (const id of ['#timerRecord', '#timerRecordDream'])
      expect(
        await page.locator(id).evaluate((e) => {
          // The value must neither overflow its own box nor stick out of its parent on either
          // side.
          const field = e.parentElement!.getBoundingClientRect();
          const value = e.getBoundingClientRect();
          return e.scrollWidth <= e.clientWidth && value.right <= field.right && value.left >= field.left;
        }),
      ).toBe(true);

    // Stopped past the line, 5 s into the in-lap: Stop asks first.
    await at(page, 4900, 'away');
    // The 4,900 ms just run and the 100 ms spent before the last lap's checks add up to the 5 s of
    // the final table row.
    await touchTap(page, page.locator('#stopstart'));
    // Role names match by substring unless exact is set, so another button with "Stop" in its
    // label could match as well.
    await touchTap(page, stopQuestion(page).getByRole('button', { name: 'Stop', exact: true }));
    await expect(page.locator('#raceTableDiv')).toBeVisible();
    // The out-lap did pass CP3, but like the in-lap it is listed with its total alone and dashes
    // for the splits.
    expect(await tableRows(page)).toEqual([
      ['1 Out', '00:07,00', '-', '-', '-', '-'],
      ['2', '00:42,00', '00:10,00', '00:12,00', '00:11,00', '00:09,00'],
      ['3', '00:41,00', '00:09,00', '00:13,00', '00:10,00', '00:09,00'],
      ['4', '00:42,00', '00:10,00', '00:12,00', '00:12,00', '00:08,00'],
      ['5 In', '00:05,00', '-', '-', '-', '-'],
    ]);
    // "Lap times", large enough to read, the best lap marked, CPS explained, nothing cut.
    await expect(page.locator('.timing-race-title')).toHaveText('Lap times');
    await expect(page.locator('#raceTable tbody tr[data-best]')).toHaveCount(1);
    // Counted from 0, row 2 is lap 3, the one of 41 s.
    await expect(page.locator('#raceTable tbody tr').nth(2)).toHaveAttribute('data-best', '');
    await expect(page.locator('.timing-race-legend')).toContainText('CPS: the final split');
    // Content wider than its cell gives a scrollWidth above the clientWidth, which reveals clipped
    // text that the cell's outer edges would not.
    const cells = await page.locator('#raceTable td, #raceTable th').evaluateAll((all) =>
      all.map((c) => ({
        size: parseFloat(getComputedStyle(c).fontSize),
        cut: c.scrollWidth > c.clientWidth,
        right: c.getBoundingClientRect().right,
      })),
    );
    for (const cell of cells) {
      expect(cell.size).toBeGreaterThanOrEqual(13);
      expect(cell.cut).toBe(false);
      expect(cell.right).toBeLessThanOrEqual(320);
    }
    const scroll = page.locator('.timing-race-scroll');
    // Checked apart from the cells: the table must fit its scroll container without sideways
    // scrolling.
    expect(await scroll.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('race-table-320.png') });
  });
});
