/*
 * Tests the frame around the screens: how the menu opens, what a change of screen starts and
 * stops, and what the back key does. Leaks are found by counting: the simulator reports the
 * running location watches and a wrapper counts the live timers, and both are read before and
 * after each change. The menu's look is chosen from the browser's user agent, so one test replaces
 * it and another keeps the default.
 */
import { expect, test } from '@playwright/test';
import { activeTimers, clockInstallTime, countTimers, openApp, START_TIME, type SimulatorApi } from './helpers';

const watches = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { simulator: SimulatorApi }).simulator.watches());

test.describe('app shell', () => {
  test('opens the menu by the floating button and by a swipe from the left edge only', async ({ page }) => {
    await openApp(page);
    const splitter = page.locator('#mySplitter');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(splitter).toHaveClass(/menu-open/);
    await page.locator('.splitter-mask').click({ position: { x: 100, y: 400 } });
    await expect(splitter).not.toHaveClass(/menu-open/);

    // Two moves of several steps each, drifting 4 px down, so that the page sees a drag and not a
    // jump. The start is the sole difference between the two calls: 60 px in leaves the menu shut,
    // 10 px in opens it.
    const swipe = async (fromX: number) => {
      await page.mouse.move(fromX, 400);
      await page.mouse.down();
      await page.mouse.move(fromX + 60, 402, { steps: 4 });
      await page.mouse.move(fromX + 150, 404, { steps: 4 });
      await page.mouse.up();
    };
    await swipe(60);
    await expect(splitter).not.toHaveClass(/menu-open/);
    await swipe(10);
    await expect(splitter).toHaveClass(/menu-open/);
  });

  test('each entry starts its screen, and the old screen leaves nothing running', async ({ page }) => {
    // The timer count wraps the clock's timers, so it goes between the install and the pause.
    await page.clock.install({ time: clockInstallTime(START_TIME) });
    await countTimers(page);
    await page.clock.pauseAt(START_TIME);
    // Loads the page directly, because the timer count has to be in place before the app's code
    // runs.
    await page.goto('/?sim=manual');
    await expect(page.locator('#screen-live')).toBeVisible();
    await page.clock.runFor(500);
    expect(await watches(page)).toEqual({ high: 1, low: 0 });
    expect(await activeTimers(page)).toBeGreaterThanOrEqual(2);

    // Opens the menu by script, then uses the real entry. The 1500 ms let the old screen finish
    // leaving and the new one start before anything is counted.
    const open = async (screen: string) => {
      await page.evaluate(() => (window as unknown as { myApp: { open(): void } }).myApp.open());
      await page.locator(`#menuPage [data-screen=${screen}]`).click();
      await page.clock.runFor(1500);
    };
    await open('storage');
    await expect(page.locator('#screen-storage')).toBeVisible();
    // Both counts must fall to zero here: a watch or timer left by the Live screen would show up.
    expect(await watches(page)).toEqual({ high: 0, low: 0 });
    expect(await activeTimers(page)).toBe(0);

    await open('configuration');
    await expect(page.locator('#screen-configuration')).toBeVisible();
    // The screen's code loads when it is first opened: its watch starts once it has.
    await expect.poll(() => watches(page)).not.toEqual({ high: 0, low: 0 });
    await open('sensorSets');
    await expect(page.locator('#screen-sensorSets')).toBeVisible();
    // Means something because a watch was seen running just before: this one was stopped, not
    // still waiting to start.
    expect(await watches(page)).toEqual({ high: 0, low: 0 });

    await open('live');
    await expect(page.locator('#screen-live')).toBeVisible();
    // Opening the Live screen over itself must replace it. If the first one kept its timers, the
    // second count would be higher.
    const onLive = await activeTimers(page);
    await open('live');
    expect(await activeTimers(page)).toBe(onLive);
    expect(await watches(page)).toEqual({ high: 1, low: 0 });
  });

  test('the back key closes the open menu first, then reaches the current screen', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => (window as unknown as { myApp: { open(): void } }).myApp.open());
    await page.locator('#menuPage [data-screen=storage]').click();
    await expect(page.locator('#screen-storage')).toBeVisible();
    await page.evaluate(() => (window as unknown as { myApp: { open(): void } }).myApp.open());
    await page.goBack();
    await expect(page.locator('#mySplitter')).not.toHaveClass(/menu-open/);
    await expect(page.locator('#screen-storage')).toBeVisible();
    // With the menu shut, the same key now leaves the storage screen for Live.
    await page.goBack();
    await expect(page.locator('#screen-live')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#screen-live')).toBeVisible();
    // The address still carries the start parameter, so the steps back stayed within the app.
    expect(page.url()).toContain('sim=manual');
  });

  test.describe('on Android', () => {
    // Applies to this group alone; the test after it runs with the default agent and expects the
    // other animation.
    test.use({
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/156 Mobile Safari/537.36',
    });
    test('the menu slides over the screen', async ({ page }) => {
      await openApp(page);
      await expect(page.locator('#mySplitter')).toHaveAttribute('data-animation', 'overlay');
    });
  });

  test('elsewhere the screen slides aside to reveal the menu', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#mySplitter')).toHaveAttribute('data-animation', 'reveal');
  });
});
