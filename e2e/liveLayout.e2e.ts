import { expect, test, type Page } from '@playwright/test';
import { openApp, openScreen, simulate, writeOpfs } from './helpers';

const SET_TEXT =
  '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", ' +
  '"wheel0":["QRV-11"], "wheel1":["QRV-21"], "wheel2":["QRV-31"], "wheel3":["QRV-41"]}';

/**
 * Where each control falls short of being tappable as the screen stands: outside the
 * viewport, under something else at its centre, or smaller than a fingertip.
 */
async function untappable(page: Page, selectors: readonly string[]): Promise<string[]> {
  return page.evaluate((list) => {
    const faults: string[] = [];
    for (const selector of list) {
      const el = document.querySelector<HTMLElement>(selector);
      if (!el) {
        faults.push(`${selector}: missing`);
        continue;
      }
      const box = el.getBoundingClientRect();
      const round = (n: number) => Math.round(n);
      if (box.left < 0 || box.top < 0 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5) {
        faults.push(`${selector}: at ${round(box.left)},${round(box.top)}-${round(box.right)},${round(box.bottom)}`);
        continue;
      }
      if (box.width < 44 || box.height < 44) faults.push(`${selector}: ${round(box.width)}x${round(box.height)}`);
      // The centre and four points towards the corners (inside the rounded ones): a control half
      // under the footer is not tappable either.
      const at = (fx: number, fy: number) => [box.left + box.width * fx, box.top + box.height * fy] as const;
      const points = [at(0.5, 0.5), at(0.2, 0.2), at(0.8, 0.2), at(0.2, 0.8), at(0.8, 0.8)];
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x, y);
        if (hit && el.contains(hit)) continue;
        faults.push(`${selector}: covered at ${round(x)},${round(y)} by ${hit?.className || hit?.tagName}`);
        break;
      }
    }
    return faults;
  }, selectors);
}

const DETAILS = ['#wheel_0', '#wheel_1', '#wheel_2', '#wheel_3'];

/** Whether the element shows whole inside the viewport. */
async function wholeInView(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
  });
}

test.describe('Live screen on small phones', () => {
  for (const [viewport, telemetry] of [
    [{ width: 320, height: 568 }, false],
    [{ width: 568, height: 320 }, false],
    [{ width: 360, height: 640 }, false],
    [{ width: 740, height: 360 }, false],
    // With a Telemetry setting the link's mark joins the counter's row.
    [{ width: 320, height: 568 }, true],
    [{ width: 568, height: 320 }, true],
  ] as const) {
    test(`every control is visible and tappable without scrolling at ${viewport.width} x ${viewport.height}${telemetry ? ' with the telemetry mark' : ''}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      if (telemetry) {
        // A broker that is not there: the mark says so, and nothing else changes.
        const setting = { broker: 'ws://127.0.0.1:9/mqtt', event: 'day', car: '7', user: 'car-7', password: 'x' };
        await page.addInitScript((text) => localStorage.setItem('tyretrack.telemetry', text), JSON.stringify(setting));
      }
      await openApp(page);
      await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Track-car.json', SET_TEXT);
      await openScreen(page, 'live');
      await page.clock.runFor(300);
      await expect(page.locator('#etat-sensors')).toHaveText('Connected 0/4');
      // The screen slides back in as the menu closes.
      await expect.poll(() => page.locator('#content').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
      expect(
        await untappable(page, ['#sensorset-selectlist', '#connect', ...DETAILS, '#stopstart', '#ic-menu']),
      ).toEqual([]);

      await simulate(page, [
        ['addSensor', 'QRV-11'],
        ['addSensor', 'QRV-21'],
        ['addSensor', 'QRV-31'],
        ['addSensor', 'QRV-41'],
      ]);
      await page.locator('#connect').click();
      await page.clock.runFor(6000);
      await expect(page.locator('#etat-sensors')).toHaveText('Connected 4/4');
      await page.locator('#stopstart').click();
      await page.clock.runFor(1000);
      await expect(page.locator('#lapreset')).toBeVisible();
      expect(await untappable(page, ['#disconnect', ...DETAILS, '#stopstart', '#lapreset', '#ic-menu'])).toEqual([]);
      if (telemetry) {
        await expect(page.locator('#telemetry-link')).toBeVisible();
        expect(await wholeInView(page, '#telemetry-link')).toBe(true);
        await page.screenshot({ path: test.info().outputPath('live-with-mark.png') });
      } else await expect(page.locator('#telemetry-link')).toBeHidden();
    });
  }
});
