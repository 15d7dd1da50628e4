import { expect, test, type Page } from '@playwright/test';
import { blockTiles, listOpfs, openApp, openScreen, stopSession } from './helpers';

/** Page errors and console errors, less the tile loads that the test refuses on purpose. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (message.text().startsWith('Failed to load resource')) return;
    errors.push(`console: ${message.text()}`);
  });
  return errors;
}

/** The tiles' temperatures, degrees Celsius. */
async function tyres(page: Page): Promise<number[]> {
  const texts = await page.locator('.live-temp').allTextContents();
  return texts.map(Number);
}

const lap = async (page: Page): Promise<number> => Number(await page.locator('#round').innerText());

test('the demo runs a ten-minute session clean, from the set-up to the replay', async ({ page }) => {
  const errors = collectErrors(page);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void (dialog.type() === 'prompt' ? dialog.accept('Demo') : dialog.accept());
  });
  await blockTiles(page);
  await openApp(page, 'demo');
  await page.clock.runFor(1000);

  // The demo's set and track are stored at the first start and read by the Live screen.
  await expect.poll(() => listOpfs(page, 'config/sensor_set_list')).toEqual(['sensorset_Demo-car.json']);
  await expect.poll(() => listOpfs(page, 'config')).toContain('config_app.json');
  await openScreen(page, 'live');
  await page.clock.runFor(1000);
  await expect(page.locator('#sensorset-selectlist option')).toHaveText(['Demo car']);
  await expect(page.locator('#etat-gps')).toHaveAttribute('data-fix', 'yes');

  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await page.clock.runFor(10_000);
  await expect(page.locator('#etat-sensors')).toHaveText('Connected 6/6');
  const cold = await tyres(page);
  for (const t of cold) expect(t).toBeGreaterThan(0);

  await page.locator('#stopstart').click();
  await expect(page.locator('#stopstart')).toHaveText('Stop');
  let laps = await lap(page);
  expect(laps).toBe(1);
  for (let minute = 1; minute <= 10; minute++) {
    await page.clock.runFor(60_000);
    // Drawn once per frame: the last frame lies within 16 ms of the minute.
    const [now2, before] = [minute, minute - 1].map((m) => String(m).padStart(2, '0'));
    await expect(page.locator('#timer')).toHaveText(new RegExp(`^(${now2}:00,0\\d|${before}:59,9\\d)$`));
    const now = await lap(page);
    expect(now).toBeGreaterThanOrEqual(laps);
    laps = now;
  }
  // Ten minutes of a lap of about three kilometres at track speed.
  expect(laps).toBeGreaterThanOrEqual(5);
  const warm = await tyres(page);
  warm.forEach((t, w) => expect(t, `wheel ${w}`).toBeGreaterThan(cold[w]!));
  await expect(page.locator('#timerRecord')).not.toHaveText('00:00,00');

  await stopSession(page);
  const rows = page.locator('#raceTable tbody tr');
  await expect(rows).toHaveCount(laps);
  // Every closed lap went through the three checkpoints.
  const cells = await rows.evaluateAll((trs) =>
    trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)),
  );
  // Every whole lap went through the three checkpoints; the out-lap's times are no splits.
  expect(cells[0]![0]).toBe('1 Out');
  expect(cells.at(-1)![0]).toBe(`${laps} In`);
  for (const row of cells.slice(1, -1)) expect(row).not.toContain('-');
  // Laps and splits are timed at the lines between fixes, to the hundredth, not to the fix's whole second.
  const times = cells.slice(1, -1).flatMap((row) => row.slice(1));
  expect(times.filter((t) => !t!.endsWith(',00')).length).toBeGreaterThan(times.length / 2);
  await page.getByRole('button', { name: 'Back' }).click();
  expect(dialogs.at(-1)).toBe(
    "prompt: Name this session's log, to find it in Storage Data (keep the time stamp to save it unnamed):",
  );
  await expect(page.locator('#raceTableDiv')).toBeHidden();
  // The log and its record.
  await expect.poll(() => listOpfs(page, 'data_logging')).toHaveLength(2);

  await openScreen(page, 'storage');
  const item = page.locator('.storage-item');
  await expect(item.locator('.storage-name')).toHaveText([/^Demo_\d{8}_\d{6}$/]);
  await item.getByRole('button', { name: 'Replay' }).click();
  await expect(page.locator('#lap-select option')).toHaveCount(laps);
  const time = page.locator('#replay-time');
  await expect(time).toHaveText(/^14:1\d:\d\d\.\d\d$/);
  const first = await time.innerText();
  await page.locator('#replay-slider').focus();
  await page.keyboard.press('End');
  await expect(time).not.toHaveText(first);
  await expect(page.locator('#replay-wheel-0')).toHaveText(/^\d+\.\d\d? °C$/);
  const end = await time.innerText();
  await page.locator('#lap-select').selectOption({ index: 1 });
  await expect(time).not.toHaveText(end);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(item).toHaveCount(1);

  await openScreen(page, 'sensorSets');
  await page.clock.runFor(1500);
  await expect(page.locator('#sensorset-list li')).toHaveText(['Demo car']);

  await openScreen(page, 'configuration');
  await page.clock.runFor(5000);
  await expect(page.locator('#start-lat')).toHaveText(/^48°14'\d/);
  for (const fill of ['#00C864', '#cf7f14', '#73cfff', '#210805']) {
    await expect(page.locator(`#configuration-map path[fill="${fill}"]`)).toHaveCount(1);
  }

  expect(dialogs.filter((d) => !d.startsWith("prompt: Name this session's log"))).toEqual([]);
  expect(errors).toEqual([]);
});
