import { expect, test, type Page } from '@playwright/test';
import type { SimulatorApi } from './helpers';
import { at, startedOnSquare } from './harness/squareCircuit';

type WithSimulator = { simulator: SimulatorApi };

/** A lap of the square from the line: seconds to each corner. */
async function lap(page: Page, [cp1, cp2, cp3, line]: [number, number, number, number]): Promise<void> {
  await at(page, cp1 * 1000, 'cp1');
  await at(page, cp2 * 1000, 'cp2');
  await at(page, cp3 * 1000, 'cp3');
  await at(page, line * 1000, 'start');
}

const GREEN = 'rgb(10, 143, 60)';
const RED = 'rgb(200, 16, 46)';

/** Heights of every number shown on the Live screen, by element. */
const numberHeights = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#delta, #laptimer, #speed, .timing-value, .live-temp')]
      .filter((e) => e.offsetParent !== null)
      .map((e) => ({ id: e.id || e.className, height: e.getBoundingClientRect().height })),
  );

for (const viewport of [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
  { width: 640, height: 360 },
]) {
  test.describe(`the Live screen as an instrument at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    test('puts the delta first with its bar, flashes splits and shows the speed', async ({ page }) => {
      await startedOnSquare(page, 'cp3');
      const delta = page.locator('#delta');
      const bar = page.locator('#deltaBar');
      await expect(delta).toHaveText('--');

      // The out-lap, then a whole lap of 10 s a side: the reference.
      await at(page, 10_000, 'start');
      await lap(page, [10, 10, 10, 10]);
      await expect(delta).toHaveText('0.00');

      // Quicker to CP1: ahead, the bar green to the left of the middle.
      await at(page, 9_000, 'cp1');
      await expect(delta).toHaveText('-1.00');
      await expect(delta).toHaveCSS('color', GREEN);
      await expect(bar).toHaveCSS('background-color', GREEN);
      const track = (await page.locator('.timing-delta-panel .timing-delta-bar').boundingBox())!;
      let fill = (await bar.boundingBox())!;
      expect(fill.x + fill.width).toBeCloseTo(track.x + track.width / 2, 0);
      expect(fill.width).toBeCloseTo(track.width / 4, 0);
      // The split of CP1 flashes in the lap field, green against the best one.
      await page.clock.runFor(200);
      await expect(page.locator('#lapTag')).toHaveText('CP1');
      await expect(page.locator('#laptimer')).toHaveText('00:09,00 -00:01,00');
      await expect(page.locator('#laptimer')).toHaveCSS('color', GREEN);
      // 25 m on towards CP2 in the next second: 90 km/h, measured between the fixes.
      await page.clock.runFor(800);
      await page.evaluate(() => (window as unknown as WithSimulator).simulator.fix(45.004, 5.000318));
      await expect(page.locator('#speed')).toHaveText('90');
      await expect(page.locator('#speedUnit')).toHaveText('km/h');

      // Much slower to CP2: behind by 3 s, the bar full and red to the right.
      await at(page, 13_000, 'cp2');
      await expect(delta).toHaveText('+3.00');
      await expect(delta).toHaveCSS('color', RED);
      fill = (await bar.boundingBox())!;
      expect(fill.x).toBeCloseTo(track.x + track.width / 2, 0);
      expect(fill.width).toBeCloseTo(track.width / 2, 0);
      await page.clock.runFor(200);
      await expect(page.locator('#laptimer')).toHaveText('00:14,00 +00:04,00');
      await expect(page.locator('#laptimer')).toHaveCSS('color', RED);
      await page.clock.runFor(5000);
      await expect(page.locator('#lapTag')).toBeHidden();

      // The delta is the largest number on the screen, 48 px tall at least.
      const heights = await numberHeights(page);
      const deltaHeight = heights.find((h) => h.id === 'delta')!.height;
      expect(deltaHeight).toBeGreaterThanOrEqual(48);
      for (const other of heights.filter((h) => h.id !== 'delta'))
        expect(other.height, other.id).toBeLessThan(deltaHeight);

      // mph at a tap on the unit, kept for the next start.
      await at(page, 1000, 'between');
      await page.locator('#speedUnit').click();
      await expect(page.locator('#speedUnit')).toHaveText('mph');
      expect(await page.evaluate(() => localStorage.getItem('tyretrack.speedUnit'))).toBe('mph');
      await page.clock.runFor(3000);
      await expect(page.locator('#speed')).toHaveText('--');
    });
  });
}
