/*
 * Stores two one-lap sessions of one track and checks that the lap times of one end with an ideal
 * lap drawn from both. The splits 4, 5, 5, 5 s and 5, 4, 6, 4 s have the sector minima 4, 4, 5 and
 * 4, so 17 s in all where each real lap took 19 s. Every row must also name the lap and session
 * that its split came from.
 */
import { expect, test } from '@playwright/test';
import { logMenuAction, openApp, openScreen } from './helpers';
import { storeSquareSessions } from './harness/storedSquare';

test.describe('the ideal lap of a track', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

  test("a stored session's lap times end with the track's best sectors over every session", async ({ page }) => {
    await openApp(page);
    await storeSquareSessions(page, [
      { name: 'May', day: new Date('2026-05-01T10:00:00Z'), laps: [[4, 5, 5, 5]] },
      { name: 'June', day: new Date('2026-06-01T10:00:00Z'), laps: [[5, 4, 6, 4]] },
    ]);
    await openScreen(page, 'storage');
    await logMenuAction(page.locator('.storage-item', { hasText: 'May' }), 'Lap times');
    const ideal = page.getByRole('region', { name: 'Ideal lap on this track' });
    await expect(ideal.locator('.timing-race-ideal-total')).toHaveText(/^Ideal lap on this track: 00:17,00/);
    await expect(ideal.getByRole('listitem')).toHaveText([
      /^CP1 00:04,00: lap 1 of May/,
      /^CP2 00:04,00: lap 1 of June/,
      /^CP3 00:05,00: lap 1 of May/,
      /^CPS 00:04,00: lap 1 of June/,
    ]);
    await ideal.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('ideal-lap-320.png') });
  });
});
