/*
 * Saves a screenshot of each listed page and viewport size from an app that must already be
 * listening locally, printing console and page errors under the shot's name.
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
const findChromium = () => execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { shell: '/bin/bash' }).toString().trim();
(async () => {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const shots = [
    ['storage-360', 360, 740, '/'],
    ['replay-360', 360, 740, '/?replay'],
    ['replay-moto-360', 360, 740, '/?replay#moto'],
    ['replay-land', 760, 360, '/?replay'],
    ['replay-desk', 1280, 800, '/?replay'],
  ];
  for (const [name, width, height, url] of shots) {
    const page = await browser.newPage({ viewport: { width, height } });
    page.on('console', (m) => { if (m.type() === 'error') console.log(name, 'console:', m.text()); });
    page.on('pageerror', (e) => console.log(name, 'pageerror:', e.message));
    // Map tile requests are aborted, so no shot depends on tiles from the network.
    await page.route(/tile\.openstreetmap/, (r) => r.abort());
    await page.goto('http://127.0.0.1:4399' + url);
    await page.waitForTimeout(1500);
    // Matches the `#moto` address too. The slider takes focus first because key presses go to the
    // focused element; the 40 presses then take the replay off its starting position.
    if (url.includes('replay')) {
      await page.locator('#replay-slider').focus();
      for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(300);
    }
    await page.screenshot({ path: `/tmp/e-harness/${name}.png` });
    await page.close();
  }
  await browser.close();
})();
