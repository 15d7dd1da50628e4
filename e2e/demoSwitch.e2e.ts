import { expect, test, type Page } from '@playwright/test';

const badge = (page: Page) => page.locator('.sim-badge');
const demoSwitch = (page: Page) => page.getByRole('switch', { name: 'Demo mode' });

async function openMenu(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  await page.evaluate(() => (window as unknown as { myApp: { open(): void } }).myApp.open());
}

test('the Demo mode switch shows whether the sensors are simulated, restarts the app on the other platform and is remembered', async ({
  page,
}) => {
  await page.goto('/');
  await openMenu(page);
  // This Chromium has no Web Bluetooth without its experimental flag: the plain address opens the demo.
  await expect(demoSwitch(page)).toBeChecked();
  await expect(badge(page)).toHaveText('Demo: the sensors and the GPS are simulated');

  // A plain click: the switch restarts the page, and check()/uncheck() read the old page's
  // switch after the click, which hangs when the restart comes first on a busy machine.
  await Promise.all([page.waitForEvent('load'), demoSwitch(page).click()]);
  await openMenu(page);
  await expect(demoSwitch(page)).not.toBeChecked();
  await expect(badge(page)).toHaveCount(0);

  await page.reload();
  await openMenu(page);
  await expect(demoSwitch(page)).not.toBeChecked();
  await expect(badge(page)).toHaveCount(0);

  // A test address still decides over the switch.
  await page.goto('/?sim=manual');
  await openMenu(page);
  await expect(demoSwitch(page)).toBeChecked();
  await expect(badge(page)).toHaveText('The sensors and the GPS are simulated');
  await Promise.all([page.waitForEvent('load'), demoSwitch(page).click()]);
  await openMenu(page);
  expect(new URL(page.url()).search).toBe('');
  await expect(badge(page)).toHaveCount(0);
  await Promise.all([page.waitForEvent('load'), demoSwitch(page).click()]);
  await openMenu(page);
  await expect(demoSwitch(page)).toBeChecked();
  await expect(badge(page)).toHaveText('Demo: the sensors and the GPS are simulated');
});
