/*
 * Drives one timed session to its end while a newer build waits in the service worker
 * registration, and checks when the app offers it. The build is published with the car on track;
 * its worker must then stay waiting, with no notice shown, until the race table is closed and the
 * log files exist. A mark left on the window tells whether the page was reloaded in between, and
 * pressing Update must replace the document and put the new worker in charge.
 */
import { expect, test, type Page } from '@playwright/test';
import { listOpfs, openScreen, pauseClockAt, SimCar, simulate, START_TIME, writeOpfs, stopSession } from './helpers';
import { startAppServer, type AppServer } from './tiles/servers';

const SET =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-11"], "wheel1":[], "wheel2":[], "wheel3":[]}';

/** The state of the app's service worker registration: whether a new version waits. */
const waitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { __before?: boolean }).__before === true);

let app: AppServer;
test.beforeEach(async () => {
  app = await startAppServer();
});
test.afterEach(async () => {
  await app.stop();
});

test('a new version found during a timed session is not taken until the session is closed', async ({ page }) => {
  page.on('dialog', (dialog) => void (dialog.type() === 'prompt' ? dialog.accept('Test') : dialog.accept()));
  await pauseClockAt(page, START_TIME);
  await page.goto(`${app.url}?sim=manual`);
  // A new worker waits only while an older one is in charge, so the first version must control
  // this page before another is published.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET);
  await openScreen(page, 'live');
  await page.clock.runFor(500);

  // Connect the set and start a session.
  const car = new SimCar(page, { 'QRV-11': 35 });
  await simulate(page, [['addSensor', 'QRV-11']]);
  await page.locator('#stopstart').click();
  await car.drive(6000);
  await page.locator('#stopstart').click();
  await expect(page.locator('#stopstart')).toHaveText('Stop');
  // The mark lives on this window object and a reload drops it, so finding it later proves that
  // the document is still the same.
  await page.evaluate(() => ((window as unknown as { __before: boolean }).__before = true));

  // A new build is published and found while the car is on track.
  app.publishNewVersion('build 2');
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  // Polled, because the new worker may still be installing when update() resolves.
  await expect.poll(() => waitingWorker(page)).toBe('installed');
  await car.drive(3000);
  await expect(page.locator('#update-notice')).toBeHidden();
  expect(await waitingWorker(page)).toBe('installed');
  expect(await sameDocument(page)).toBe(true);

  // Stopped, the race table shown: the log is not written yet, so still nothing.
  await stopSession(page);
  await expect(page.locator('#raceTableDiv')).toBeVisible();
  await car.drive(1000);
  await expect(page.locator('#update-notice')).toBeHidden();
  expect(await waitingWorker(page)).toBe('installed');

  // The table closed and the log written: now the app offers the new version.
  await page.locator('#raceTableBack').click();
  // The name "Test" is the answer given to the prompt above; one session leaves exactly two files,
  // which the last check finds again after the update.
  await expect
    .poll(() => listOpfs(page, 'data_logging'))
    .toEqual([expect.stringMatching(/^Test_\d{8}_\d{6}\.csv$/), expect.stringMatching(/^Test_\d{8}_\d{6}\.rec$/)]);
  const notice = page.locator('#update-notice');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('A new version of TyreTrack is ready.');
  expect(await sameDocument(page)).toBe(true);

  await notice.getByRole('button', { name: 'Update' }).click();
  // The mark being gone means that a new document is loaded; the splitter then shows that the app
  // has started in it.
  await page.waitForFunction(() => (window as unknown as { __before?: boolean }).__before !== true);
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  expect(await waitingWorker(page)).toBeNull();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  await expect(page.locator('#update-notice')).toBeHidden();
  expect(await listOpfs(page, 'data_logging')).toHaveLength(2);
});
