import { expect, test } from '@playwright/test';
import { pauseClockAt } from '../e2e/helpers';

// Takes the README's screenshots from a demo session: the Live screen during a
// timed session, then the Replay screen of the log that session wrote and its
// tyre analysis.
const OUT = 'docs/screenshots';

test('README screenshots of a demo session', async ({ page }) => {
  // No network here: the map draws on its plain background.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  page.on('dialog', (dialog) => void dialog.accept(dialog.type() === 'prompt' ? 'Morning session' : undefined));
  const start = new Date('2026-06-07T09:30:00');
  await pauseClockAt(page, start);
  await page.goto('/?sim=demo');

  await page.locator('#connect').click();
  await page.clock.runFor(45_000);
  await page.locator('#stopstart').click();
  await page.clock.runFor(200_000);
  await expect(page.locator('#etat-sensors')).toHaveText('Connected 6/6');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${OUT}/live.png` });

  await page.locator('#stopstart').click();
  await page.clock.runFor(1_000);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(1_000);

  await page.evaluate(() => (window as unknown as { myApp: { open(): void } }).myApp.open());
  await page.locator('#menuPage [data-screen=storage]').click();
  await page.clock.runFor(1_000);
  await page.getByRole('button', { name: 'Replay' }).first().click();
  await page.clock.runFor(2_000);
  await expect(page.locator('#lap-select option')).not.toHaveCount(0);
  await page.locator('#lap-select').selectOption({ index: 2 });
  const slider = page.locator('#replay-slider');
  await slider.evaluate((input: HTMLInputElement) => {
    input.value = String(Math.round((Number(input.min) + Number(input.max)) / 2));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await page.clock.runFor(1_000);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${OUT}/replay.png` });

  // The tyre analysis of that lap, compared with the lap before it.
  await page.getByRole('button', { name: 'Analysis' }).click();
  await page.locator('#compare-select').selectOption({ index: 2 });
  await page.clock.runFor(1_000);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${OUT}/analysis.png` });
});
