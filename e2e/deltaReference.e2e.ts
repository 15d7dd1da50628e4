/*
 * Checks that the live delta can be measured against a lap chosen from a stored session in place
 * of the session's best. Two sessions are stored first, then one is picked through the dialogs
 * before the car sets off. The lap driven afterwards has a different delta for each possible
 * reference, so the number itself shows which lap is in use. The end of the test leaves the Live
 * screen and comes back, to see that the choice outlasts the session.
 */
import { expect, test } from '@playwright/test';
import { openScreen, SimCar, simulate, stopSession, type LatLng } from './helpers';
import { liveOnSquare } from './harness/squareCircuit';
import { storeSquareSessions } from './harness/storedSquare';

const CORNERS: LatLng[] = [
  { lat: 45.0, lng: 5.0 },
  { lat: 45.004, lng: 5.0 },
  { lat: 45.004, lng: 5.004 },
  { lat: 45.0, lng: 5.004 },
];
/** Three quarters along the last side: 80 m before the line, outside its circle. */
const BEFORE_LINE: LatLng = { lat: 45.0, lng: 5.001 };

test.describe('the delta against a stored lap', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

  test('a lap picked from an older session drives the delta, and the choice is kept for the track', async ({
    page,
  }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    await liveOnSquare(page);
    // An older session of 16 s laps, and a newer one whose 14 s lap is the track's best.
    await storeSquareSessions(page, [
      { name: 'Older', day: new Date('2026-05-01T10:00:00Z'), laps: [[4, 4, 4, 4]] },
      { name: 'Newer', day: new Date('2026-06-01T10:00:00Z'), laps: [[4, 4, 3, 3]] },
    ]);
    await simulate(page, [['addSensor', 'QRV-11']]);
    const car = new SimCar(page, { 'QRV-11': 40 });
    await page.locator('#stopstart').click();
    await car.drive(6000);
    await simulate(page, [['fix', 45.0, 5.0]]);
    await page.locator('#stopstart').click();
    await expect(page.locator('#stopstart')).toHaveText('Stop');
    await expect(page.locator('#deltaReference')).toHaveText('Session best');

    await page.locator('#deltaReference').click();
    await page.getByRole('dialog').getByRole('button', { name: 'A stored lap' }).click();
    // The locator is looked up afresh at each use, so it finds the buttons of whichever dialog is
    // open at that moment.
    const sessions = page.getByRole('dialog').getByRole('button');
    // Newest first.
    await expect(sessions).toHaveText([/Jun/, /May/, 'Cancel']);
    await sessions.filter({ hasText: 'May' }).click();
    await page.getByRole('dialog').getByRole('button', { name: /Lap 1/ }).click();
    await expect(page.locator('#deltaReference')).toHaveText(/^Lap 1, .*May/);

    // The out-lap, then a lap on time for its first half and a second slower in its second.
    for (let side = 0; side < 4; side++) await car.leg(CORNERS[side]!, CORNERS[(side + 1) % 4]!, 4);
    await expect(page.locator('#round')).toHaveText('2');
    await car.leg(CORNERS[0]!, CORNERS[1]!, 4);
    await car.leg(CORNERS[1]!, CORNERS[2]!, 4);
    // Already a number in lap 2, where the session has only its out-lap: the reference must be the
    // stored lap. Both stored laps begin with 4 + 4 s, so this value doesn't yet tell them apart.
    await expect(page.locator('#delta')).toHaveText('0.00');
    await car.leg(CORNERS[2]!, CORNERS[3]!, 5);
    // Three seconds for three quarters of a 4 s side keeps the chosen lap's pace, so the second
    // lost on the side before stays at about +1.00. Against the newer lap, with its 3 s sides, it
    // would be about +2.75. The leg stops short of the line, since crossing it would begin another
    // lap.
    await car.leg(CORNERS[3]!, BEFORE_LINE, 3);
    // Number reads "+1.00" as 1, while the placeholder "--" becomes NaN and fails both bounds.
    const atLine = Number(await page.locator('#delta').textContent());
    expect(atLine).toBeGreaterThanOrEqual(0.9);
    expect(atLine).toBeLessThanOrEqual(1.1);

    await page.screenshot({ path: test.info().outputPath('delta-reference-320.png') });
    await page.setViewportSize({ width: 568, height: 320 });
    await page.screenshot({ path: test.info().outputPath('delta-reference-568.png') });

    // Kept for the track: the Live screen opened afresh compares with the same lap.
    await stopSession(page);
    await openScreen(page, 'storage');
    // This question is a dialog within the page, so the handler that accepts the browser's own
    // dialogs doesn't answer it.
    await page.getByRole('dialog', { name: 'End the session?' }).getByRole('button', { name: 'End session' }).click();
    await expect(page.getByRole('heading', { name: 'Races in memory' })).toBeVisible();
    await openScreen(page, 'live');
    await page.locator('#stopstart').click();
    await car.drive(6000);
    await page.locator('#stopstart').click();
    await expect(page.locator('#stopstart')).toHaveText('Stop');
    await expect(page.locator('#deltaReference')).toHaveText(/^Lap 1, .*May/);
  });
});
