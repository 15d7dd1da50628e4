/*
 * Opens the full-screen driver view in a running session on the square circuit and checks its
 * contents against the Live screen beneath. The session is first brought to a known delta, so that
 * the view has a real value to show. Closing is tried by a tap and by the back key, and after each
 * the session must still be running. A second test turns the screen to portrait, where the view
 * isn't offered.
 */
import { expect, test } from '@playwright/test';
import { at, startedOnSquare } from './harness/squareCircuit';
import { touchTap } from './touch';

test.describe('the driver view at 640 x 360', () => {
  test.use({ viewport: { width: 640, height: 360 }, hasTouch: true, isMobile: true });

  test('fills the screen with the delta, the lap time, the speed and the tiles, and goes back at a tap or the back key', async ({
    page,
  }) => {
    await startedOnSquare(page, 'cp3');
    await at(page, 10_000, 'start');
    // A full lap of four 10 s sides gives the reference; the 9 s to CP1 that follow make the delta
    // -1.00.
    for (const place of ['cp1', 'cp2', 'cp3', 'start'] as const) await at(page, 10_000, place);
    await at(page, 9_000, 'cp1');

    await touchTap(page, page.locator('#driverViewOpen'));
    const view = page.getByRole('dialog', { name: 'Driver view' });
    await expect(view).toBeVisible();
    expect(await view.boundingBox()).toEqual({ x: 0, y: 0, width: 640, height: 360 });
    await expect(page.locator('#driverDelta')).toHaveText('-1.00');
    await expect(page.locator('#driverDelta')).toHaveCSS('color', 'rgb(10, 143, 60)');
    // The expected texts are read from the Live screen's own fields, which stay in the page behind
    // the view.
    await expect(page.locator('#driverLap')).toHaveText((await page.locator('#laptimer').textContent()) ?? '');
    await expect(page.locator('#driverSpeed')).toHaveText((await page.locator('#speed').textContent()) ?? '');
    await expect(page.locator('.driver-tile')).toHaveCount(4);
    await expect(page.locator('.driver-tile-title')).toHaveText([
      'Front Left',
      'Front Right',
      'Rear Left',
      'Rear Right',
    ]);
    // Only those: no button, no menu, nothing else to tap on it.
    await expect(view.locator('button, select, input')).toHaveCount(0);
    // It stays on while the session runs.
    await page.clock.runFor(20_000);
    await expect(view).toBeVisible();
    await touchTap(page, page.locator('#driverDelta'));
    await expect(view).toBeHidden();
    await expect(page.locator('#stopstart')).toHaveText('Stop');
    // The back key closes it first, before the screen's own back, and the session runs on.
    await touchTap(page, page.locator('#driverViewOpen'));
    await expect(view).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(view).toBeHidden();
    // Had the same key press also reached the screen's own back, a question about ending the
    // session could be open here.
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    await expect(page.locator('#stopstart')).toHaveText('Stop');
  });

  test('is offered in landscape only', async ({ page }) => {
    await startedOnSquare(page, 'start');
    await expect(page.locator('#driverViewOpen')).toBeVisible();
    // Only the size changes, without a reload, so the button has to follow the orientation by
    // itself.
    await page.setViewportSize({ width: 360, height: 640 });
    await expect(page.locator('#driverViewOpen')).toBeHidden();
  });
});
