import { expect, test, type CDPSession } from '@playwright/test';

// Measures, through the DevTools protocol at 4x CPU throttling, how busy the
// main thread is on the demo's Live screen over the same span: connected
// only, then with a timed session running. Prints both and their ratio; it
// asserts nothing about time (the figures go to the README).
const SPAN_MS = 10_000;

async function busy(cdp: CDPSession): Promise<{ busy: number; styles: number }> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: value('TaskDuration'), styles: value('RecalcStyleCount') };
  };
  const before = await read();
  const startedAt = Date.now();
  await new Promise((resolve) => setTimeout(resolve, SPAN_MS));
  const after = await read();
  const seconds = (Date.now() - startedAt) / 1000;
  return { busy: (after.task - before.task) / seconds, styles: (after.styles - before.styles) / seconds };
}

test('main-thread load of the Live screen, connected and running', async ({ page }) => {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  page.on('dialog', (dialog) => void dialog.accept());
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/?sim=demo');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.locator('#connect').click();
  await expect(page.locator('#etat-sensors')).toHaveText('Connected 6/6', { timeout: 60_000 });
  await page.waitForTimeout(3000);
  const connected = await busy(cdp);
  await page.locator('#stopstart').click();
  await expect(page.locator('#stopstart')).toHaveText('Stop');
  await page.waitForTimeout(3000);
  const running = await busy(cdp);

  const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
  console.log(
    `connected: ${percent(connected.busy)} busy, ${connected.styles.toFixed(1)} style recalculations/s; ` +
      `running: ${percent(running.busy)} busy, ${running.styles.toFixed(1)} style recalculations/s; ` +
      `running / connected: ${(running.busy / connected.busy).toFixed(2)}`,
  );
});
