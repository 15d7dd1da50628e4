/*
 * Runs the app's sensor and receiver connections against an emulated Bluetooth adapter, so the
 * browser's own chooser, links and notifications take part. Before each test two tyre sensors and
 * a phone are put on the adapter and the app is opened with the browser platform. A test queues
 * its answer to the chooser, presses the app's button, then compares what the screen shows with
 * the adapter's log and counts. Those counts add up over a test, so a reconnection shows as a
 * higher number and not as a fresh one.
 */
import { expect, test, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { EmulatedAdapter } from './harness/emulatedAdapter';
import { openScreen, readOpfs, writeOpfs } from './helpers';

// The real Web Bluetooth stack of Chromium, on its emulated adapter.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--enable-experimental-web-platform-features', '--disable-gpu', '--no-first-run'],
  },
});

const FL = '09:00:00:00:00:01';
const FR = '09:00:00:00:00:02';
const SET_TEXT =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", ' +
  '"wheel0":["QRV-FL"], "wheel1":["QRV-FR"], "wheel2":[], "wheel3":[]}';

/**
 * Set anew before each test and stopped after it, so log lines, counts and queued picks do not
 * pass from one test to the next.
 */
let adapter: EmulatedAdapter;

test.beforeEach(async ({ browser, page }) => {
  adapter = await EmulatedAdapter.start(browser, page);
  await adapter.addSensor(FL, 'QRV-FL');
  await adapter.addSensor(FR, 'QRV-FR');
  await adapter.addSensor('09:00:00:00:00:03', 'Phone');
  // Dialogs are accepted here for the tests below; a test that needs to answer them itself has to
  // remove this listener first.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/?platform=browser');
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
});
test.afterEach(async () => adapter.stop());

const counter = (page: Page) => page.locator('#etat-sensors');
/**
 * Asks the browser which devices hold an open link, so that the app's counter is not the sole
 * witness of a connection.
 */
const linksUp = (page: Page) =>
  page.evaluate(async () => {
    const devices = await (navigator as unknown as { bluetooth: Bluetooth }).bluetooth.getDevices();
    return devices.filter((device) => device.gatt?.connected).length;
  });

interface Bluetooth {
  getDevices(): Promise<Array<{ gatt?: { connected: boolean } }>>;
}

test('connects a two-sensor set through the chooser, reconnects a lost link, retries a failed one and disconnects both', async ({
  page,
}) => {
  await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET_TEXT);
  await openScreen(page, 'live');
  await expect(counter(page)).toHaveText('Connected 0/2');

  // The first attempt at the right front sensor fails; the connection manager tries again.
  adapter.failConnections(FR, 0x3e);
  // The answers are queued before the click, since the chooser opens as a result of it.
  adapter.pick(FL, FR);
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(counter(page)).toHaveText('Connected 2/2', { timeout: 15_000 });
  // One pick for each sensor, in wheel order: the second attempt at the right front sensor did not
  // go through the chooser again.
  expect(adapter.log.filter((line) => line.endsWith('picked'))).toEqual([`${FL} picked`, `${FR} picked`]);
  expect(adapter.count(FR, 'connection failed')).toBe(1);
  // The counter can show a link before its notifications are subscribed to, so the adapter's count
  // is polled.
  await expect.poll(() => adapter.count(FL, 'subscribe-to-notifications')).toBe(1);
  await expect.poll(() => adapter.count(FR, 'subscribe-to-notifications')).toBe(1);

  await adapter.loseLink(FL);
  // The drop has to be seen first: without this step the next check could pass at once on the
  // "2/2" still shown from before.
  await expect(counter(page)).toHaveText('Connected 1/2');
  await expect(counter(page)).toHaveText('Connected 2/2', { timeout: 10_000 });
  // Two in all: one subscription from the first link and one from the link made after the loss. A
  // new link starts without notifications, so reconnecting alone would leave the sensor silent.
  await expect.poll(() => adapter.count(FL, 'subscribe-to-notifications')).toBe(2);
  expect(await linksUp(page)).toBe(2);

  await page.getByRole('button', { name: 'Disconnect', exact: true }).click();
  await expect(counter(page)).toHaveText('Connected 0/2');
  await expect.poll(() => linksUp(page)).toBe(0);
  // Leaves time for an unwanted reconnection: a manager that took the disconnection for a lost
  // link would bring the count above zero again.
  await page.waitForTimeout(1500);
  expect(await linksUp(page)).toBe(0);
});

test('a second Connect reuses the sensors the browser was allowed, without the chooser', async ({ page }) => {
  await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET_TEXT);
  await openScreen(page, 'live');
  adapter.pick(FL, FR);
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(counter(page)).toHaveText('Connected 2/2', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Disconnect', exact: true }).click();
  await expect(counter(page)).toHaveText('Connected 0/2');

  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(counter(page)).toHaveText('Connected 2/2', { timeout: 15_000 });
  // Still the two picks of the first Connect, although the sensors have been connected twice.
  expect(adapter.log.filter((line) => line.endsWith('picked'))).toHaveLength(2);
});

test("the sensor pick offers the browser's chooser where it cannot scan, and the picked sensor joins the set", async ({
  page,
}) => {
  await openScreen(page, 'sensorSets');
  await page.locator('#nameset').fill('Track car');
  // The wizard's buttons are bound a moment after the screen starts.
  await expect(async () => {
    await page.locator('#createsensorset').click();
    await expect(page.locator('#sensorset-selected')).toHaveText('Track car', { timeout: 500 });
  }).toPass();
  await page.locator('#wheel_0').click();
  await expect(page.locator('#step4')).toBeVisible();
  const pickButton = page.getByRole('button', { name: 'Pick a sensor' });
  await expect(pickButton).toBeVisible();
  await expect(page.locator('#list-sensor-detected')).toHaveText('No sensor detected');

  adapter.pick(FR);
  await pickButton.click();
  await expect(page.locator('#sensor')).toHaveText('QRV-FR');
  await expect(page.locator('#list-sensor-detected').getByRole('button', { name: 'QRV-FR' })).toBeVisible();
  await page.locator('#save-4').click();
  // The item's text runs straight into the label of its Delete button, hence "QRV-FRDelete".
  await expect(page.locator('#sensor-list li')).toHaveText(['• QRV-FRDelete']);
  await page.locator('#back-3').click();
  await page.locator('#save-2').click();
  // The file is written some time after the click, so it is read again until the sensor appears
  // under the first wheel.
  await expect
    .poll(() => readOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json'))
    .toContain('"wheel0":["QRV-FR"]');

  // A device whose name is not a tyre sensor's is refused with a plain message.
  await page.locator('#sensorset-list').getByRole('button', { name: 'Change' }).click();
  await page.locator('#wheel_1').click();
  adapter.pick('09:00:00:00:00:03');
  // The wait starts before the click, or the dialog could come and go unseen. The listener set
  // before the test accepts it; here just its message is read.
  const message = page.waitForEvent('dialog');
  await page.getByRole('button', { name: 'Pick a sensor' }).click();
  expect((await message).message()).toBe('That device is not a tyre sensor: its name holds no "QRV".');
});

test('a browser without Web Bluetooth says so once at Connect and stays disconnected, and never shows a scan error', async ({
  page,
}) => {
  // Firefox and Safari have no Web Bluetooth: the same browser with the feature taken away.
  await page.addInitScript(() => {
    // An init script runs at the next page load, ahead of the app's own scripts. The page opened
    // before the test still has Bluetooth, which is why the app is loaded again below.
    delete (Navigator.prototype as unknown as { bluetooth?: unknown }).bluetooth;
  });
  // Installed before the app is loaded, so that its timers run on the clock that the test moves by
  // hand.
  await page.clock.install();
  const messages: string[] = [];
  // A dialog can be answered once. With the earlier listener still in place, two of them would try
  // to accept the same one.
  page.removeAllListeners('dialog');
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  await page.goto('/?platform=browser');
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET_TEXT);
  await openScreen(page, 'live');
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await page.clock.runFor(10_000);
  const noBluetooth =
    'This browser has no Bluetooth, so the app cannot reach the tyre sensors here. ' +
    'Open it in Chrome on Android or install the app, or turn on Demo mode in the menu.';
  // Comparing the whole list checks two things after ten seconds of page time: the message came,
  // and it came once.
  expect(messages).toEqual([noBluetooth]);
  // Nothing looks connected: no Disconnect, Details in their idle style, the chooser still there.
  await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
  await expect(page.locator('#disconnect')).toBeHidden();
  await expect(page.locator('#wheel_0')).toHaveAttribute('data-style', 'disconnected');
  await expect(page.locator('#sensorset-selectlist')).toBeVisible();
  await openScreen(page, 'sensorSets');
  await page.clock.runFor(3_000);
  // The list is unchanged after three more seconds on the sensor set screen, so opening that
  // screen raised no dialog of its own.
  expect(messages).toEqual([noBluetooth]);
});

test('an external receiver picked in the chooser is listened to while a screen watches, and again after its link drops', async ({
  page,
}) => {
  const RX = '09:00:00:00:00:04';
  await adapter.addReceiver(RX, 'GNSS-BT');
  await openScreen(page, 'configuration');
  const source = page.locator('#position-source');
  await expect(source).toHaveText('Phone GPS');
  await source.click();
  adapter.pick(RX);
  await page.locator('dialog.titled-dialog').getByRole('button', { name: 'Pick a receiver' }).click();
  await expect(source).toHaveText('GNSS-BT');
  // The Configuration screen watches the position: the receiver's UART is subscribed to.
  await expect.poll(() => adapter.count(RX, 'subscribe-to-notifications')).toBe(1);

  await openScreen(page, 'live');
  await adapter.loseLink(RX);
  // The count keeps the subscription made on the Configuration screen, so a value above one means
  // that the receiver was subscribed to again after the loss.
  await expect.poll(() => adapter.count(RX, 'subscribe-to-notifications'), { timeout: 10_000 }).toBeGreaterThan(1);
  await expect(page.locator('#etat-gps')).toHaveAttribute('data-source', 'phone');
});
