/*
 * Checks that the numbers on the live tiles can be read: their contrast over the whole colour
 * scale, and the size of the wheel temperature on a 360 px wide phone. Simulated sensors send the
 * temperatures, the page's clock is moved on by hand, and the computed colours are then read out
 * of the page. The contrast is worked out here in the test process from those colour strings.
 * Faults are gathered through the whole sweep and compared once at the end, so a failing run lists
 * them together.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectSet, simulate, type SimCall } from './helpers';

const COLD = 40;
const HOT = 90;
const SET_TEXT =
  `{"name":"Track car", "type":1, "seuil_froid":"${COLD}", "seuil_chaud":"${HOT}", ` +
  '"wheel0":["QRV-11","QRV-12"], "wheel1":["QRV-21"], "wheel2":["QRV-31"], "wheel3":["QRV-41"]}';
/** Each wheel's sensors: the front left has a tread profile of two, whose cells are numbers on a tile too. */
const WHEELS = [['QRV-11', 'QRV-12'], ['QRV-21'], ['QRV-31'], ['QRV-41']];
const SENSORS = WHEELS.flat();

/** WCAG relative luminance of a computed "rgb(r, g, b)" colour. */
function luminance(css: string): number {
  // The pattern reads the three channels and ignores an alpha value, so a half-transparent colour
  // is treated as opaque.
  const parts = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)/.exec(css);
  if (!parts) throw new Error(`not a colour: ${css}`);
  const [r, g, b] = parts.slice(1, 4).map((c) => {
    const s = Number(c) / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  // The lighter colour goes on top, so the order of the arguments does not matter. Black on white
  // gives (1 + 0.05) / (0 + 0.05) = 21, and two equal colours give 1.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Every number shown on the four tiles: its text, its computed colour and the colour of the band it sits on. */
function numbersOnTiles(page: Page): Promise<Array<{ text: string; ink: string; band: string }>> {
  return page.evaluate(() => {
    const found: Array<{ text: string; ink: string; band: string }> = [];
    for (const band of document.querySelectorAll<HTMLElement>('.live-band')) {
      const walker = document.createTreeWalker(band, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        // Labels without a digit are passed over, but the "--" shown in place of a number has to
        // be readable too.
        if (!/\d|--/.test(text)) continue;
        const holder = node.parentElement!;
        // The colour behind the text: the nearest element with a background of its own.
        let behind: HTMLElement | null = holder;
        // "rgba(0, 0, 0, 0)" is how a transparent background is computed. The climb passes such
        // elements; if it runs out of parents, the band's own background is used.
        while (behind && getComputedStyle(behind).backgroundColor === 'rgba(0, 0, 0, 0)') behind = behind.parentElement;
        found.push({
          text,
          ink: getComputedStyle(holder).color,
          band: getComputedStyle(behind ?? band).backgroundColor,
        });
      }
    }
    return found;
  });
}

test('every number on a tile reads at 7:1 or more over the whole colour scale', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await connectSet(page, SET_TEXT, SENSORS);
  const faults: string[] = [];
  const check = async (label: string): Promise<void> => {
    const numbers = await numbersOnTiles(page);
    // Without a minimum, a selector that matched nothing would give no numbers and therefore no
    // faults.
    expect(numbers.length).toBeGreaterThanOrEqual(4);
    if (label !== 'before any value') expect(numbers.length).toBeGreaterThanOrEqual(6);
    for (const n of numbers) {
      const ratio = contrast(n.ink, n.band);
      if (ratio < 7) faults.push(`${label}: "${n.text}" ${n.ink} on ${n.band} is ${ratio.toFixed(2)}:1`);
    }
  };
  await check('before any value');
  // 161 points from below the cold threshold to above the hot one, a different one on each wheel.
  const points = Array.from({ length: 161 }, (_, i) => COLD - 4 + ((HOT - COLD + 8) * i) / 160);
  // The points run from 36 to 94 in steps of 58 / 160 = 0.3625. They are taken four at a time,
  // which makes 41 rounds, the last with a single value for the front left wheel.
  for (let i = 0; i < points.length; i += 4) {
    const values = points.slice(i, i + 4);
    // The first round sends 36, 36.4, 36.7 and 37.1 to the four wheels. Both front left sensors
    // get the same value, so the wheel shows 36.0 whichever of them it is taken from.
    await simulate(
      page,
      values.flatMap((t, w) =>
        WHEELS[w]!.map((name): SimCall => ['notifyValues', name, Math.round(t * 10) / 10, 20, 300]),
      ),
    );
    await page.clock.runFor(420);
    // Waiting for the new text makes sure that the colours are read after the tile has changed,
    // not from the round before.
    await expect(page.locator('#data-wheel-0')).toHaveText((Math.round(values[0]! * 10) / 10).toFixed(1));
    await check(`at ${values.map((t) => t.toFixed(1)).join(', ')} °C`);
  }
  // No value is sent during these 5 s of page time, so the wheels go silent and their changed look
  // is checked as well.
  await page.clock.runFor(5000);
  await expect(page.locator('#info-rt-0')).toHaveAttribute('data-state', 'silent');
  await check('silent');
  expect(faults).toEqual([]);
});

test('the wheel temperature is 40 px tall or more on a 360 px wide phone, and "100.0" fits its tile', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await connectSet(page, SET_TEXT, SENSORS);
  await simulate(
    page,
    SENSORS.map((name) => ['notifyValues', name, 100, 20, 300]),
  );
  await page.clock.runFor(420);
  await expect(page.locator('#data-wheel-0')).toHaveText('100.0');
  const sizes = await page.locator('.live-temp').evaluateAll((spans) =>
    spans.map((span) => {
      const band = span.parentElement!;
      // Both the font size and the height of the box are measured, since either could be large
      // without the other. The text must also end at least 2 px before the right edge of its band.
      return {
        font: parseFloat(getComputedStyle(span).fontSize),
        height: span.getBoundingClientRect().height,
        fits: span.getBoundingClientRect().right <= band.getBoundingClientRect().right - 2,
      };
    }),
  );
  for (const size of sizes) {
    expect(size.font).toBeGreaterThanOrEqual(40);
    expect(size.height).toBeGreaterThanOrEqual(40);
    expect(size.fits).toBe(true);
  }
});
