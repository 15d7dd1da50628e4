import { expect, test } from '@playwright/test';
import { pauseClockAt, stopSession } from '../e2e/helpers';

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

  await stopSession(page);
  await page.clock.runFor(1_000);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(1_000);
  // The session is over once its log is stored.
  await expect(page.locator('#saveNotice')).toBeVisible();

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

// The tread profile: three sensors across each front tyre, inner first in the set, drawn
// inner toward the car's centre; the wheel's average is the large number.
test('README screenshot of a tread profile', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await pauseClockAt(page, new Date('2026-06-07T09:30:00'));
  await page.goto('/?sim=manual');
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  const set =
    '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", ' +
    '"wheel0":["FL-in","FL-mid","FL-out"], "wheel1":["FR-in","FR-mid","FR-out"], "wheel2":["RL"], "wheel3":["RR"]}';
  const values: Record<string, number> = {
    'FL-in': 84.6,
    'FL-mid': 76.2,
    'FL-out': 66.9,
    'FR-in': 71.3,
    'FR-mid': 74.8,
    'FR-out': 72.1,
    RL: 63.4,
    RR: 58.8,
  };
  await page.evaluate(
    async ({ set, names }) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['config', 'sensor_set_list']) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle('sensorset_Track-car.json', { create: true })).createWritable();
      await writable.write(set);
      await writable.close();
      const sim = (window as unknown as { simulator: { addSensor(name: string): void } }).simulator;
      names.forEach((name) => sim.addSensor(name));
    },
    { set, names: Object.keys(values) },
  );
  await page.reload();
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  await page.evaluate((names) => {
    const sim = (window as unknown as { simulator: { addSensor(name: string): void } }).simulator;
    names.forEach((name) => sim.addSensor(name));
  }, Object.keys(values));
  await page.clock.runFor(500);
  await page.locator('#connect').click();
  await page.clock.runFor(8_000);
  await expect(page.locator('#etat-sensors')).toHaveText('Connected 8/8');
  await page.evaluate((values) => {
    const sim = (window as unknown as { simulator: { notifyValues(n: string, t: number, a: number, b: number): void } })
      .simulator;
    for (const [name, t] of Object.entries(values)) sim.notifyValues(name, t, 20, 300);
  }, values);
  await page.clock.runFor(420);
  await page.waitForTimeout(300);
  await page.locator('.live-top').screenshot({ path: `${OUT}/tread.png` });
});
