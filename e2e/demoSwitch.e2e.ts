import { expect, test, type Page } from '@playwright/test';
import { listOpfs, openApp, openScreen } from './helpers';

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

test('the Demo mode switch asks before it ends a timed session, and flips back when told no', async ({ page }) => {
  const questions: string[] = [];
  let answer = false;
  page.on('dialog', (dialog) => {
    questions.push(dialog.message());
    void (answer ? dialog.accept() : dialog.dismiss());
  });
  await openApp(page, 'demo');
  await page.clock.runFor(1000);
  await openScreen(page, 'live');
  await page.clock.runFor(1000);
  await page.locator('#connect').click();
  await page.clock.runFor(5000);
  await page.locator('#stopstart').click();
  await page.clock.runFor(5000);
  await expect(page.locator('#stopstart')).toHaveText('Stop');
  await page.evaluate(() => ((window as unknown as { __before: boolean }).__before = true));

  // A stray tap on the switch mid-session: told no, nothing changes and the session runs on.
  await openMenu(page);
  await demoSwitch(page).click();
  expect(questions).toEqual([
    'A timed session is running. Switching Demo mode ends it (its log is saved) and restarts the app. Switch now?',
  ]);
  await expect(demoSwitch(page)).toBeChecked();
  await page.clock.runFor(2000);
  expect(await page.evaluate(() => (window as unknown as { __before?: boolean }).__before)).toBe(true);
  await expect(page.locator('#stopstart')).toHaveText('Stop');
  // Drawn once per frame: the last frame lies within 16 ms of the seventh second.
  await expect(page.locator('#timer')).toHaveText(/^00:(07,0\d|06,9\d)$/);
  expect(await listOpfs(page, 'data_logging')).toEqual([]);

  // Told yes: the session's log is written, then the app starts again on the real platform.
  answer = true;
  await demoSwitch(page).click();
  expect(questions).toHaveLength(2);
  // The restart waits for the log, written on real storage, then on the page's clock: the clock
  // runs on until the page goes, however long the write takes.
  await expect(async () => {
    await page.clock.runFor(100).catch(() => undefined);
    expect(new URL(page.url()).search).toBe('');
  }).toPass({ timeout: 20_000 });
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  expect(await listOpfs(page, 'data_logging')).toEqual([
    expect.stringMatching(/^\d{8}_\d{6}\.csv$/),
    expect.stringMatching(/^\d{8}_\d{6}\.rec$/),
  ]);
});
