/*
 * Drives laps of a square circuit with simulated fixes and checks the live delta against
 * differences known in advance. The out-lap gives nothing to compare with, lap 2 at four seconds a
 * side becomes the best lap, and lap 3 departs from it by whole seconds. The footer is measured
 * before and after the delta changes, to show that its text and colour push nothing aside. The
 * legs must be driven in this order, as each expected value builds on the ones before.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, SimCar, simulate, writeOpfs, type LatLng, stopSession } from './helpers';

const SET =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-11"], "wheel1":[], "wheel2":[], "wheel3":[]}';
const TRACK =
  '{"start": {"range": "15" ,"lat": "45.0" ,"lng": "5.0"},"CP1": {"range": "20" ,"lat": "45.004" ,"lng": "5.0"},' +
  '"CP2": {"range": "20" ,"lat": "45.004" ,"lng": "5.004"},"CP3": {"range": "20" ,"lat": "45.0" ,"lng": "5.004"}}';
/**
 * The same points in the same order as the start and checkpoints of TRACK. The track has no
 * separate end, so a lap closes back at the first corner, which the modulo in the loops below
 * returns to.
 */
const CORNERS: LatLng[] = [
  { lat: 45.0, lng: 5.0 },
  { lat: 45.004, lng: 5.0 },
  { lat: 45.004, lng: 5.004 },
  { lat: 45.0, lng: 5.004 },
];

/** Where the footer's parts are, to see that the delta moves none of them. */
const footerBoxes = (page: Page) =>
  page.evaluate(() =>
    ['.timing-records', '.timing-lap', '#etat-gps', '.timing-field--session', '.timing-bar'].map((selector) => {
      // Rounded to whole pixels, so that a fraction of a pixel doesn't count as a move.
      const box = document.querySelector(selector)!.getBoundingClientRect();
      return [box.x, box.y, box.width, box.height].map(Math.round);
    }),
  );

test.describe('the delta on a 320 x 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

  test('shows the difference to the best lap above the lap time, and moves nothing else', async ({ page }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    await openApp(page);
    await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET);
    await writeOpfs(page, 'config', 'config_app.json', TRACK);
    await page.evaluate(() => (window as unknown as { myApp: { open(): void } }).myApp.open());
    await page.locator('#menuPage [data-screen=live]').click();
    await simulate(page, [['addSensor', 'QRV-11']]);
    const car = new SimCar(page, { 'QRV-11': 40 });
    await page.locator('#stopstart').click();
    await car.drive(6000);
    // Puts the car on the start point before the press that begins the session.
    await simulate(page, [['fix', 45.0, 5.0]]);
    await page.locator('#stopstart').click();
    await expect(page.locator('#stopstart')).toHaveText('Stop');

    // The out-lap from the Start press, then lap 2: four seconds a side.
    for (let side = 0; side < 4; side++) await car.leg(CORNERS[side]!, CORNERS[(side + 1) % 4]!, 4);
    await expect(page.locator('#round')).toHaveText('2');
    // One lap is closed by now, but it is the out-lap, which must not serve as the best lap.
    await expect(page.locator('#delta')).toHaveText('--');
    for (let side = 0; side < 4; side++) await car.leg(CORNERS[side]!, CORNERS[(side + 1) % 4]!, 4);
    await expect(page.locator('#round')).toHaveText('3');
    const before = await footerBoxes(page);
    await expect(page.locator('#delta')).toHaveText('0.00');

    // Lap 3: a second quicker to CP1, then three seconds slower to CP2.
    await car.leg(CORNERS[0]!, CORNERS[1]!, 3);
    // CP1 is reached after 3 s, against 4 s in lap 2.
    await expect(page.locator('#delta')).toHaveText('-1.00');
    await expect(page.locator('#delta')).toHaveCSS('color', 'rgb(10, 143, 60)');
    await car.leg(CORNERS[1]!, CORNERS[2]!, 7);
    // The delta counts from the start of the lap, not per side: 3 + 7 = 10 s, against 4 + 4 = 8 s.
    await expect(page.locator('#delta')).toHaveText('+2.00');
    await expect(page.locator('#delta')).toHaveCSS('color', 'rgb(200, 16, 46)');

    // Compared after the text has been through 0.00, -1.00 and +2.00, and through both colours.
    expect(await footerBoxes(page)).toEqual(before);
    // Above the lap field, across its width, 48 px tall at least.
    const delta = (await page.locator('#delta').boundingBox())!;
    const field = (await page.locator('.timing-lap').boundingBox())!;
    expect(delta.y + delta.height).toBeLessThanOrEqual(field.y);
    expect(delta.height).toBeGreaterThanOrEqual(48);
    expect(delta.x).toBeGreaterThanOrEqual(field.x);
    expect(delta.x + delta.width).toBeLessThanOrEqual(field.x + field.width);
    await expect(page.locator('#delta')).toBeInViewport();

    await stopSession(page);
    await expect(page.locator('#delta')).toHaveText('--');
  });
});
