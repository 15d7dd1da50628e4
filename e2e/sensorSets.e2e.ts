/*
 * Drives the sensor set wizard from an empty store to a saved, changed and deleted set, then
 * checks its layout on narrow phones. Simulated sensors supply the scan, and the page's clock is
 * moved by hand, so each runFor stands for time the app needs before its next state. The first
 * test checks both the screen and the stored file after each step, since the two can change at
 * different moments. The steps depend on each other: the set saved first is the one later listed,
 * edited and removed.
 */
import { expect, test, type Page } from '@playwright/test';
import { listOpfs, openApp, openScreen, readOpfs, type SimulatorApi } from './helpers';

const DIR = 'config/sensor_set_list';
const FILE = 'sensorset_Track-car.json';

/**
 * Sends the function to the page as source text, so it can't use variables of the test around it.
 * Values such as the sensor names have to be written inside the function itself.
 */
const sim = <T>(page: Page, fn: (s: SimulatorApi) => T): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.simulator)`) as Promise<T>;

/** Opens the sensor pick of an empty wheel and adds the sensor tapped in the scan's list. */
async function pick(page: Page, wheel: string, sensor: string): Promise<void> {
  // The wheel must be empty: the check after saving expects exactly one entry in its list. The
  // last click leaves the wheel's page, so that the next call can tap another wheel.
  await page.locator(`#${wheel}`).click();
  await expect(page.locator('#step4')).toBeVisible();
  // The clock stands still unless it is moved, so the scan needs this time to fill the list of
  // detected sensors.
  await page.clock.runFor(1500);
  await page.locator('#list-sensor-detected').getByRole('button', { name: sensor, exact: true }).click();
  await expect(page.locator('#sensor')).toHaveText(sensor);
  await page.locator('#save-4').click();
  await expect(page.locator('#sensor-list li')).toHaveText([`• ${sensor}Delete`]);
  await page.locator('#back-3').click();
}

const counters = (page: Page) => page.locator('.sensorsets-count');

test('creates a set from the scan, changes it, finds it on the Live screen and deletes it', async ({ page }) => {
  const alerts: string[] = [];
  // Once a page has a dialog listener, Playwright leaves the answer to it, and an unanswered alert
  // would block the page. The messages are kept so that the end of the test can count them.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await openApp(page);
  // The Live screen creates the directory tree at its start.
  await page.clock.runFor(500);
  await openScreen(page, 'sensorSets');
  await expect(page.locator('#sensorset-list')).toHaveText('No sensor set saved yet');
  await expect.poll(() => alerts).toEqual(['Please define your SensorSet']);
  await expect(page.locator('#step1')).toBeVisible();
  await page.clock.runFor(1000);

  await sim(page, (s) => ['QRV-21', 'QRV-11', 'Phone'].forEach((name) => s.addSensor(name)));
  await page.locator('#nameset').fill('Track car');
  await page.locator('#createsensorset').click();
  await expect(page.locator('#sensorset-selected')).toHaveText('Track car');
  await pick(page, 'wheel_0', 'QRV-11');
  await pick(page, 'wheel_1', 'QRV-21');
  await expect(counters(page)).toHaveText(['1/7', '1/7', '0/7', '0/7']);
  await page.locator('#save-2').click();
  await expect(page.getByRole('tab', { name: 'Sensor Sets', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#sensorset-list li')).toHaveText(['Track car']);
  // The file is compared as text, so spaces, key order and the quoted thresholds all count. The
  // two empty wheels are written as empty lists, not left out.
  expect(await readOpfs(page, DIR, FILE)).toBe(
    '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-11"], "wheel1":["QRV-21"], "wheel2":[], "wheel3":[]}',
  );

  await openScreen(page, 'live');
  await page.clock.runFor(300);
  await expect(page.locator('#sensorset-selectlist option')).toHaveText(['Track car']);

  await openScreen(page, 'sensorSets');
  // The screen loads with its code: its wizard's controls take effect a second after it has started.
  await expect(page.locator('#sensorset-list li')).toHaveText(['Track car']);
  await page.clock.runFor(1000);
  // Changing starts from the stored file, so the counters must show the same sensors as before the
  // save.
  await page.locator('#sensorset-list').getByRole('button', { name: 'Change' }).click();
  await expect(page.locator('#sensorset-selected')).toHaveText('sensorset Track-car');
  await expect(counters(page)).toHaveText(['1/7', '1/7', '0/7', '0/7']);
  await page.locator('#wheel_0').click();
  await page.getByRole('button', { name: 'Delete QRV-11' }).click();
  await expect(counters(page)).toHaveText(['0/7', '1/7', '0/7', '0/7']);
  await page.locator('#save-2').click();
  // The list looks the same before and after the write: wait for the file itself.
  await expect
    .poll(() => readOpfs(page, DIR, FILE))
    .toBe(
      '{"name":"sensorset Track-car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":[], "wheel1":["QRV-21"], "wheel2":[], "wheel3":[]}',
    );
  // The changed set went back to the file it came from: a second entry here would mean that the
  // save had made a copy.
  await expect.poll(() => listOpfs(page, DIR)).toEqual([FILE]);
  await expect(page.locator('#sensorset-list li')).toHaveText(['Track car']);

  await page.locator('#sensorset-list').getByRole('button', { name: 'Delete' }).click();
  // This question is a dialog element in the page, not a native one, so the listener above doesn't
  // answer it and the test has to press Confirm.
  const question = page.locator('dialog[open]');
  await expect(question).toContainText('Are you sure you want to delete the sensor set sensorset_Track-car.json ?');
  await question.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('#sensorset-list')).toHaveText('No sensor set saved yet');
  expect(await listOpfs(page, DIR)).toEqual([]);
  // One alert came from the first visit with nothing stored, the other after the last set was
  // deleted. The visit in between, with a set present, added none.
  expect(alerts).toEqual(['Please define your SensorSet', 'Please define your SensorSet']);
});

test('works at 360 px wide with touch-sized controls', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  page.on('dialog', (dialog) => void dialog.accept());
  await openApp(page);
  await page.clock.runFor(500);
  await openScreen(page, 'sensorSets');
  await expect(page.locator('#sensorset-list')).toHaveText('No sensor set saved yet');
  await page.clock.runFor(1000);
  await page.locator('#nameset').fill('Bike');
  await page.locator('#motoset').check();
  await page.locator('#createsensorset').click();
  await expect(page.locator('#title_wheel_1')).toHaveText('Rear');
  // All four wheels are measured, with motoset checked too. A box at x 190 and 170 wide ends at
  // 360 and just passes.
  for (const w of [0, 1, 2, 3]) {
    const box = await page.locator(`#wheel_${w}`).boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(360);
    expect(box!.height).toBeGreaterThanOrEqual(44);
  }
  // Catches anything that makes the page wider than the screen, not just the wheels measured
  // above.
  const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(scrollWidth).toBeLessThanOrEqual(360);
});

test('the title bar has a menu button that opens the side menu, also on a 320 px phone', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  page.on('dialog', (dialog) => void dialog.accept());
  await openApp(page);
  await page.clock.runFor(500);
  await openScreen(page, 'sensorSets');
  await expect(page.locator('#mySplitter')).not.toHaveClass(/menu-open/);
  // The screen slides back in as the menu closes.
  await expect.poll(() => page.locator('#content').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  const menu = page.locator('.sensorsets-header').getByRole('button', { name: 'Menu' });
  // Measured after the screen has come to rest at the left edge, because the button moves along
  // with it.
  const box = (await menu.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
  await menu.click();
  await expect(page.locator('#mySplitter')).toHaveClass(/menu-open/);
  await page.locator('#menuPage [data-screen=live]').click();
  await expect(page.locator('#connect')).toBeVisible();
});
